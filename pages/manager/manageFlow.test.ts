/*
 * Plays whole pairing, erase and removal sessions on a fake clock and checks what the user, the
 * store and the device end up with. Each test builds its own world with setup, hands a scanned
 * code to focus, then moves time forward with run or until, since no timer in the flow fires by
 * itself. The outcome is read from four places: the names of the requests sent, the toasts, the
 * routes opened, and the active record and list in the store. Faults, button presses and unasked
 * replies go in through the simulated device's control, so the flow meets them as it would over
 * the link.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { payments } from 'bitcoinjs-lib';
import { HDNodeWallet } from 'ethers';
import { messageNameOf } from '../../device/schema';
import type { ChannelMessage } from '../../device/channel';
import { DeviceConversation, type ConversationLink } from '../../device/conversation';
import { setOS } from '../../platform/os';
import { MemoryStore, SplitStorage } from '../../platform/storageTypes';
import { configureStore, type AppStore } from '../../state/store';
import { rootWatcher, type WalletApi } from '../../state/watchers';
import { getUserFromStorage, setUser } from '../../state/actions/user';
import { getWalletsFromStorage } from '../../state/actions/wallets';
import { sendBleInteractionTimeout, switchBlesState } from '../../state/actions/userStates';
import { createBleLifecycle } from '../../app/bleLifecycle';
import { createRig, type Rig } from '../../simulator/rig';
import { SimulatedDevice, type DeviceFault } from '../../simulator';
import type { ScannedDevice } from '../scan/scannedDevice';
import { ManageFlow, INITIALIZING_MS, SCAN_TIMEOUT_MS } from './manageFlow';
import { showsFirmwareNotice, type ManageStep } from './manageState';
import type { FirmwareCheck } from './firmwareCheck';
import type { WalletInfo, WalletRecord } from '../../services/walletTypes';

// The Manage conversation against the simulator over the real framing, channel, Bluetooth
// wrapper and radio, with the real store and watchers, and the navigator's Bluetooth
// lifecycle (which clears the link flag and the channel on a disconnect).

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const MAC = 'AA:BB:CC:DD:EE:FF';
const UUID = '0A1B2C3D-4E5F-6071-8293-A4B5C6D7E8F9';
const NUMBER = '482913';
const NAME = 'Tavrelund-DEEFF';
/**
 * The number in a code is the device's pairing number with one more digit behind it: 482913
 * becomes 4829137. A test that needs a wrong number passes its own, such as 1111117, whose first
 * six digits differ from 482913.
 */
const code = (r = `${NUMBER}7`) => ({ name: NAME, mac: MAC, R: r });

// the addresses this phrase gives, derived here without the app's key code
const seed = mnemonicToSeedSync(PHRASE);
/**
 * Comparing stored addresses with values worked out by other libraries means that a mistake in the
 * app's own derivation cannot cancel itself out in the expectations.
 */
const BTC_ADDRESS = payments.p2pkh({
  pubkey: HDKey.fromMasterSeed(seed).derive("m/44'/0'/0'/0/0").publicKey!,
}).address;
const ETH_ADDRESS = HDNodeWallet.fromPhrase(PHRASE, undefined, "m/44'/60'/0'/0/0").address;

/**
 * Empty answers for balances, rates and trading records keep the watchers away from the network,
 * and leave the addresses derived from the device's keys as what the tests compare.
 */
const api: WalletApi = {
  fetchAddressInfo: async () => ({ data: [] }),
  fetchTrading: async () => ({ data: {} }),
  fetchTradingRecord: async () => ({ data: {} }),
  fetchFiatCurrency: async () => ({ data: {} }),
};

/**
 * What a test can act on and look at. The arrays requests, toasts and routes are filled by the
 * callbacks made in setup and keep growing through the test, so a test that cares about a later
 * phase slices from a remembered length or empties the array in place.
 */
interface World {
  rig: Rig;
  store: AppStore;
  conv: ManageFlow;
  requests: string[];
  toasts: string[];
  routes: string[];
  scanned: ScannedDevice;
}

/**
 * Held outside the tests so that afterEach can dispose of the flow even when a test stops at a
 * failed expectation.
 */
let world: World | undefined;

/**
 * Builds the world in the order the app would come up: platform, radio and device, stored records,
 * store and watchers, Bluetooth lifecycle, then the flow. Values in opts.device are spread last
 * and so override the default state, which is how a test gets a PIN or a device that is not set
 * up. Without opts.user there is no stored active record, even when opts.wallets fills the list.
 */
