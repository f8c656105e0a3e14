// The simulated hardware wallet beside the web app: its state is kept in this browser's
// localStorage (the device's own memory, not the app's), so a reload finds the same device.
import {
  addSimulatedDevice,
  type SimulatedDevice,
  type DeviceState,
  type SimulatedDeviceOptions,
} from '../simulator';
import { getSimulatedRadio } from '../platform/ble';

const KEY = 'simulator:device';

interface SavedDevice {
  mac: string;
  uuid: string;
  state: DeviceState;
}

function load(): SavedDevice | undefined {
  try {
    const text = localStorage.getItem(KEY);
    return text ? (JSON.parse(text) as SavedDevice) : undefined;
  } catch {
    return undefined;
  }
}

const NEXT_KEY = 'simulator:next';

/** The kinds of new device the panel offers. */
export const NEW_DEVICES = {
  fresh: { label: 'New device (factory-fresh)', state: { initialized: false } },
  pin: { label: 'New device with PIN 1234', state: { initialized: true, pin: '1234' } },
} as const;
export type NewDeviceKind = keyof typeof NEW_DEVICES;

/** Puts a new device in place of this browser's one; it is there from the next page load. */
export function replaceWithNewDevice(kind: NewDeviceKind): void {
  localStorage.setItem(NEXT_KEY, kind);
  localStorage.removeItem(KEY);
}

function takeNewDevice(): SimulatedDeviceOptions | undefined {
  const kind = localStorage.getItem(NEXT_KEY);
  localStorage.removeItem(NEXT_KEY);
  return kind === 'fresh' || kind === 'pin' ? { state: { ...NEW_DEVICES[kind].state } } : undefined;
}

/** Creates the page's device: from the test's options when given, a new one when asked for, else as last saved. */
export function startSimulatedDevice(given?: SimulatedDeviceOptions): SimulatedDevice {
  const options = given ?? takeNewDevice();
  const saved = options ? undefined : load();
  const device = addSimulatedDevice(
    saved
      ? { mac: saved.mac, uuid: saved.uuid, state: saved.state }
      : { state: { initialized: true }, ...options },
  );
  const save = () =>
    localStorage.setItem(
      KEY,
      JSON.stringify({ mac: device.mac, uuid: device.uuid, state: device.control.getState() }),
    );
  save();
  device.control.onChange(save);
  return device;
}

/** What browser tests reach as `window.__brenvask.sim`. */
export function simHooks(device: SimulatedDevice) {
  const radio = getSimulatedRadio();
  return {
    pairing: () => device.pairing(),
    id: () => radio.idOf(device),
    pressButton: (yes?: boolean) => device.control.pressButton(yes),
    readPinMatrix: () => device.control.readPinMatrix(),
    pinPositions: (pin: string) => device.control.pinPositions(pin),
    readScreen: () => device.control.readScreen(),
    wordToEnter: (phrase: string) => device.control.wordToEnter(phrase),
    getState: () => device.control.getState(),
    setState: (patch: Partial<DeviceState>) => device.control.setState(patch),
    setAutoConfirm: (on: boolean) => device.control.setAutoConfirm(on),
    injectFault: (fault: Parameters<SimulatedDevice['control']['injectFault']>[0]) =>
      device.control.injectFault(fault),
    clearFaults: () => device.control.clearFaults(),
    disconnect: () => device.control.disconnect(),
    setAdapter: (state: 'on' | 'off') => radio.setAdapterState(state),
    connected: () => device.connected,
  };
}
