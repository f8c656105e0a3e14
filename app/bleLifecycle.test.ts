/*
 * Runs the lifecycle against the real wrapper and store, with a simulated radio and one simulated
 * device beneath them. `setup` wires these together and records dispatches, identifier resets and
 * channel clearing in one list, so tests can check their order as well as the final flag. Time is
 * faked, so after `start` or an adapter change a test has to advance the timers before it looks at
 * results. The last tests cover reading the stored record on its own.
 */
import { SimulatedRadio, type SimLink, type SimPeripheral } from '../platform/ble';
import { setOS } from '../platform/os';
import { MemoryStore } from '../platform/storageTypes';
import { BleWrapper } from '../device/bluetoothManager';
import { configureStore } from '../state/store';
import { setUser } from '../state/actions/user';
import { createBleLifecycle, readStoredUser } from './bleLifecycle';

/**
 * Holds the link it was given for as long as it is attached, so `link` being set is the tests'
 * proof of a connection. It ignores whatever is sent to it, since no test here exchanges data.
 */
class Device implements SimPeripheral {
  readonly mac = 'AA:BB:CC:DD:EE:01';
  readonly uuid = '0A1B2C3D-4E5F-6071-8293-A4B5C6D7E801';
  readonly name = 'Tavrelund-EE01';
  link: SimLink | undefined;
  attach(link: SimLink) {
    this.link = link;
  }
  receive() {}
  detach() {
    this.link = undefined;
  }
}

const hardUser = (id: string) => ({ name: 'my device', id, type: 'hard', wallet: {} });

/**
 * Each call builds a fresh radio, manager, store and storage. `user` fills the store's active
 * record and `stored` only the storage, so a test can choose which source the lifecycle finds.
 */
function setup(
  opts: { os?: 'android' | 'ios'; stored?: string | null; user?: Record<string, unknown> } = {},
) {
  setOS(opts.os ?? 'android');
  const radio = new SimulatedRadio();
  const device = new Device();
  radio.addPeripheral(device);
  const manager = new BleWrapper(radio);
  const store = configureStore({});
  if (opts.user) store.dispatch(setUser(opts.user));
  const storage = new MemoryStore();
  if (opts.stored !== undefined && opts.stored !== null) void storage.setItem('user', opts.stored);
  const order: string[] = [];
  const dialogs: number[] = [];
  // Keeps the real method, bound to its manager, so the logged version still resets the
  // identifiers.
  const initUUID = manager.initUUID.bind(manager);
  manager.initUUID = () => {
    order.push('initUUID');
    initUUID();
  };
  const life = createBleLifecycle({
    manager,
    dispatch: (a) => {
      // Type and payload share one string, such as `userStates/SWITCH_BLE:false`, so one
      // comparison covers both.
      order.push(`${a.type}:${String(a.payload)}`);
      return store.dispatch(a);
    },
    getUser: () => store.getState().wallets.user,
    storage,
    clearChannel: () => {
      order.push('clearChannel');
    },
    isIOS: () => opts.os === 'ios',
    showOffDialog: () => {
      dialogs.push(1);
    },
    log: () => {},
  });
  const subs = life.subscribe();
  // A function, because the state has to be read anew after each event; a value taken here would
  // stay at the initial flag.
  const flag = () => store.getState().userStates.connectState;
  return { radio, device, manager, store, life, subs, order, dialogs, flag };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setOS('android');
});

