/*
 * Runs the real BleWrapper on the backend from ./ble.native, with the native module and the
 * permission prompt replaced by fakes. Commands travel down through wrapper and backend and end up
 * in native.calls; events travel up when a test invokes a callback that the backend registered in
 * native.handlers. Tests steer the fakes through the shared native and permission objects, which
 * beforeEach resets apart from the handlers.
 */
import { BleWrapper, BLE_EVENTS } from '../device/bluetoothManager';

// react-native-ble-manager stands in for the native module; only its contract is used here.
type Callback = (event: unknown) => void;
/**
 * The fakes touch this object only when they are called, not while the mock factory runs: jest
 * hoists jest.mock above the imports, so the factory can run before this const is initialised.
 */
const native = {
  handlers: {} as Record<string, Callback>,
  calls: [] as Array<[string, ...unknown[]]>,
  failConnect: null as string | null,
  services: {} as unknown,
  known: [] as string[],
};
jest.mock('react-native-ble-manager', () => {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      native.calls.push([name, ...args]);
      return Promise.resolve();
    };
  // Keeps one callback per event name, so a backend that subscribes later replaces the earlier
  // one's callback.
  const on = (name: string) => (cb: Callback) => {
    native.handlers[name] = cb;
    return { remove() {} };
  };
  return {
    __esModule: true,
    default: {
      start: record('start'),
      checkState: () => Promise.resolve('on'),
      scan: record('scan'),
      stopScan: record('stopScan'),
      connect: (id: string) => {
        native.calls.push(['connect', id]);
        // Rejects with a bare string, not an Error, and only after the call has been recorded.
        return native.failConnect ? Promise.reject(native.failConnect) : Promise.resolve();
      },
      retrieveServices: (id: string) => {
        native.calls.push(['retrieveServices', id]);
        return Promise.resolve(native.services);
      },
      startNotification: record('startNotification'),
      // as the library does for an id it holds no peripheral for
      disconnect: (id: string) => {
        native.calls.push(['disconnect', id]);
        return native.known.includes(id) ? Promise.resolve() : Promise.reject('Peripheral not found');
      },
      writeWithoutResponse: record('writeWithoutResponse'),
      enableBluetooth: record('enableBluetooth'),
      onDidUpdateState: on('state'),
      onDiscoverPeripheral: on('discover'),
      onDisconnectPeripheral: on('disconnect'),
      onDidUpdateValueForCharacteristic: on('value'),
    },
  };
});

// the phone's permission answer; the web backend's would always grant
const permission = { refused: null as string | null, asked: [] as string[] };
jest.mock('./permissions', () => ({
  requirePermission: (kind: string) => {
    // Recorded before the answer is decided, so refused requests show up in asked too.
    permission.asked.push(kind);
    return permission.refused ? Promise.reject(new Error(permission.refused)) : Promise.resolve();
  },
}));

import { createBleBackend, pickChannel } from './ble.native';

const MAC = 'AA:BB:CC:DD:EE:FF';
const SERIAL = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';
/**
 * Turns the list into an object keyed by property name: ['Notify'] becomes { Notify: 'Notify' }.
 */
const characteristic = (service: string, characteristic: string, props: string[]) => ({
  service,
  characteristic,
  properties: Object.fromEntries(props.map((p) => [p, p])),
});

beforeEach(() => {
  permission.refused = null;
  permission.asked = [];
  native.calls = [];
  native.failConnect = null;
  native.known = [MAC];
  // The first service offers only Read, so the channel has to be found past it, in the SERIAL
  // entries.
  native.services = {
    id: MAC,
    rssi: -50,
    advertising: {},
    characteristics: [
      characteristic('1800', '2a00', ['Read']),
      characteristic(SERIAL, '6E400002-B5A3-F393-E0A9-E50E24DCCA9E', ['WriteWithoutResponse', 'Write']),
      characteristic(SERIAL, '6E400003-B5A3-F393-E0A9-E50E24DCCA9E', ['Notify']),
    ],
  };
});

