import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync, validateMnemonic, generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { networks, type Network } from 'bitcoinjs-lib';
import { DeviceFailure } from './session';

// The device's keys: BIP-39 seed and BIP-32 derivation on secp256k1, the only curve it has.

export const HARDENED = 0x80000000;

export function isValidMnemonic(mnemonic: string): boolean {
  return validateMnemonic(mnemonic, wordlist);
}

export function newMnemonic(strength: 128 | 192 | 256 = 256): string {
  return generateMnemonic(wordlist, strength);
}

export function seedOf(mnemonic: string, passphrase = ''): Uint8Array {
  return mnemonicToSeedSync(mnemonic, passphrase);
}

export function pathText(addressN: readonly number[]): string {
  // Indexes from HARDENED up lose that offset and gain an apostrophe: [0x8000002c, 0] gives
  // m/44'/0. An empty list gives m, the master node.
  return ['m', ...addressN.map((n) => (n >= HARDENED ? `${n - HARDENED}'` : String(n)))].join('/');
}

/** A coin the device knows: its name in requests, its network for addresses and extended keys. */
export interface Coin {
  name: 'Bitcoin' | 'Testnet';
  network: Network;
  /** the amount unit on the screen */
  unit: string;
}

const COINS: readonly Coin[] = [
  { name: 'Bitcoin', network: networks.bitcoin, unit: 'BTC' },
  { name: 'Testnet', network: networks.testnet, unit: 'TEST' },
];

/** The coin of a request's `coin_name` (Bitcoin when absent); unknown names are refused. */
export function coinOf(name: unknown): Coin {
  const coin = COINS.find((c) => c.name === (name ?? 'Bitcoin'));
  if (!coin) throw new DeviceFailure('Failure_DataError', 'Invalid coin name');
  return coin;
}

/** Refuses a curve the device does not have, rather than answering with another curve's key. */
export function requireCurve(name: unknown): void {
  if (name !== undefined && name !== '' && name !== 'secp256k1')
    throw new DeviceFailure('Failure_DataError', 'Unsupported curve');
}

export interface PublicNode {
  depth: number;
  fingerprint: number;
  childNum: number;
  chainCode: Uint8Array;
  publicKey: Uint8Array;
  xpub: string;
}

export function publicNode(
  seed: Uint8Array,
  addressN: readonly number[],
  network: Network = networks.bitcoin,
): PublicNode {
  const node = HDKey.fromMasterSeed(seed, network.bip32).derive(pathText(addressN));
  return {
    depth: node.depth,
    fingerprint: node.parentFingerprint,
    childNum: node.index,
    chainCode: node.chainCode!,
    publicKey: node.publicKey!,
    xpub: node.publicExtendedKey,
  };
}
