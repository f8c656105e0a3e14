/*
 * Runs a BleWrapper against a simulated radio with one simulated peripheral and checks its flags,
 * events and promises. Most tests share one fixture, rebuilt each time, in which the wrapper's
 * events land in one ordered log. Written bytes travel from wrapper to radio to peripheral;
 * notifications take the way back to the listeners. The clock is faked, so a connect is started
 * first, then time is moved on, then its promise is awaited. The last block checks instead that
 * the process shares one wrapper.
 */
import { SimulatedRadio, type SimLink, type SimPeripheral } from '../platform/ble';
import { setOS } from '../platform/os';
import { BLE_EVENTS, BleWrapper, getBluetoothManager } from './bluetoothManager';
import { DeviceChannel } from './channel';
import { parseProtoBuf } from './codec';
import type { DeviceReply } from './replies';
import { tagChannelReader } from './readerTag';

class Echo implements SimPeripheral {
  readonly mac = 'AA:BB:CC:DD:EE:FF';
  readonly uuid = '0A1B2C3D-4E5F-6071-8293-A4B5C6D7E8F9';
  readonly name = 'Tavrelund-DEEFF';
  link: SimLink | undefined;
  received: number[][] = [];
  detached = 0;
  attach(link: SimLink) {
    this.link = link;
  }
  receive(piece: number[]) {
    this.received.push(piece);
  }
  detach() {
    this.link = undefined;
    this.detached += 1;
  }
}

/**
 * Counts up from the seed, so packet(1) is 1 to 84 and packet(2) is 2 to 85; a swapped or lost
 * piece shows in the comparison.
 */
const packet = (seed: number) => Array.from({ length: 84 }, (_, i) => (i + seed) & 0xff);
const hex = (bytes: number[]) => Buffer.from(bytes).toString('hex');

let radio: SimulatedRadio;
let echo: Echo;
let ble: BleWrapper;
let events: Array<[string, unknown]>;

beforeEach(() => {
  jest.useFakeTimers();
  setOS('android');
  radio = new SimulatedRadio();
  echo = new Echo();
  radio.addPeripheral(echo);
  ble = new BleWrapper(radio);
  events = [];
  // The closure looks up events at each call, so a test may replace the array to drop what came
  // before.
  for (const name of Object.values(BLE_EVENTS)) ble.addListener(name, (p) => events.push([name, p]));
});
afterEach(() => {
  jest.useRealTimers();
  setOS('android');
});

/**
 * Leaves the wrapper linked with notifications on. The clock moves before the await so that a
 * connect waiting on a faked timer can finish.
 */
async function connected() {
  const done = ble.connect(echo.mac);
  await jest.advanceTimersByTimeAsync(100);
  await done;
  await ble.startNotification();
}