describe('Bluetooth lifecycle over the simulated radio', () => {
  it('on start with the adapter on, connects the active hardware wallet and sets the flag', async () => {
    const t = setup({ user: hardUser('AA:BB:CC:DD:EE:01') });
    await t.manager.start();
    // The async form also lets promise callbacks run between timers, which the chain of state
    // event, connect and notifications needs.
    await jest.advanceTimersByTimeAsync(100);
    expect(t.manager.bluetoothState).toBe('on');
    expect(t.device.link?.notifying).toBe(true);
    expect(t.flag()).toBe(true);
  });

  it('falls back to the stored record when the state event beats the start-up load', async () => {
    // The store is left without a user, so a connection can only come from the stored record.
    const t = setup({ stored: JSON.stringify(hardUser('AA:BB:CC:DD:EE:01')) });
    await t.manager.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(t.device.link).toBeDefined();
    expect(t.flag()).toBe(true);
  });

  it.each([
    ['a software wallet', { user: { id: 'abcd1234', type: 'soft', name: 's' } }],
    ['no wallet and nothing stored', {}],
    ['a stored record that is not JSON', { stored: '{not json' }],
    ['a stored list', { stored: '[1,2]' }],
  ])('with %s, no connection is attempted', async (_label, opts) => {
    // The spy still calls through, so a wrong attempt would reach the radio and could set the flag
    // too.
    const t = setup(opts);
    const connect = jest.spyOn(t.manager, 'connect');
    await t.manager.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(connect).not.toHaveBeenCalled();
    expect(t.flag()).toBe(false);
  });

  it('a failed connect leaves the flag false', async () => {
    const t = setup({ user: hardUser('AA:BB:CC:DD:EE:01') });
    t.radio.failNextConnects(1);
    await t.manager.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(t.flag()).toBe(false);
    // The flag starts out false, so its value alone would not show that the failure was handled;
    // the logged dispatch does.
    expect(t.order).toContain('userStates/SWITCH_BLE:false');
  });

  it('connect succeeds but notifications fail: the flag ends false', async () => {
    const t = setup({ user: hardUser('AA:BB:CC:DD:EE:01') });
    // Rejects the first call only, after a connect that really succeeded.
    jest.spyOn(t.manager, 'startNotification').mockRejectedValueOnce(new Error('notify refused'));
    await t.manager.start();
    await jest.advanceTimersByTimeAsync(100);
    // The link stays up: failed notifications clear the flag but do not disconnect the device.
    expect(t.device.link).toBeDefined();
    expect(t.flag()).toBe(false);
  });

  it('a dropped link clears the flag, then the identifiers, then the channel', async () => {
    const t = setup({ user: hardUser('AA:BB:CC:DD:EE:01') });
    await t.manager.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(t.flag()).toBe(true);
    // Emptied in place, because the callbacks in `setup` hold this same array. The entries from
    // connecting are gone, and only what follows is compared.
    t.order.length = 0;
    t.device.link!.drop();
    // No timer is advanced after the drop, so all three steps must have run synchronously, in this
    // order.
    expect(t.order).toEqual(['userStates/SWITCH_BLE:false', 'initUUID', 'clearChannel']);
    expect(t.flag()).toBe(false);
  });

  it('adapter off on Android: the dialog, and the flag cleared through the disconnect', async () => {
    const t = setup({ user: hardUser('AA:BB:CC:DD:EE:01') });
    await t.manager.start();
    await jest.advanceTimersByTimeAsync(100);
    t.order.length = 0;
    t.radio.setAdapterState('off');
    await jest.advanceTimersByTimeAsync(0);
    expect(t.manager.bluetoothState).toBe('off');
    expect(t.dialogs).toHaveLength(1);
    // Each step appears once: on Android the "off" report itself only shows the dialog, and these
    // entries come from the disconnect event.
    expect(t.order).toEqual(['userStates/SWITCH_BLE:false', 'initUUID', 'clearChannel']);
    expect(t.flag()).toBe(false);
  });

  it('adapter off on iOS with no link: the flag cleared, identifiers forgotten, the dialog shown', async () => {
    const t = setup({ os: 'ios' });
    await t.manager.start();
    t.radio.setAdapterState('off');
    await jest.advanceTimersByTimeAsync(0);
    // `clearChannel` is missing because it belongs to the disconnect handler, and with no link
    // there is no disconnect. On iOS the state handler does the first two steps itself.
    expect(t.order).toEqual(['userStates/SWITCH_BLE:false', 'initUUID']);
    expect(t.dialogs).toHaveLength(1);
  });

  it('every off report opens the dialog again; on reconnects under the iOS id', async () => {
    const t = setup({ os: 'ios', user: hardUser('0A1B2C3D-4E5F-6071-8293-A4B5C6D7E801') });
    await t.manager.start();
    await jest.advanceTimersByTimeAsync(100);
    // Two "off" reports give two dialogs, and the closing "on" has to connect again for the flag
    // to end true.
    for (const state of ['off', 'on', 'off', 'on'] as const) {
      t.radio.setAdapterState(state);
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(t.dialogs).toHaveLength(2);
    expect(t.flag()).toBe(true);
  });

  it('after unsubscribing, events change nothing', async () => {
    const t = setup({ user: hardUser('AA:BB:CC:DD:EE:01') });
    // Removed before `start`, so even the first "on" report finds no listener, although a hardware
    // wallet is there to connect.
    t.subs.forEach((s) => s.remove());
    await t.manager.start();
    t.radio.setAdapterState('off');
    await jest.advanceTimersByTimeAsync(100);
    expect(t.dialogs).toHaveLength(0);
    expect(t.order).toEqual([]);
  });
});

// The rows take different ways out: `null` leaves the key unset, `"text"` is valid JSON but not an
// object, and `{}` is an object with nothing in it. Only the last row has fields and comes back as
// parsed.
test.each([
  [null, null],
  ['', null],
  ['null', null],
  ['"text"', null],
  ['{}', null],
  ['{"id":"x","type":"hard"}', { id: 'x', type: 'hard' }],
])('stored user %p reads as %p', async (stored, expected) => {
  const storage = new MemoryStore();
  if (stored !== null) await storage.setItem('user', stored);
  expect(await readStoredUser(storage)).toEqual(expected);
});

test('a failing storage read counts as no record', async () => {
  // Only `getItem` is supplied, as the reader calls nothing else; its rejection has to become null
  // and not reach the caller.
  expect(await readStoredUser({ getItem: () => Promise.reject(new Error('locked')) })).toBeNull();
});