async function setup(
  opts: {
    os?: 'android' | 'ios';
    device?: Record<string, unknown>;
    wallets?: WalletRecord[];
    user?: WalletRecord;
    firmware?: FirmwareCheck;
  } = {},
): Promise<World> {
  setOS(opts.os ?? 'android');
  const rig = createRig({
    mac: MAC,
    uuid: UUID,
    state: {
      initialized: true,
      mnemonic: PHRASE,
      pairingNumber: NUMBER,
      serialNumber: 'TV0000000042',
      ...opts.device,
    },
  });
  const storage = new SplitStorage(new MemoryStore(), new MemoryStore());
  // The records must be in storage before the two load actions below are dispatched, because the
  // watchers read them from there.
  if (opts.wallets) await storage.setItem('wallets', JSON.stringify(opts.wallets));
  if (opts.user) await storage.setItem('user', JSON.stringify(opts.user));
  const store = configureStore({}, { storage, walletApi: api });
  store.runSaga(rootWatcher);
  store.dispatch(getUserFromStorage());
  store.dispatch(getWalletsFromStorage());
  // The load is asynchronous and the clock is fake, so time has to be moved for the stored records
  // to reach the store before the flow is constructed on it.
  await jest.advanceTimersByTimeAsync(10);
  // The channel reports its interaction time-out as a flag in the store, and the flow learns of it
  // from there. That is why other tests can play a time-out by dispatching the same action.
  rig.channel.configure({ onInteractionTimeout: (flag) => store.dispatch(sendBleInteractionTimeout(flag)) });
  createBleLifecycle({
    manager: rig.ble,
    dispatch: (a) => store.dispatch(a),
    getUser: () => store.getState().wallets.user,
    storage: { getItem: async () => null },
    clearChannel: () => rig.channel.clearCommunicationChannel(),
    isIOS: () => opts.os === 'ios',
    showOffDialog: () => {},
    log: () => {},
  }).subscribe();
  const requests: string[] = [];
  const toasts: string[] = [];
  const routes: string[] = [];
  // The flow keeps this very object, so a test changes its fields in place to say what was
  // scanned. On iOS its name is what the scan looks for, and a successful pairing sets isConnected
  // to true.
  const scanned: ScannedDevice = { name: NAME, mac: '#none#', isConnected: false };
  // Sits between the conversation and the real channel and notes the name of each request before
  // passing it on. Repeats that the channel sends by itself start below this layer and are not
  // noted, so the fault tests can expect the same four requests however often a message had to go
  // out again.
  const channel = {
    write: (m: ChannelMessage, interval?: number) => {
      const first = Array.isArray(m) ? m[0] : m;
      // an empty write only stops the channel's re-send: it is no request
      if (!first) {
        rig.channel.write(m, interval);
        return;
      }
      // A message may be one string or a list of pieces, and the type stands in the first piece,
      // so a long message still counts as one request. Characters 38 to 41 hold the type as
      // hexadecimal digits: '000b' is read as 11 and then looked up by number. A type the schema
      // does not know is noted as '?', which makes the comparison fail visibly.
      requests.push(messageNameOf(parseInt(first.slice(38, 42), 16)) ?? '?');
      rig.channel.write(m, interval);
    },
    writeOnce: (m: ChannelMessage) => {
      const first = Array.isArray(m) ? m[0] : m;
      requests.push(messageNameOf(parseInt(first.slice(38, 42), 16)) ?? '?');
      rig.channel.writeOnce(m);
    },
    read: rig.channel.read.bind(rig.channel),
  };
  const conv = new ManageFlow({
    conversation: new DeviceConversation({ channel, link: rig.ble as unknown as ConversationLink }),
    link: rig.ble,
    store,
    isIOS: () => opts.os === 'ios',
    toast: (m) => toasts.push(m),
    navigate: (r) => routes.push(r),
    closeSheet: () => {},
    checkFirmware: opts.firmware ?? (async () => 'failed'),
    scannedDevice: scanned,
  });
  world = { rig, store, conv, requests, toasts, routes, scanned };
  return world;
}

