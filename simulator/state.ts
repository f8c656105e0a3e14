import { randomBytes } from '@noble/hashes/utils.js';

// What the simulated device keeps. The mnemonic and PIN are secrets like on a real device:
// they leave only through the in-process test control, never through a log.

export interface DeviceState {
  initialized: boolean;
  /** BIP-39 phrase; empty when not initialised. */
  mnemonic: string;
  /** PIN digits; empty for none. */
  pin: string;
  /** The PIN has been entered in this session. */
  pinCached: boolean;
  label: string;
  language: string;
  /** the seed is read under a passphrase the host sends when the keys are first used */
  passphraseProtection: boolean;
  u2fCounter: number;
  /** The name the device reports in Features (field 30). */
  deviceName: string;
  needsBackup: boolean;
  /** the seed came from a restore, not from the device's own entropy */
  imported: boolean;
  majorVersion: number;
  minorVersion: number;
  patchVersion: number;
  hwVersion: number;
  serialNumber: string;
  deviceId: string;
  /** The number shown in the pairing QR code, proven back with `Random`. */
  pairingNumber: string;
  /** Restarted into the bootloader: it waits for the USB cable and an image to install. */
  bootloaderMode: boolean;
}

const hex = (n: number) => Array.from(randomBytes(n), (b) => b.toString(16).padStart(2, '0')).join('');
const digits = (n: number) => Array.from(randomBytes(n), (b) => String(b % 10)).join('');

export function randomMac(): string {
  return Array.from(randomBytes(6), (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

export function randomUuid(): string {
  const h = hex(16).toUpperCase().split('');
  h[12] = '4';
  h[16] = '89AB'[parseInt(h[16], 16) & 3];
  const s = h.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

/** The device's Bluetooth name: the maker's prefix and the last five digits of its MAC. */
export function bluetoothNameFor(mac: string): string {
  return `Tavrelund-${mac.replace(/:/g, '').slice(-5)}`;
}

export function initialState(deviceName: string, overrides: Partial<DeviceState> = {}): DeviceState {
  return {
    initialized: false,
    mnemonic: '',
    pin: '',
    pinCached: false,
    label: '',
    language: 'english',
    passphraseProtection: false,
    u2fCounter: 0,
    deviceName,
    needsBackup: false,
    imported: false,
    majorVersion: 1,
    minorVersion: 6,
    patchVersion: 2,
    hwVersion: 1,
    serialNumber: `TV${digits(10)}`,
    deviceId: hex(12).toUpperCase(),
    pairingNumber: digits(6),
    bootloaderMode: false,
    ...overrides,
  };
}

/** After a wipe: no seed, no PIN, no label (the name a rename gave is gone too); identity and versions stay. */
export function wiped(state: DeviceState, bluetoothName: string): DeviceState {
  return {
    ...state,
    deviceName: bluetoothName,
    initialized: false,
    mnemonic: '',
    pin: '',
    pinCached: false,
    label: '',
    language: 'english',
    passphraseProtection: false,
    u2fCounter: 0,
    needsBackup: false,
    imported: false,
  };
}