describe('phone BLE backend', () => {
  it('runs the wrapper contract on the native module', async () => {
    const ble = new BleWrapper(createBleBackend());
    const seen: Array<[string, unknown]> = [];
    // Listeners go on before start, so the first state event is caught as well.
    for (const name of Object.values(BLE_EVENTS)) ble.addListener(name, (p) => seen.push([name, p]));
    await ble.start();
    await ble.connect(MAC);
    await ble.startNotification();
    // 168 hex digits make 84 bytes. They are expected in a single native call whose last argument,
    // 20, is the library's maximum chunk size, so the splitting is left to the library.
    await ble.writeWithoutResponse('00ff'.repeat(42));
    native.handlers.value({ peripheral: MAC, service: SERIAL, characteristic: 'x', value: [1, 2] });
    native.handlers.discover({
      id: MAC,
      name: 'Tavrelund-DEEFF',
      rssi: -40,
      advertising: { localName: 'Tavrelund-DEEFF' },
    });
    native.handlers.disconnect({ peripheral: MAC });

    // Exact equality also proves that nothing else was recorded, for example no scan and no
    // enableBluetooth.
    expect(native.calls).toEqual([
      ['start', { showAlert: false }],
      ['connect', MAC],
      ['retrieveServices', MAC],
      ['startNotification', MAC, SERIAL, '6E400003-B5A3-F393-E0A9-E50E24DCCA9E'],
      [
        'writeWithoutResponse',
        MAC,
        SERIAL,
        '6E400002-B5A3-F393-E0A9-E50E24DCCA9E',
        Array(42).fill([0, 255]).flat(),
        20,
      ],
    ]);
    // The events must arrive synchronously, as nothing is awaited after the handlers ran. The
    // discover payload comes out flattened, with localName lifted out of advertising.
    expect(seen).toEqual([
      [BLE_EVENTS.state, { state: 'on' }],
      [BLE_EVENTS.connect, { peripheral: MAC }],
      [BLE_EVENTS.value, { value: [1, 2], peripheral: MAC, service: SERIAL, characteristic: 'x' }],
      [BLE_EVENTS.discover, { id: MAC, name: 'Tavrelund-DEEFF', localName: 'Tavrelund-DEEFF', rssi: -40 }],
      [BLE_EVENTS.disconnect, { peripheral: MAC }],
    ]);
    // No disconnect was requested here; the native event alone has to clear the flag.
    expect(ble.isConnected).toBe(false);
  });

  it('turns a native failure text into an Error and clears isConnecting', async () => {
    native.failConnect = 'Device disconnected';
    const ble = new BleWrapper(createBleBackend());
    await expect(ble.connect(MAC)).rejects.toThrow('Device disconnected');
    expect(ble.isConnecting).toBe(false);
  });

  it('disconnects harmlessly from an id the library never linked, and reports a real failure', async () => {
    const ble = new BleWrapper(createBleBackend());
    // This id is not in native.known and was never connected, so the fake's 'Peripheral not found'
    // must not reach the caller.
    await expect(ble.disconnect('11:22:33:44:55:66')).resolves.toBeUndefined();
    await ble.connect(MAC);
    // Emptying the list after the connect makes the same rejection hit a linked device, where it
    // has to surface.
    native.known = [];
    await expect(ble.disconnect()).rejects.toThrow('Peripheral not found');
  });

  it('asks for Bluetooth before a scan, a connection or turning it on; a refusal leaves the radio untouched', async () => {
    const ble = new BleWrapper(createBleBackend());
    await ble.start();
    await ble.scan();
    await ble.connect(MAC);
    // Two entries for three calls: start must not ask for a permission.
    expect(permission.asked).toEqual(['bluetoothScan', 'bluetoothConnect']);
    // Cleared so that the check below sees only what the refused attempts sent.
    native.calls = [];
    permission.refused = 'bluetoothScan permission blocked';
    await expect(ble.scan()).rejects.toThrow('blocked');
    await expect(ble.connect('11:22:33:44:55:66')).rejects.toThrow('blocked');
    await expect(ble.enableBluetooth()).rejects.toThrow('blocked');
    expect(native.calls).toEqual([]);
    expect(ble.isConnecting).toBe(false);
  });

  it('refuses a device without the two characteristics', () => {
    expect(() =>
      pickChannel({
        id: MAC,
        rssi: 0,
        advertising: {},
        characteristics: [characteristic('1800', '2a00', ['Read'])],
      } as never),
    ).toThrow(/no notify/);
  });
});
