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

/** Creates the page's device: from the test's options when given, else as last saved. */
export function startSimulatedDevice(options?: SimulatedDeviceOptions): SimulatedDevice {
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