// The fake clock has to be in place before setup runs, because the channel, the watchers and the
// flow pick up their timers from then on.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Dispose and clear come before the return to real timers: timers started on the fake clock have
// to be cancelled while that clock is still installed.
afterEach(() => {
  world?.conv.dispose();
  world?.rig.channel.clearCommunicationChannel();
  world = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function run(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}
/**
 * Moves the clock in steps of 20 ms and looks at the condition before each step, so it stops at
 * most one step after the condition turns true. The default limit of 20000 ms allows 1000 steps.
 * The expectation at the end turns a condition that was not met into a test failure instead of
 * letting the test go on.
 */
async function until(check: () => boolean, ms = 20000) {
  for (let t = 0; t < ms && !check(); t += 20) await jest.advanceTimersByTimeAsync(20);
  expect(check()).toBe(true);
}
const user = (w: World) => w.store.getState().wallets.user as WalletInfo;
const list = (w: World) => w.store.getState().wallets.wallets as WalletInfo[];
/**
 * The Ethereum key is asked for after the Bitcoin key, so a record with an Ethereum address list
 * has been through both requests and the pairing is complete.
 */
const keyed = (w: World) => !!user(w).wallet?.ethAddressList;

/**
 * Checks the record of a finished pairing against the default device. The version is 'V1.'
 * followed by the firmware's major, minor and patch numbers, so 1, 6 and 2 give V1.1.6.2. The last
 * expectation wants the list to hold exactly the active record, so this helper does not fit a test
 * that has other records stored.
 */
function expectKeyed(w: World, id = MAC) {
  const u = user(w);
  expect(u).toMatchObject({
    id,
    name: NAME,
    type: 'hard',
    checked: true,
    scheme: true,
    version: 'V1.1.6.2',
    SN: 'TV0000000042',
  });
  expect(u.wallet.addressList).toEqual([
    expect.objectContaining({ address: BTC_ADDRESS, index: 0, active: true }),
  ]);
  expect(u.wallet.ethAddressList).toEqual([{ address: ETH_ADDRESS, index: 0, active: true }]);
  expect(list(w)).toEqual([u]);
}

describe('pairing from a scanned code', () => {
  test("Android: connect to the code's address, features, random, both keys, record stored and active", async () => {
    const w = await setup();
    w.conv.focus(code());
    await until(() => keyed(w));
    // The order matters here: Random proves the pairing number, and the two key requests, Bitcoin
    // first, may follow only after that proof.
    expect(w.requests).toEqual(['Initialize', 'Random', 'GetPublicKey', 'GetPublicKey']);
    expect(w.rig.ble.id).toBe(MAC);
    expectKeyed(w);
    expect(w.store.getState().userStates.connectState).toBe(true);
    expect(w.conv.getState()).toMatchObject({ initializing: false, pin: null });
    expect(w.toasts).toEqual([]);

    // the same code again is ignored; a later features request does not send the random again
    w.conv.blur();
    w.conv.focus(code());
    w.conv.checkFirmwareFromSheet();
    await run(1000);
    // The slice skips the four requests of the pairing. What is left comes from the firmware check
    // in the sheet alone; had the repeated code been accepted, a second Initialize and a Random
    // would show up here.
    expect(w.requests.slice(4)).toEqual(['Initialize', 'GetPublicKey', 'GetPublicKey']);
  });

  test('a later Features of a record with its name, version and SN writes nothing, even with other firmware numbers', async () => {
    const w = await setup();
    w.conv.focus(code());
    await until(() => keyed(w));
    const before = user(w);
    w.rig.device.control.setState({ majorVersion: 2, patchVersion: 9 });
    w.conv.checkFirmwareFromSheet();
    // the keys are fetched again (the record had none when chosen), from the record as it was
    await until(() => w.requests.length === 7);
    await run(1000);
    expect(user(w)).toEqual(before);

    // a renamed device is written again, with the numbers it reports now
    w.rig.device.control.setState({ deviceName: 'Renamed' });
    w.conv.checkFirmwareFromSheet();
    await until(() => user(w).name === 'Renamed');
    // The name differs now, so the record is written with major 2, minor 6 and patch 9, giving
    // V1.2.6.9. Its wallet must come through unchanged, since a rewrite that dropped it would lose
    // the addresses.
    expect(user(w)).toMatchObject({ version: 'V1.2.6.9', wallet: before.wallet });
  });

  // The id of the stored record is the UUID here and the hardware address on Android, so the same
  // device is compared by a different value on each platform. The record already in the list was
  // checked and must lose that mark, because one record is active at a time.
  test('iOS: the device is found by its advertised name and known by its UUID', async () => {
    const firmware = jest.fn(async () => 'current' as const);
    const w = await setup({
      os: 'ios',
      firmware,
      wallets: [{ id: 'X', name: 'old', type: 'hard', checked: true, wallet: {} }],
    });
    w.conv.focus(code());
    await until(() => keyed(w));
    // Pairing on iOS goes from the features straight to the random number and does not ask about
    // firmware.
    expect(firmware).not.toHaveBeenCalled();
    expect(w.requests).toEqual(['Initialize', 'Random', 'GetPublicKey', 'GetPublicKey']);
    expect(w.scanned.isConnected).toBe(true);
    expect(user(w).id).toBe(UUID);
    expect(list(w).map((r) => [r.id, r.checked])).toEqual([
      ['X', false],
      [UUID, true],
    ]);
  });

  test('a PIN set on the device is entered as keypad positions of its scrambled matrix', async () => {
    const w = await setup({ device: { pin: '2589' } });
    w.conv.focus(code());
    await until(() => w.conv.getState().pin !== null);
    // a wrong PIN first: the device says so and the modal closes
    w.conv.submitPin(w.rig.device.control.pinPositions('1111'));
    // The spinner is checked without moving the clock: submitPin sets it at once, before the
    // device can have answered.
    expect(w.conv.getState().pin?.loading).toBe(true);
    await until(() => w.conv.getState().pin === null);
    expect(w.toasts).toEqual(['PIN invalid']);
    expect(keyed(w)).toBe(false);

    // a tap on the active card fetches the keys again
    w.conv.pressActiveCard(user(w));
    await until(() => w.conv.getState().pin !== null);
    w.conv.submitPin(w.rig.device.control.pinPositions('2589'));
    await until(() => keyed(w));
    expectKeyed(w);
    expect(w.conv.getState()).toMatchObject({ pin: null });
  });

  test('a device that is not set up is handed to InitHardware', async () => {
    const w = await setup({ device: { initialized: false, mnemonic: '' } });
    w.conv.focus(code());
    await until(() => w.routes.includes('InitHardware'));
    // The number is proven even for a device without a wallet, and only then is set-up offered. No
    // key request follows, as there is no key to ask for.
    expect(w.requests).toEqual(['Initialize', 'Random']);
    expect(keyed(w)).toBe(false);
  });

  // Each row lacks one thing the flow needs: the number, the digits before the last one, the
  // address, or a single address. The last row is what a parser yields for a key given twice, an
  // array where a string is expected.
  test.each([
    ['no number', { name: NAME, mac: MAC }],
    ['a number without its digits', { name: NAME, mac: MAC, R: '7' }],
    ['no address', { name: NAME, R: `${NUMBER}7` }],
    ['a repeated address key', { name: NAME, mac: [MAC, MAC], R: `${NUMBER}7` }],
  ])('a code with %s is refused with a toast', async (_name, bad) => {
    const w = await setup();
    w.conv.focus(bad);
    await run(500);
    expect(w.toasts).toEqual(['Connection Failed']);
    expect(w.requests).toEqual([]);
    expect(list(w)).toEqual([]);
    // Together with the two checks above this shows that the refusal comes first: nothing sent,
    // nothing stored, no link opened.
    expect(w.rig.device.connected).toBe(false);
  });

  test('an iOS scan that finds nothing stops after its time-out with the connect-failed toast', async () => {
    const w = await setup({ os: 'ios' });
    // The code still carries the name of the device in range. It is the scanned name that no
    // device advertises, so the scan has nothing to match and must end by its timer.
    w.scanned.name = 'Tavrelund-OTHER';
    const stop = jest.spyOn(w.rig.ble, 'stopScan');
    w.conv.focus(code());
    // Looks on both sides of the limit: 100 ms before it nothing may be said, and 200 ms later,
    // 100 ms past it, the toast must be there.
    await run(SCAN_TIMEOUT_MS - 100);
    expect(w.toasts).toEqual([]);
    await run(200);
    expect(w.toasts).toEqual(['Connection Failed']);
    expect(stop).toHaveBeenCalled();
    expect(w.conv.getState().initializing).toBe(false);
  });

  test('a failed connection toasts, leaves the record active, and proves the number on the next connect', async () => {
    const w = await setup();
    w.rig.radio.failNextConnects(1);
    w.conv.focus(code());
    await until(() => w.toasts.length > 0);
    expect(w.toasts).toEqual(['Connection Failed']);
    // The record is stored and made active although the connection failed, which gives the user a
    // card to press. Its number is still unproven, so the press below must lead to Random before
    // the keys.
    await until(() => user(w).id === MAC);
    w.conv.pressActiveCard(user(w));
    await until(() => keyed(w));
    expect(w.requests).toEqual(['Initialize', 'Random', 'GetPublicKey', 'GetPublicKey']);
  });
});

describe('pairing while another device is linked', () => {
  // a second device that advertises the very same name as the code's device
  const OTHER_MAC = '11:22:33:44:55:66';
  const OTHER_PHRASE =
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

  test("Android: the linked device is let go first, then only the code's address is connected", async () => {
    const w = await setup();
    const other = new SimulatedDevice({
      mac: OTHER_MAC,
      name: NAME,
      state: { initialized: true, mnemonic: OTHER_PHRASE, pairingNumber: '111222' },
    });
    w.rig.radio.addPeripheral(other);
    // 1112223 is this device's pairing number 111222 and one more digit. Both devices advertise
    // the same name, so on Android the address in the code is the one thing that tells them apart.
    w.conv.focus({ name: NAME, mac: OTHER_MAC, R: '1112223' });
    await until(() => keyed(w) && other.connected);
    const otherRecord = user(w);
    expect(otherRecord.id).toBe(OTHER_MAC);

    w.conv.blur();
    w.conv.focus(code());
    await until(() => user(w).id === MAC && keyed(w));
    expect(other.connected).toBe(false);
    expect(w.rig.device.connected).toBe(true);
    // Two complete pairings in a row. The second device has to prove its own number; the proof
    // given by the first does not carry over.
    expect(w.requests).toEqual([
      'Initialize',
      'Random',
      'GetPublicKey',
      'GetPublicKey',
      'Initialize',
      'Random',
      'GetPublicKey',
      'GetPublicKey',
    ]);
    // The two devices hold different phrases, so this address can come only from the device of the
    // second code. Keys read over the old link would give another one.
    expect(user(w).wallet.addressList?.[0].address).toBe(BTC_ADDRESS);
    expect(list(w).map((r) => [r.id, r.checked])).toEqual([
      [OTHER_MAC, false],
      [MAC, true],
    ]);
    expect(list(w)[0].wallet).toEqual(otherRecord.wallet);
  });

  test("iOS: the linked device is let go first, then the scan finds the code's device by its name", async () => {
    const w = await setup({ os: 'ios' });
    const other = new SimulatedDevice({
      mac: OTHER_MAC,
      name: 'Tavrelund-OTHER',
      state: { initialized: true, mnemonic: OTHER_PHRASE, pairingNumber: '111222' },
    });
    w.rig.radio.addPeripheral(other);
    Object.assign(w.scanned, { name: 'Tavrelund-OTHER', isConnected: false });
    w.conv.focus({ name: 'Tavrelund-OTHER', mac: OTHER_MAC, R: '1112223' });
    await until(() => keyed(w) && other.connected);
    expect(user(w).id).toBe(w.rig.radio.idOf(other));

    w.conv.blur();
    // The same object is changed again because the flow still refers to it, and isConnected goes
    // back to false since the first pairing set it.
    Object.assign(w.scanned, { name: NAME, isConnected: false });
    w.conv.focus(code());
    await until(() => user(w).id === UUID && keyed(w));
    expect(other.connected).toBe(false);
    expect(user(w).wallet.ethAddressList?.[0].address).toBe(ETH_ADDRESS);
    expect(list(w).map((r) => r.checked)).toEqual([false, true]);
  });
});

describe('a wrong pairing number', () => {
  // The record of a new code is stored before its number is proven, so a refusal has to undo that:
  // take the new record out, make the first one left active and let the device go.
  test('with other records stored, only the new one goes; the first remaining becomes active', async () => {
    const other = {
      id: '11:22:33:44:55:66',
      name: 'other',
      type: 'hard',
      checked: true,
      wallet: { xpub: 'x' },
    };
    const soft = { id: 'abcd1234', name: 'soft', type: 'soft', checked: false, wallet: { xpub: 'y' } };
    const w = await setup({ wallets: [other, soft], user: other });
    w.conv.focus(code('1111117'));
    // The active id and the list length already have these values before the code is handled.
    // Waiting for Random as well rules out that early moment, because by then the new record is in
    // the list and the length is three.
    await until(() => w.requests.includes('Random') && user(w).id === other.id && list(w).length === 2);
    await run(500);
    expect(w.requests).toEqual(['Initialize', 'Random']);
    // its device is not in range here
    expect(w.toasts).toEqual(['Connection Failed']);
    expect(list(w).map((r) => [r.id, r.checked])).toEqual([
      [other.id, true],
      [soft.id, false],
    ]);
    expect(w.rig.device.connected).toBe(false);
    expect(w.routes).toEqual([]);
  });

  test('as the only record, the list and the active record are cleared and Empty opens', async () => {
    const w = await setup();
    w.conv.focus(code('1111117'));
    await until(() => w.routes.includes('Empty'));
    await run(100);
    expect(list(w)).toEqual([]);
    // With no record to fall back on, the active one becomes an empty object, not null or
    // undefined.
    expect(user(w)).toEqual({});
    expect(w.rig.device.connected).toBe(false);
  });
});

describe('the pairing under link and device faults', () => {
  // pieces: Features 0-9, Success 10-11, PublicKey 12 on
  const faults: Array<[string, DeviceFault]> = [
    ['a lost piece of Features', { kind: 'drop', after: 3 }],
    ['a lost piece of the random result', { kind: 'drop', after: 10 }],
    ['a doubled piece', { kind: 'duplicate', after: 12 }],
    ['a damaged piece', { kind: 'corrupt', after: 5 }],
    ['a late piece', { kind: 'delay', after: 14, ms: 1500 }],
    ['a reply stalled mid-way', { kind: 'stall', after: 8 }],
    ['a slow device', { kind: 'slow', ms: 1600, count: 3 }],
    ['an empty reply first', { kind: 'type255', count: 2 }],
    ['replies answered twice', { kind: 'repeat', count: 4 }],
  ];
  // Recovery must stay inside the channel: the flow may not ask again by itself, nor keep an
  // address from a damaged or doubled reply. The limit is raised to 30000 ms because waiting for
  // repeats takes time.
  test.each(faults)('%s: the same requests and the true keys', async (_name, fault) => {
    const w = await setup();
    w.rig.device.control.injectFault(fault);
    w.conv.focus(code());
    await until(() => keyed(w), 30000);
    expect(w.requests).toEqual(['Initialize', 'Random', 'GetPublicKey', 'GetPublicKey']);
    expectKeyed(w);
  });

  test.each([
    ['the right number: the keys come only after it is proven', `${NUMBER}7`],
    ['a wrong number: the record goes and never gets keys', '1111117'],
  ])('a random result lost to the interaction time-out, %s', async (_name, r) => {
    const w = await setup();
    // the random result stalls mid-way three times running
    w.rig.device.control.injectFault({ kind: 'stall', after: 11 });
    for (let i = 0; i < 2; i += 1) w.rig.device.control.injectFault({ kind: 'stall', after: 1 });
    w.conv.focus(code(r));
    await until(() => w.toasts.includes('Bluetooth transmission data failed.'));
    expect(w.requests).toEqual(['Initialize', 'Random']);
    // The time-out ends the request and not the link, so the press that follows talks over a
    // connection that is still open.
    expect(w.rig.device.connected).toBe(true);

    w.conv.pressActiveCard(user(w));
    await run(5000);
    // An unanswered Random proves nothing, so the second round starts with the features and the
    // random number again. Going straight to the keys here would let a wrong number through.
    expect(w.requests.slice(2, 4)).toEqual(['Initialize', 'Random']);
    if (r === '1111117') {
      expect(w.routes).toEqual(['Empty']);
      expect(list(w)).toEqual([]);
      expect(w.requests).not.toContain('GetPublicKey');
    } else {
      expectKeyed(w);
    }
  });

  test('a repeated Bitcoin key is never taken for the Ethereum key', async () => {
    const w = await setup();
    w.conv.focus(code());
    // Three requests mean that the Bitcoin key has been asked for and the Ethereum key has not,
    // which is the moment at which a doubled answer can fall into the next wait.
    await until(() => w.requests.length === 3);
    // the Bitcoin key comes twice, the second while the Ethereum key is awaited
    w.rig.device.control.injectFault({ kind: 'repeat' });
    await until(() => keyed(w));
    // Taking the doubled reply would store an Ethereum address derived from the Bitcoin key, and
    // the comparison with the independently derived address would fail.
    expectKeyed(w);
  });

  test('a link lost before the number is proven: no keys, and the next connect proves it first', async () => {
    const w = await setup();
    w.rig.device.control.injectFault({ kind: 'disconnect', after: 12 });
    w.conv.focus(code());
    await until(() => w.requests.includes('Random') && !w.rig.device.connected);
    await run(3000);
    // The card stays with an empty wallet. Keys appear once the second round has been through
    // Random, as the list of requests below shows.
    expect(user(w)).toMatchObject({ id: MAC, wallet: {} });
    w.conv.pressActiveCard(user(w));
    await until(() => keyed(w));
    expect(w.requests).toEqual([
      'Initialize',
      'Random',
      'Initialize',
      'Random',
      'GetPublicKey',
      'GetPublicKey',
    ]);
  });
});

describe('replies nobody waits for', () => {
  test('an unasked "Device wiped" and a stray key change nothing', async () => {
    const w = await setup();
    w.conv.focus(code());
    await until(() => keyed(w));
    // Compared as text, so a change in the order of the fields would count as a difference too.
    const before = JSON.stringify(user(w));
    w.rig.device.control.sendUnasked('Success', { message: 'Device wiped' });
    // A genuine key of the same seed, one level above the address key. Its path has four levels
    // below the root, which is the depth given in the node, so the reply is well formed and must
    // be ignored because nobody asked, not because it cannot be read.
    const stray = HDKey.fromMasterSeed(seed).derive("m/44'/60'/0'/0");
    const node = {
      depth: 4,
      fingerprint: 0,
      childNum: 0,
      chainCode: stray.chainCode,
      publicKey: stray.publicKey,
    };
    w.rig.device.control.sendUnasked('PublicKey', { node, xpub: stray.publicExtendedKey });
    w.rig.device.control.sendUnasked('Failure', {
      code: 'Failure_DataError',
      message: 'Random number error',
    });
    await run(1000);
    expect(JSON.stringify(user(w))).toBe(before);
    expect(list(w)).toHaveLength(1);
    expect(w.routes).toEqual([]);
    expect(w.toasts).toEqual([]);
  });

  test('after blur the tab hears nothing from the device and writes nothing; on focus it talks again', async () => {
    const w = await setup();
    w.conv.focus(code());
    await until(() => keyed(w));
    w.conv.blur();
    w.rig.device.control.sendUnasked('PinMatrixRequest', { type: 'PinMatrixRequestType_Current' });
    await run(500);
    expect(w.conv.getState().pin).toBeNull();
    const before = w.requests.length;
    // Without focus the request must not leave the phone. The device's screen is the proof: it
    // stays at home and shows no confirmation.
    w.conv.wipe();
    await run(500);
    expect(w.rig.device.control.readScreen().kind).toBe('home');
    // This code's device is stored, so focus brings the tab back to life without pairing again.
    w.conv.focus(code());
    // an unasked PIN request stays unanswered; the tab's own request is heard
    w.rig.device.control.sendUnasked('PinMatrixRequest', { type: 'PinMatrixRequestType_Current' });
    await run(500);
    expect(w.conv.getState().pin).toBeNull();
    w.conv.wipe();
    await until(() => w.conv.getState().confirm);
    // Counted from before the blurred wipe, so this covers three things at once: that wipe sent
    // nothing, the unasked PIN request got no answer, and the second wipe went through.
    expect(w.requests.slice(before)).toEqual(['WipeDevice', 'ButtonAck']);
  });

  test('a link that comes up while the tab has no focus gets no Initialize from it', async () => {
    const w = await setup();
    w.conv.focus(code());
    await until(() => keyed(w));
    w.conv.blur();
    const before = w.requests.length;
    // Turning the flag off and on again is how the store shows a new link. With focus the flow
    // would start with the features.
    w.store.dispatch(switchBlesState(false));
    w.store.dispatch(switchBlesState(true));
    await run(1000);
    expect(w.requests.length).toBe(before);
  });

  test('the interaction time-out toasts once each time the flag turns true', async () => {
    const w = await setup();
    w.conv.setIsWalletInitializingToTrue();
    w.store.dispatch(sendBleInteractionTimeout(true));
    expect(w.conv.getState().initializing).toBe(false);
    // An unrelated change while the flag is still true makes the store notify its listeners again.
    // The flow has to react to the change from false to true and not to the value, or this would
    // bring a second toast.
    w.store.dispatch(setUser({ id: 'a' }));
    w.store.dispatch(sendBleInteractionTimeout(true));
    expect(w.toasts).toEqual(['Bluetooth transmission data failed.']);
    w.store.dispatch(sendBleInteractionTimeout(false));
    w.store.dispatch(sendBleInteractionTimeout(true));
    expect(w.toasts).toHaveLength(2);
  });
});

describe('erase and removal', () => {
  test('erase: the device asks for its button, the overlay shows, "Device wiped" removes the record', async () => {
    const w = await setup();
    w.conv.focus(code());
    await until(() => keyed(w));
    w.conv.wipe();
    // Waits for both sides: the overlay on the phone and the question on the device. The press
    // that follows needs the device to be asking already.
    await until(() => w.conv.getState().confirm && w.rig.device.control.readScreen().kind === 'confirm');
    expect(w.requests.slice(4)).toEqual(['WipeDevice', 'ButtonAck']);
    expect(w.rig.device.control.pressButton(true)).toBe(true);
    await until(() => w.routes.includes('Empty'));
    expect(w.toasts).toEqual(['Erasure success!']);
    expect(w.conv.getState().confirm).toBe(false);
    await run(100);
    expect(list(w)).toEqual([]);
    expect(w.rig.device.control.getState().initialized).toBe(false);
  });

  // The removal makes the next record active and tries to connect it, just as a refused number
  // does. Here the failed attempt must stay silent, so that the message about the erase is not
  // followed by one about a device the user did not touch.
  test('erase with other records stored takes out only the wiped record; the first remaining becomes active', async () => {
    const second = {
      id: '11:22:33:44:55:66',
      name: 'second',
      type: 'hard',
      checked: false,
      wallet: { xpub: 'x' },
    };
    const w = await setup({ wallets: [second] });
    w.conv.focus(code());
    await until(() => keyed(w) && list(w).length === 2);
    w.rig.device.control.setAutoConfirm(true);
    w.conv.wipe();
    await until(() => w.toasts.includes('Erasure success!'));
    await until(() => user(w).id === second.id);
    expect(list(w).map((r) => [r.id, r.checked])).toEqual([[second.id, true]]);
    expect(w.routes).toEqual([]);
    expect(w.rig.device.connected).toBe(false);
    // the other device is not in range: its card stays unlinked, and the erase is what is said
    await run(SCAN_TIMEOUT_MS * 2);
    expect(w.toasts).toEqual(['Erasure success!']);
    expect(w.conv.getState().initializing).toBe(false);
  });

  test("a refused erase toasts the device's text and keeps the record", async () => {
    const w = await setup();
    w.conv.focus(code());
    await until(() => keyed(w));
    w.conv.wipe();
    await until(() => w.rig.device.control.readScreen().kind === 'confirm');
    w.rig.device.control.pressButton(false);
    await until(() => w.toasts.length > 0);
    expect(w.toasts).toEqual(['Action cancelled by user']);
    // Saying no on the device has to close the overlay as well; the reply is a Failure and not the
    // expected success.
    expect(w.conv.getState().confirm).toBe(false);
    expect(list(w)).toHaveLength(1);
  });

  test('removing the active linked record lets its device go and connects the first remaining', async () => {
    const second = {
      id: '11:22:33:44:55:66',
      name: 'second',
      type: 'hard',
      checked: false,
      wallet: { xpub: 'x' },
    };
    const w = await setup({ wallets: [second] });
    w.conv.focus(code());
    await until(() => keyed(w) && list(w).length === 2);
    // The spy is set after the pairing, so the connection to the paired device is not among its
    // calls.
    const connects = jest.spyOn(w.rig.ble, 'connect');
    w.conv.remove(user(w));
    await until(() => user(w).id === second.id);
    expect(list(w).map((r) => [r.id, r.checked])).toEqual([[second.id, true]]);
    expect(connects).toHaveBeenCalledWith(second.id);
    expect(w.rig.device.connected).toBe(false);
  });

  test('removing another record keeps the active one and the link', async () => {
    const second = { id: '11:22:33:44:55:66', name: 'second', type: 'hard', checked: false, wallet: {} };
    const w = await setup({ wallets: [second] });
    w.conv.focus(code());
    await until(() => keyed(w) && list(w).length === 2);
    // Stored records come first and a new one is added behind them, so index 0 is the second
    // device's record and not the active one.
    w.conv.remove(list(w)[0]);
    await until(() => list(w).length === 1);
    expect(list(w)[0].id).toBe(MAC);
    expect(user(w).id).toBe(MAC);
    expect(w.rig.device.connected).toBe(true);
  });
});

describe('the initialising overlay and the firmware check', () => {
  // A new start replaces the running timer. With 5000 ms, the second start comes at 4000 ms; at
  // 8990 ms the overlay is still up although the first timer would have ended at 5000 ms, and at
  // 9010 ms it is gone.
  test('the overlay hides 5 seconds after its last start', async () => {
    const w = await setup();
    w.conv.setIsWalletInitializingToTrue();
    await run(INITIALIZING_MS - 1000);
    w.conv.setIsWalletInitializingToTrue();
    await run(INITIALIZING_MS - 10);
    expect(w.conv.getState().initializing).toBe(true);
    await run(20);
    expect(w.conv.getState().initializing).toBe(false);
  });

  // The notice comes between the features and the random number, so the number is still unproven
  // while the user reads it. Skip has to continue with Random; a path that went on to the keys
  // would get round the proof.
  test('a newer firmware holds the pairing at the notice; Skip still proves the number first', async () => {
    const checked: unknown[] = [];
    const w = await setup({
      firmware: async (f) => {
        checked.push(f);
        return 'newer';
      },
    });
    w.conv.focus(code());
    await until(() => showsFirmwareNotice(w.conv.getState()));
    expect(checked).toEqual([{ majorVersion: 1, minorVersion: 6, patchVersion: 2, initialized: true }]);
    expect(w.requests).toEqual(['Initialize']);
    w.conv.skipFirmware();
    await until(() => keyed(w));
    expect(w.requests).toEqual(['Initialize', 'Random', 'GetPublicKey', 'GetPublicKey']);
  });

  test('from the sheet, a current firmware toasts "It was newest version"', async () => {
    const check = jest.fn(async () => 'current' as const);
    const w = await setup({ firmware: check });
    w.conv.focus(code());
    await until(() => keyed(w));
    expect(w.toasts).toEqual([]);
    w.conv.checkFirmwareFromSheet();
    await until(() => w.toasts.length > 0);
    expect(w.toasts).toEqual(['It was newest version']);
    // Called once during the pairing and once from the sheet. The same answer is silent the first
    // time and gives a toast the second, when the user asked for it.
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('no prompt outlives the conversation it belongs to', () => {
  type End = (w: World) => void;
  // Three ways a conversation can end without the user: from the link, from the channel and from
  // the device. The tests below run through them with the PIN window open, with the PIN sent, and
  // with the confirm overlay open.
  const ends: [string, End][] = [
    ['the link drops', (w) => w.rig.device.control.disconnect()],
    ['the channel times out', (w) => void w.store.dispatch(sendBleInteractionTimeout(true))],
    [
      'the device ends it with a Failure',
      (w) =>
        void w.rig.device.control.sendUnasked('Failure', {
          code: 'Failure_ProcessError',
          message: 'Internal error',
        }),
    ],
  ];

  test.each(ends)('the PIN window closes when %s', async (_n, end) => {
    const w = await setup({ device: { pin: '2589' } });
    w.conv.focus(code());
    await until(() => w.conv.getState().pin !== null);
    end(w);
    await until(() => w.conv.getState().pin === null);
    expect(w.conv.getState()).toMatchObject({ pin: null, initializing: false });
  });

  test.each(ends)('the PIN window closes after OK when %s', async (_n, end) => {
    const w = await setup({ device: { pin: '2589' } });
    w.conv.focus(code());
    await until(() => w.conv.getState().pin !== null);
    // The device's answer is held back for 5000 ms while the wait below allows 1000 ms. A window
    // that closes within that limit was closed by the ending and not by the reply to the PIN.
    w.rig.device.control.injectFault({ kind: 'slow', ms: 5_000 });
    w.conv.submitPin(w.rig.device.control.pinPositions('2589'));
    expect(w.conv.getState().pin?.loading).toBe(true);
    end(w);
    await until(() => w.conv.getState().pin === null, 1_000);
    expect(w.conv.getState()).toMatchObject({ pin: null, initializing: false });
  });

  test.each(ends)('the confirm overlay closes when %s', async (_n, end) => {
    const w = await setup();
    w.conv.focus(code());
    await until(() => keyed(w));
    w.conv.wipe();
    await until(() => w.conv.getState().confirm);
    end(w);
    await until(() => !w.conv.getState().confirm, 1_000);
    expect(w.conv.getState().initializing).toBe(false);
  });

  test('the back action closes the PIN window, and the next request opens a fresh one', async () => {
    const w = await setup({ device: { pin: '2589' } });
    w.conv.focus(code());
    await until(() => w.conv.getState().pin !== null);
    const first = w.conv.getState().pin!.request;
    w.conv.closePin();
    expect(w.conv.getState()).toMatchObject({ pin: null });
    w.conv.pressActiveCard(user(w));
    await until(() => w.conv.getState().pin !== null);
    // The request number rises with each window, so a fresh one can be told from the one that was
    // closed even though both look the same.
    expect(w.conv.getState().pin!.request).toBeGreaterThan(first);
  });
});

// Whether a known code is handled again depends on its device still being stored. Once an erase or
// a removal has taken the record out, the same code must pair from the start, proof of the number
// included.
describe('a code scanned again', () => {
  const second = {
    id: '11:22:33:44:55:66',
    name: 'second',
    type: 'hard',
    checked: false,
    wallet: { xpub: 'x' },
  };
  const ways: [string, (w: World) => Promise<void>][] = [
    [
      'its device was erased',
      async (w) => {
        w.rig.device.control.setAutoConfirm(true);
        w.conv.wipe();
        await until(() => w.toasts.includes('Erasure success!'));
        // the wiped device is set up again before it is paired again
        w.rig.device.control.setState({ initialized: true, mnemonic: PHRASE });
      },
    ],
    ['its card was removed', async (w) => w.conv.remove(user(w))],
  ];
  test.each(ways)('pairs again once %s', async (_n, end) => {
    const w = await setup({ wallets: [second] });
    w.conv.focus(code());
    await until(() => keyed(w) && list(w).length === 2);
    await end(w);
    // Both ways must have finished, with the other record active, before the code is shown again.
    // That record has no Ethereum list, so keyed is false at this point and the later wait cannot
    // be met too early.
    await until(() => list(w).length === 1 && user(w).id === second.id);
    w.conv.blur();
    // Emptied in place because the channel wrapper pushes into this very array; a new array would
    // stay empty.
    w.requests.length = 0;
    w.conv.focus(code());
    await until(() => keyed(w) && list(w).some((r) => r.id === MAC));
    expect(w.requests).toEqual(['Initialize', 'Random', 'GetPublicKey', 'GetPublicKey']);
    expect(user(w).id).toBe(MAC);
  });

  test('is ignored while its device is stored', async () => {
    const w = await setup();
    w.conv.focus(code());
    await until(() => keyed(w));
    w.conv.blur();
    const before = w.requests.length;
    w.conv.focus(code());
    await run(3000);
    expect(w.requests.slice(before)).toEqual([]);
  });
});

describe('codes no device shows', () => {
  // Sizes are checked as well as presence. The shift 1 << 20 gives 1048576 characters and 3 << 20
  // gives 3145728. In the last row name, address and number are all good, and the extra field
  // alone is enough for a refusal.
  test.each([
    ['a 1 MB name', { ...code(), name: 'N'.repeat(1 << 20) }],
    ['a long number', code('1'.repeat(40))],
    ['a long address', { ...code(), mac: 'A'.repeat(100) }],
    ['a huge extra field', { ...code(), junk: 'x'.repeat(3 << 20) }],
  ])('%s is refused before anything is connected or stored', async (_n, bad) => {
    const w = await setup();
    const connects = jest.spyOn(w.rig.ble, 'connect');
    w.conv.focus(bad);
    await run(2000);
    expect(connects).not.toHaveBeenCalled();
    expect(list(w)).toEqual([]);
    expect(w.toasts).toEqual(['Connection Failed']);
    // the true code still pairs
    w.conv.blur();
    // A refused code must leave nothing behind that would stop the next one.
    w.conv.focus(code());
    await until(() => keyed(w));
  });
});

describe('every wait of the tab ends', () => {
  test("the call's own time-out closes the PIN window and its spinner, and says so once", async () => {
    const w = await setup({ device: { pin: '2589' } });
    w.conv.focus(code());
    await until(() => w.conv.getState().pin !== null);
    // the device goes silent: nothing it sends arrives any more
    w.rig.device.control.injectFault({ kind: 'drop', count: 100000 });
    w.conv.submitPin(w.rig.device.control.pinPositions('2589'));
    expect(w.conv.getState().pin?.loading).toBe(true);
    // The limit is far above the default because the channel goes through its own repeats before
    // it gives up, and the lost replies make it use them.
    await until(() => w.conv.getState().pin === null, 120000);
    expect(w.conv.getState()).toMatchObject({ pin: null, initializing: false, confirm: false });
    // One more minute shows that the time-out is reported once, although both the channel and the
    // waiting call could notice the silence.
    await run(60000);
    expect(w.toasts).toEqual(['Bluetooth transmission data failed.']);
  });

  test("a wrong PIN at pairing: the device's text, then the PIN window again; the right one gives the keys", async () => {
    const w = await setup({ device: { pin: '2589' } });
    w.conv.focus(code());
    await until(() => w.conv.getState().pin !== null);
    const first = w.conv.getState().pin!.request;
    w.conv.submitPin(w.rig.device.control.pinPositions('1111'));
    await until(() => w.toasts.includes('PIN invalid'));
    // Nobody presses the card here: the flow asks again by itself. The higher request number
    // proves that this is a new window and not the old one still open.
    await until(() => w.conv.getState().pin !== null && w.conv.getState().pin!.request > first);
    expect(w.conv.getState().pin?.loading).toBe(false);
    w.conv.submitPin(w.rig.device.control.pinPositions('2589'));
    await until(() => keyed(w));
    expect(w.toasts).toEqual(['PIN invalid']);
    expect(w.conv.getState().pin).toBeNull();
  });

  // The two rows differ in whether the phone got to hear that the wipe was done. In the first the
  // record can go at once. In the second the flow has asked for a wipe without learning its
  // result, and keeps the record until the next connection shows a device without a wallet.
  test.each([
    ['right after its "Device wiped"', 5],
    ['before its "Device wiped" arrives', 1],
  ])(
    'a device that drops its link once wiped, %s: the record goes, "Erasure success!" only',
    async (_n, after) => {
      const w = await setup();
      w.conv.focus(code());
      await until(() => keyed(w));
      w.conv.wipe();
      await until(() => w.rig.device.control.readScreen().kind === 'confirm');
      w.rig.device.control.injectFault({ kind: 'disconnect', after });
      w.rig.device.control.pressButton(true);
      await until(() => !w.rig.device.connected);
      if (after === 1) {
        // the next connection finds the device wiped
        await run(1000);
        expect(list(w)).toHaveLength(1);
        w.conv.pressActiveCard(user(w));
      }
      // The missing wallet is taken as the result of the erase asked for earlier, so Empty opens
      // and the success is reported. Without such a request the same finding leads to InitHardware
      // and the record stays.
      await until(() => w.routes.includes('Empty'));
      await run(5000);
      expect(list(w)).toEqual([]);
      expect(w.toasts).toEqual(['Erasure success!']);
      expect(w.conv.getState()).toMatchObject({ confirm: false, initializing: false });
    },
  );
});

describe('a device that lost its wallet', () => {
  test('its keys leave the record (no stale balances), the record stays, and set-up is offered', async () => {
    const w = await setup();
    w.conv.focus(code());
    await until(() => keyed(w));
    // a firmware install emptied it while the phone was away
    w.rig.device.control.disconnect();
    // The store has to know that the link is gone before the card is pressed, so that the press
    // opens a new connection and the features are read afresh.
    await until(() => !w.store.getState().userStates.connectState);
    w.rig.device.control.setState({ initialized: false, mnemonic: '' });
    w.conv.pressActiveCard(user(w));
    await until(() => w.routes.includes('InitHardware'));
    await run(100);
    expect(user(w)).toMatchObject({ id: MAC, name: NAME, SN: 'TV0000000042' });
    // Name and serial number still describe the device, but its old addresses belong to a wallet
    // it no longer holds. The list must carry the same emptied record as the active one.
    expect(user(w).wallet).toEqual({});
    expect(list(w)).toEqual([user(w)]);
  });
});

describe('the named steps', () => {
  /** The steps the flow walks from now on, each once in a row. */
  function stepsOf(w: World): string[] {
    // Flattens a step to one word for comparison: a keys step for bitcoin becomes 'keys:bitcoin',
    // and a wiping step becomes 'wiping:confirming' once the device has asked for its button.
    const name = (step: ManageStep) =>
      step.step === 'keys'
        ? `keys:${step.coin}`
        : step.step === 'wiping' && step.confirming
          ? 'wiping:confirming'
          : step.step;
    const seen = [name(w.conv.getState().step)];
    // The store of the flow also notifies for changes that leave the step as it is, such as a
    // spinner, so a name equal to the last one is dropped. The returned array is live and goes on
    // filling after stepsOf has returned.
    w.conv.subscribe((s) => {
      if (seen[seen.length - 1] !== name(s.step)) seen.push(name(s.step));
    });
    return seen;
  }
  const keys = ['random', 'keys:bitcoin', 'keys:ethereum', 'idle'];

  // The rows differ where the platforms and the firmware answer do: iOS scans first and has no
  // firmware step, and a newer firmware adds the notice and a return to idle before the number is
  // proven. A check that failed holds nothing up.
  test.each([
    ['Android', 'android', 'failed', ['connecting', 'notifying', 'idle', 'features', 'firmware', ...keys]],
    [
      'Android, newer firmware, Skip',
      'android',
      'newer',
      ['connecting', 'notifying', 'idle', 'features', 'firmware', 'notice', 'idle', ...keys],
    ],
    ['iOS', 'ios', 'failed', ['scanning', 'connecting', 'notifying', 'idle', 'features', ...keys]],
  ] as const)(
    '%s: a pairing and an erase walk them in order and end idle',
    async (_n, os, outcome, pairing) => {
      const w = await setup({ os, firmware: async () => outcome });
      const steps = stepsOf(w);
      w.conv.focus(code());
      if (outcome === 'newer') {
        await until(() => showsFirmwareNotice(w.conv.getState()));
        w.conv.skipFirmware();
      }
      await until(() => keyed(w));
      expect(steps).toEqual(['idle', ...pairing]);
      // Clears the live array before the erase. The expected list then begins with 'wiping', so a
      // notification that still carried idle would show up in front of it.
      steps.length = 0;
      w.rig.device.control.setAutoConfirm(true);
      w.conv.wipe();
      await until(() => w.routes.includes('Empty'));
      expect(steps).toEqual(['wiping', 'wiping:confirming', 'idle']);
    },
  );
});