describe('BleWrapper over the simulated radio', () => {
  it('reports the adapter state from start on, and every change', async () => {
    // Before start() the wrapper drops state events, so this change leaves no entry; start() then
    // asks the backend for the current state and reports that "off" itself.
    radio.setAdapterState('off');
    expect(events).toEqual([]);
    await ble.start();
    radio.setAdapterState('on');
    expect(events).toEqual([
      [BLE_EVENTS.state, { state: 'off' }],
      [BLE_EVENTS.state, { state: 'on' }],
    ]);
    expect(ble.bluetoothState).toBe('on');
  });

  it('connects: isConnecting and id while it runs, the connect event after', async () => {
    const done = ble.connect(echo.mac);
    expect(ble.isConnecting).toBe(true);
    expect(ble.id).toBe(echo.mac);
    await jest.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBeUndefined();
    expect(ble.isConnecting).toBe(false);
    expect(ble.isConnected).toBe(true);
    expect(events).toEqual([[BLE_EVENTS.connect, { peripheral: echo.mac }]]);
  });

  it('joins overlapping connects to one id into one attempt', async () => {
    const spy = jest.spyOn(radio, 'connect');
    const a = ble.connect(echo.mac);
    const b = ble.connect(echo.mac);
    // connect() is not an async function, so the joined call can hand back the very same promise
    // object.
    expect(b).toBe(a);
    await jest.advanceTimersByTimeAsync(100);
    await Promise.all([a, b]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(events.filter(([n]) => n === BLE_EVENTS.connect)).toHaveLength(1);
  });

  it.each([
    ['an unknown id', () => ble.connect('11:22:33:44:55:66'), /not found/],
    [
      'a failing connect',
      () => {
        radio.failNextConnects(1, 'gatt error 133');
        return ble.connect(echo.mac);
      },
      /133/,
    ],
    [
      'an adapter that is off',
      () => {
        radio.setAdapterState('off');
        return ble.connect(echo.mac);
      },
      /off/,
    ],
  ])('clears isConnecting when the connect fails on %s', async (_label, start, reason) => {
    const done = start();
    const outcome = expect(done).rejects.toThrow(reason);
    await jest.advanceTimersByTimeAsync(100);
    await outcome;
    // The rejection path also runs finish(), which clears the attempt; otherwise a later connect
    // to the same id would join the failed one.
    expect(ble.isConnecting).toBe(false);
    expect(ble.isConnected).toBe(false);
  });

  it('leaves no unhandled rejection when the caller ignores a failed connect', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    radio.failNextConnects();
    ble.connect(echo.mac); // nobody waits for it, as when Manage only fires the connect
    await jest.advanceTimersByTimeAsync(100);
    // Node reports an unhandled rejection only after pending microtasks have run, and a faked
    // setTimeout would not fire by itself, hence a short wait on the real clock.
    jest.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(ble.isConnecting).toBe(false);
  });

  it('abandons a connect that a disconnect overtakes', async () => {
    const done = ble.connect(echo.mac);
    const outcome = expect(done).rejects.toThrow(/cancelled/);
    // Without an argument disconnect() takes the id that connect() has just stored, so it finds
    // the running attempt and cancels it. The rejection comes without any clock movement.
    await ble.disconnect();
    await outcome;
    expect(ble.isConnecting).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(echo.link).toBeUndefined();
  });

  it('keeps the link of a connect that was given up and then asked for again', async () => {
    // The second call cancels the first attempt and the third cancels the second. When the first
    // one's backend connect ends, it sees a newer attempt for the same id and leaves the link up
    // instead of disconnecting it.
    ble.connect(echo.mac);
    ble.connect('11:22:33:44:55:66');
    const again = ble.connect(echo.mac);
    const outcome = expect(again).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(100);
    await outcome;
    expect(echo.link).toBeDefined();
    expect(ble.isConnected).toBe(true);
    expect(ble.isConnecting).toBe(false);
  });

  it('uses the MAC under the Android profile and the UUID under iOS', async () => {
    expect(echo.mac).toHaveLength(17);
    expect(echo.uuid).toHaveLength(36);
    setOS('ios');
    const byMac = ble.connect(echo.mac);
    const macOutcome = expect(byMac).rejects.toThrow(/not found/);
    await jest.advanceTimersByTimeAsync(100);
    await macOutcome;
    const byUuid = ble.connect(echo.uuid);
    await jest.advanceTimersByTimeAsync(100);
    await expect(byUuid).resolves.toBeUndefined();
  });

  it('discovers peripherals with id, name and localName', async () => {
    await ble.scan();
    await jest.advanceTimersByTimeAsync(100);
    expect(events).toEqual([
      [
        BLE_EVENTS.discover,
        {
          id: echo.mac,
          name: 'Tavrelund-DEEFF',
          localName: 'Tavrelund-DEEFF',
          rssi: -60,
        },
      ],
    ]);
    await ble.stopScan();
  });

  it('delivers notifications in 20-byte pieces once notifications are on', async () => {
    const done = ble.connect(echo.mac);
    await jest.advanceTimersByTimeAsync(100);
    await done;
    // Sent before startNotification(), this packet is lost, not queued: the values checked below
    // hold packet(1) alone.
    echo.link!.notify(packet(0));
    await jest.advanceTimersByTimeAsync(1000);
    expect(events.filter(([n]) => n === BLE_EVENTS.value)).toEqual([]);
    await ble.startNotification();
    echo.link!.notify(packet(1));
    await jest.advanceTimersByTimeAsync(1000);
    const values = events
      .filter(([n]) => n === BLE_EVENTS.value)
      .map(([, p]) => (p as { value: number[] }).value);
    expect(values.map((v) => v.length)).toEqual([20, 20, 20, 20, 4]);
    expect(values.flat()).toEqual(packet(1));
  });

  it('writes packets in call order, cut into pieces, whatever isConnected says', async () => {
    await connected();
    // A channel clear sets this flag to false while the link may still be up; the write goes by
    // the stored characteristics and id, not by the flag.
    ble.isConnected = false;
    await Promise.all([ble.writeWithoutResponse(hex(packet(1))), ble.writeWithoutResponse(hex(packet(2)))]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(echo.received.map((p) => p.length)).toEqual([20, 20, 20, 20, 4, 20, 20, 20, 20, 4]);
    expect(echo.received.flat()).toEqual([...packet(1), ...packet(2)]);
  });

  it('rejects a write with no link, or with bad hex', async () => {
    await expect(ble.writeWithoutResponse(hex(packet(0)))).rejects.toThrow();
    await connected();
    // Bad hex is found before the link check and comes back as a rejected promise, not as a throw.
    await expect(ble.writeWithoutResponse('zz')).rejects.toThrow();
    radio.dropLink();
    // dropLink() leaves the characteristics stored, so the wrapper passes the write on and the
    // refusal comes from the backend.
    await expect(ble.writeWithoutResponse(hex(packet(0)))).rejects.toThrow(/not connected/);
  });

  it.each([
    ['the link drops', () => radio.dropLink(echo.mac)],
    ['the peripheral goes away', () => echo.link!.drop()],
    ['the adapter goes off', () => radio.setAdapterState('off')],
  ])('fires the disconnect event when %s', async (_label, drop) => {
    await connected();
    events = [];
    drop();
    expect(ble.isConnected).toBe(false);
    expect(events).toContainEqual([BLE_EVENTS.disconnect, { peripheral: echo.mac }]);
    expect(echo.detached).toBe(1);
  });

  it('disconnects harmlessly when nothing is connected', async () => {
    // With no id set yet the wrapper returns before it reaches the backend; the unknown id below
    // does reach it, and an error for an id that is not the linked one is swallowed.
    await expect(ble.disconnect()).resolves.toBeUndefined();
    await expect(ble.disconnect('11:22:33:44:55:66')).resolves.toBeUndefined();
  });

  it('needs the characteristics again after initUUID', async () => {
    await connected();
    ble.initUUID();
    await expect(ble.writeWithoutResponse(hex(packet(0)))).rejects.toThrow();
    await expect(ble.startNotification()).rejects.toThrow();
  });

  it('keeps one channel reader registered: a new one replaces the old', async () => {
    await connected();
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    const firstSub = ble.addListener(
      BLE_EVENTS.value,
      tagChannelReader((p: unknown) => first(p)),
    );
    ble.addListener(BLE_EVENTS.value, other);
    ble.addListener(
      BLE_EVENTS.value,
      tagChannelReader((p: unknown) => second(p)),
    );
    echo.link!.notify([1, 2, 3]);
    await jest.advanceTimersByTimeAsync(100);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    firstSub.remove(); // the old screen's late removal leaves the new one alone
    echo.link!.notify([4]);
    await jest.advanceTimersByTimeAsync(100);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('replaces a channel listener that a screen bound to itself', async () => {
    await connected();
    const channel = new DeviceChannel(() => ble);
    const manage = { replies: [] as DeviceReply[] };
    const dialogue = { replies: [] as DeviceReply[] };
    function record(this: typeof manage, reply: DeviceReply) {
      this.replies.push(reply);
    }
    // bind() makes a new function, so this also shows that the wrapper still recognises a channel
    // reader after binding, and that the reply handler gets the bound screen as its this.
    ble.addListener(BLE_EVENTS.value, channel.read(record).bind(manage));
    ble.addListener(BLE_EVENTS.value, channel.read(record).bind(dialogue));
    // The reply's length is 4: one byte of field key, one of text length, two of text. The 0
    // passed in is not what the reader reports.
    const reply = parseProtoBuf('Success')!.write({ message: 'ok' }, { id: 2, length: 0 }) as string;
    echo.link!.notify([...Buffer.from(reply, 'hex')]);
    await jest.advanceTimersByTimeAsync(200);
    expect(manage.replies).toEqual([]);
    expect(dialogue.replies).toEqual([{ name: 'Success', id: 2, length: 4, message: { message: 'ok' } }]);
    channel.clearCommunicationChannel();
  });

  it('keeps going when one listener throws', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await connected();
    const after = jest.fn();
    // Registered first, so it throws before the second listener's turn; emit() logs the error and
    // goes on.
    ble.addListener(BLE_EVENTS.value, () => {
      throw new Error('boom');
    });
    ble.addListener(BLE_EVENTS.value, after);
    echo.link!.notify([1]);
    await jest.advanceTimersByTimeAsync(100);
    expect(after).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('getBluetoothManager', () => {
  it('keeps one instance per process, on globalThis', () => {
    const a = getBluetoothManager();
    jest.isolateModules(() => {
      // a re-evaluated module (hot reload) finds the same instance
      const again = jest.requireActual<typeof import('./bluetoothManager')>('./bluetoothManager');
      // Proves that the module really ran a second time; the shared instance is then found through
      // Symbol.for, which gives both runs the same key.
      expect(again.getBluetoothManager).not.toBe(getBluetoothManager);
      expect(again.getBluetoothManager()).toBe(a);
    });
  });
});
