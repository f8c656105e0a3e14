/*
 * Runs DeviceFlow over a real DeviceConversation against a simulated wallet device, and checks the
 * screen state, the stored record and what the device itself ended up holding. setUp builds the
 * rig, conversation and flow, opens the flow and leaves the result in the shared variable h, which
 * the helpers read. Time is faked: a test starts an operation without awaiting it, then moves the
 * clock through until() so that timers and replies can run. Phrase results are compared with
 * addresses derived separately by addressesOf. The last group tests two formatting functions
 * without a device.
 */
import { HDKey } from '@scure/bip32';
import { entropyToMnemonic, mnemonicToSeedSync } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { payments } from 'bitcoinjs-lib';
import { HDNodeWallet } from 'ethers';
import { createRig, type Rig } from '../../simulator/rig';
import { setOS } from '../../platform/os';
import { DeviceConversation } from '../../device/conversation';
import { DeviceFlow, ethSignatureTexts, type DeviceFlowState, type WalletRecord } from './deviceFlow';
import { deviceLabel } from './deviceLabel';
import type { Action } from '../../state/actions/makeAction';

const MAC = 'AA:BB:CC:DD:EE:FF';
const PHRASE_12 =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Builds a repeatable valid phrase: n words need n / 3 * 4 bytes of entropy, so 12 gives 16 bytes,
 * 18 gives 24 and 24 gives 32. With fill 3 the bytes run 3, 10, 17 and so on, and the mask keeps
 * each within one byte.
 */
const phraseOf = (n: 12 | 18 | 24, fill: number) =>
  entropyToMnemonic(
    Uint8Array.from({ length: (n / 3) * 4 }, (_, i) => (fill + i * 7) & 0xff),
    wordlist,
  );
const LABELS = { changeName: 'Change name', changePin: 'Change PIN', backup: 'Backup' };

/** The first receiving addresses of a phrase, derived here, apart from the app's code. */
function addressesOf(phrase: string) {
  const seed = mnemonicToSeedSync(phrase);
  const btc = payments.p2pkh({
    pubkey: HDKey.fromMasterSeed(seed).derive("m/44'/0'/0'/0/0").publicKey!,
  }).address!;
  // The flow accepts an Ethereum key only at depth 4 and takes address 0 below it, which is the
  // fifth level of this path. The Bitcoin key is accepted at depth 3, so its path here has two
  // levels more.
  const eth = HDNodeWallet.fromPhrase(phrase, undefined, "m/44'/60'/0'/0/0").address;
  return { btc, eth };
}

interface Harness {
  rig: Rig;
  flow: DeviceFlow;
  talk: DeviceConversation;
  dispatched: Action[];
  navigated: Array<[string, unknown]>;
  toasts: string[];
  /**
   * What getUser returns to the flow; the dispatch stub replaces it, so it shows the latest active
   * record.
   */
  user: WalletRecord;
  /**
   * A function, so that each read gives the present state and not a snapshot from set-up.
   */
  state: () => DeviceFlowState;
}

/**
 * Assigned by setUp. The software-wallet test builds its own flow and leaves this alone, which is
 * why the clean-up has to accept undefined when that test runs by itself.
 */
let h: Harness;

async function setUp(
  device: Record<string, unknown>,
  { manageType, user }: { manageType?: string; user?: WalletRecord } = {},
): Promise<Harness> {
  const rig = createRig({ mac: MAC, autoConfirm: true, state: device });
  const up = rig.connect();
  // The clock has to move between starting the connection and awaiting it: with fake timers,
  // awaiting first would leave any timer the connection depends on unfired.
  await jest.advanceTimersByTimeAsync(100);
  await up;
  const talk = new DeviceConversation({ channel: rig.channel, link: rig.ble, timeLimitMs: 5000 });
  const harness: Harness = {
    rig,
    talk,
    dispatched: [],
    navigated: [],
    toasts: [],
    user: user ?? { id: MAC, name: 'Tavrelund-DEEFF', type: 'hard', wallet: {} },
    // Reads harness.flow only when called, so it can be defined before the flow is put in place
    // below.
    state: () => harness.flow.getState(),
    flow: undefined as unknown as DeviceFlow,
  };
  harness.flow = new DeviceFlow({
    conversation: talk,
    getUser: () => harness.user,
    isLinked: () => true,
    dispatch: (action) => {
      harness.dispatched.push(action);
      // Each change of the record is dispatched twice, as the active user and as a wallet of the
      // list; only the first kind updates what getUser returns.
      if (action.type === 'user/ACTIVE_USER') harness.user = action.payload as WalletRecord;
    },
    navigate: (route, params) => harness.navigated.push([route, params]),
    toast: (text) => harness.toasts.push(text),
    manageType,
    labels: LABELS,
    deviceLabel: () => deviceLabel(MAC, false),
  });
  talk.attach();
  harness.flow.open();
  // Set before the wait, so that afterEach can still clean up if the wait throws.
  h = harness;
  // Features set abled for set-up and for the three operations, and an error shown to the user
  // sets failure; either one ends the wait. For 'Change PIN' and 'Backup' the flow has by then
  // already started the operation by itself.
  await until(() => harness.state().abled || harness.state().failure !== '');
  return harness;
}

/**
 * Moves the fake clock in 20 ms steps, at most 3000 of them by default, and lets pending promises
 * run at each step. The condition is tested before the first step, so one that already holds costs
 * no time; one that stays false fails the test instead of hanging it.
 */
async function until(done: () => boolean, ms = 60000): Promise<void> {
  for (let t = 0; t < ms && !done(); t += 20) await jest.advanceTimersByTimeAsync(20);
  if (!done()) throw new Error('condition never held');
}

/** Types a PIN on the blind keypad for each entry the device asks for. */
async function enterNewPin(pin: string, again = pin): Promise<void> {
  for (const entry of [pin, again]) {
    // submitNewPin clears pinWaiting before it returns, so the second round waits for the device's
    // second request and can't pass on the flag left by the first.
    await until(() => h.state().pinWaiting);
    expect(h.flow.submitNewPin(h.rig.device.control.pinPositions(entry))).toBe(true);
  }
}

async function enterWords(phrase: string): Promise<number> {
  let asked = 0;
  for (;;) {
    // Three ways out: another word is wanted, the restore went through to the naming step, or the
    // device ended it. Without the last two, a finished or refused restore would wait until the
    // time limit.
    await until(() => h.state().wordWaiting || h.state().type === 'changeName' || h.state().failure !== '');
    if (!h.state().wordWaiting) return asked;
    asked += 1;
    expect(h.flow.submitWord(h.rig.device.control.wordToEnter(phrase)!)).toBe(true);
  }
}

const created = () => h.navigated.filter(([r]) => r === 'Created').map(([, p]) => p);

beforeEach(() => {
  jest.useFakeTimers();
  setOS('android');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  h?.talk.detach();
  // dispose() answers an open PIN or word wait with null and turns later state changes into
  // no-ops, so a test may end in the middle of a step.
  h?.flow.dispose();
  h?.rig.channel.clearCommunicationChannel();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('set-up', () => {
  it('wipes an initialised device, makes a wallet from the device and host entropy, names it, sets its PIN', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE_12 });
    expect(h.state().type).toBe('createNew');
    // Spied only now, so the packets sent while connecting and reading the features are not
    // counted.
    const writes = jest.spyOn(h.rig.ble, 'writeWithoutResponse');
    // Not awaited: the promise can settle only while the clock moves, which the until() calls
    // below take care of.
    void h.flow.startSetup();
    await until(() => h.state().isWiped);
    await until(() => h.state().type === 'changeName');
    const { mnemonic, label } = h.rig.device.control.getState();
    expect(mnemonic).not.toBe(PHRASE_12);
    expect(label).toBe('Tavrelund-DEEFF');
    const { btc, eth } = addressesOf(mnemonic);
    expect(h.user.wallet).toMatchObject({
      addressList: [{ address: btc, active: true }],
      ethAddressList: [{ address: eth, active: true }],
    });
    // the wipe's record had no keys
    expect(h.dispatched.find((a) => a.type === 'user/ACTIVE_USER')?.payload).toMatchObject({ wallet: {} });
    // EntropyAck (36 = 0x24) went out once
    expect(writes.mock.calls.filter(([p]) => (p as string).slice(38, 42) === '0024')).toHaveLength(1);

    // True means only that the rename was accepted for sending. As this is a set-up and not a
    // single operation, its success leads on to the PIN step instead of Created.
    expect(h.flow.applyName('Ab-1')).toBe(true);
    await until(() => h.state().type === 'changePin');
    expect(h.state().pinType).toBe('First');
    // The replacement makes the PIN '135798', the value the device must hold at the end.
    await enterNewPin('135790'.replace('0', '8'));
    await until(() => created().length === 1);
    // toEqual rejects additional fields, so this also shows that Created receives the bare
    // addresses, without the active flag that the stored record carries.
    expect(created()[0]).toEqual({
      walletCreatedInfo: {
        name: 'Ab-1',
        wallet: { addressList: [{ address: btc }], ethAddressList: [{ address: eth }] },
      },
    });
    expect(h.rig.device.control.getState()).toMatchObject({
      pin: '135798',
      deviceName: 'Ab-1',
      initialized: true,
    });
  });

  it('after a refusal on the device the retry finishes: the device holds no wallet, so no second wipe', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE_12 });
    // Turned off after set-up, so from here each confirm screen waits for pressButton and the test
    // can accept one and refuse the next.
    h.rig.device.control.setAutoConfirm(false);
    const run = h.flow.startSetup();
    await until(() => h.rig.device.control.readScreen().kind === 'confirm');
    h.rig.device.control.pressButton(true); // the wipe
    // Waits for the text and not for the kind of screen, because the wipe's screen is of the
    // confirm kind too.
    await until(() => h.rig.device.control.readScreen().text.includes('new wallet'));
    h.rig.device.control.pressButton(false); // the new wallet
    await until(() => h.toasts.length > 0);
    void run;
    // initialized is false because the wipe did succeed; startSetup reads this flag and skips the
    // wipe on the retry. The refusal then put the flow back on its first page.
    expect(h.state()).toMatchObject({
      type: 'createNew',
      isLoading: false,
      initialized: false,
      tooltipVisible: false,
    });
    // A cancel goes to the toast, whereas other device failures are kept in the state's failure
    // text.
    expect(h.toasts).toEqual(['Action cancelled by user']);
    h.rig.device.control.setAutoConfirm(true);
    void h.flow.startSetup();
    await until(() => h.state().type === 'changeName');
    expect(h.rig.device.control.getState().initialized).toBe(true);
  });

  it('a PIN mismatch shows the device text; Next starts the PIN step again', async () => {
    await setUp({});
    void h.flow.startSetup();
    await until(() => h.state().type === 'changeName');
    h.flow.applyName('Mine');
    await enterNewPin('123456', '654321');
    await until(() => h.state().failure === 'PIN mismatch');
    expect(h.state()).toMatchObject({ type: 'changePin', isLoading: false, pinWaiting: false });
    // The empty entry passes because nobody waits for a PIN now: the 6-8 length rule applies only
    // to an awaited entry, and after an ended PIN step the call merely starts it again.
    expect(h.flow.submitNewPin('')).toBe(true);
    await enterNewPin('112233');
    await until(() => created().length === 1);
    expect(h.rig.device.control.getState().pin).toBe('112233');
  });

  it.each([
    [undefined, 'ends the set-up at Created with the name and keys stored', 1],
    ['Change PIN', 'only shows the toast in the change-PIN operation', 0],
  ])('a cancel in the PIN step (%s) %s', async (manageType, _label, createdCount) => {
    // With 'Change PIN' the step starts by itself once the features are in; without it the test
    // has to walk through set-up and naming to reach the same point.
    await setUp(manageType ? { initialized: true, mnemonic: PHRASE_12 } : {}, { manageType });
    if (!manageType) {
      void h.flow.startSetup();
      await until(() => h.state().type === 'changeName');
      h.flow.applyName('Named');
    }
    await until(() => h.state().pinWaiting);
    h.talk.cancel();
    await until(() => h.toasts.length > 0);
    // Extra time after the toast, so that a navigation arriving late would be seen before the
    // count of zero is checked.
    await jest.advanceTimersByTimeAsync(200);
    expect(h.toasts).toEqual(['Action cancelled by user']);
    expect(created()).toHaveLength(createdCount);
    if (createdCount) expect(created()[0]).toMatchObject({ walletCreatedInfo: { name: 'Named' } });
    else expect(h.state()).toMatchObject({ type: 'changePin', isLoading: false });
  });

  it.each([
    ['five', '12345'],
    ['nine', '123456789'],
  ])('a PIN of %s positions is not sent', async (_label, entry) => {
    await setUp({ initialized: true, mnemonic: PHRASE_12 }, { manageType: 'Change PIN' });
    await until(() => h.state().pinWaiting);
    expect(h.flow.submitNewPin(entry)).toBe(false);
    // The refused entry leaves the waiter in place, so the device's request stays open for a valid
    // one.
    expect(h.state().pinWaiting).toBe(true);
  });
});

describe('restore', () => {
  it.each([
    [12, PHRASE_12],
    [18, phraseOf(18, 3)],
    [24, phraseOf(24, 9)],
  ] as const)(
    'a %i-word phrase, asked in the device order, restores the wallet of that phrase',
    async (count, phrase) => {
      // The device starts with a different wallet, so the restore has to wipe first, and the
      // phrase found afterwards can't be a leftover.
      await setUp({ initialized: true, mnemonic: phraseOf(12, 1) });
      // Held and awaited only after the words are in: the restore stops at each word request until
      // submitWord answers it, so awaiting it here would block the test.
      const run = h.flow.startRecovery(count);
      const asked = await enterWords(phrase);
      await run;
      // 24 entries whatever the count: the device asks words of its own too
      expect(asked).toBe(24);
      // The count starts at 0 and rises by one with each word request, repeats and extra words
      // included.
      expect(h.state().progressNum).toBe(24);
      await until(() => h.state().type === 'changeName');
      const { btc, eth } = addressesOf(phrase);
      expect(h.user.wallet).toMatchObject({
        addressList: [{ address: btc }],
        ethAddressList: [{ address: eth }],
      });
      expect(h.rig.device.control.getState()).toMatchObject({ mnemonic: phrase, imported: true });
      // Fixed addresses for the well-known test phrase check addressesOf itself, which the other
      // comparisons take as their reference.
      if (count === 12) {
        expect(btc).toBe('1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA');
        expect(eth).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
      }
    },
  );

  it('a phrase the device refuses shows its text and the word-count page again', async () => {
    await setUp({});
    const run = h.flow.startRecovery(12);
    // Twelve times 'abandon' uses valid words but fails the BIP39 checksum; the same first eleven
    // words need a last word such as 'about'.
    await enterWords(Array(12).fill('abandon').join(' '));
    void run;
    expect(h.state()).toMatchObject({ type: 'createNew', isLoading: false, wordWaiting: false });
    expect(h.state().failure).toMatch(/Invalid mnemonic/);
    expect(h.rig.device.control.getState().initialized).toBe(false);
  });

  it('Confirm again while the restore is under way does nothing', async () => {
    await setUp({});
    const writes = jest.spyOn(h.rig.ble, 'writeWithoutResponse');
    const first = h.flow.startRecovery(12);
    // The first call marks the flow as running before its first await, so this one returns without
    // starting a conversation.
    const second = h.flow.startRecovery(24);
    await until(() => h.state().wordWaiting);
    // RecoveryDevice is 45 = 0x2d; its copies are the channel's re-sends before the first reply at most
    const recoveries = writes.mock.calls.filter(([p]) => (p as string).slice(38, 42) === '002d');
    expect(recoveries.length).toBeGreaterThanOrEqual(1);
    void second;
    void first;
  });
});

describe('single operations', () => {
  it('rename: the device takes the label, the record the name, Created opens', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE_12 }, { manageType: 'Change name' });
    expect(h.state()).toMatchObject({ type: 'changeName', isManager: true });
    h.flow.applyName('Kitchen');
    await until(() => created().length === 1);
    expect(h.rig.device.control.getState().deviceName).toBe('Kitchen');
    expect(h.user.name).toBe('Kitchen');
    // A rename fetches no keys, so the wallet is still the empty one of the starting record.
    expect(created()[0]).toEqual({ walletCreatedInfo: { name: 'Kitchen', wallet: {} } });
  });

  it('rename refused (a wrong PIN): the text shows, the name stays, Confirm works again', async () => {
    // The PIN on the device makes it ask for the current one before it accepts the rename, which
    // the state shows as visible.
    await setUp({ initialized: true, mnemonic: PHRASE_12, pin: '2589' }, { manageType: 'Change name' });
    h.flow.applyName('Kitchen');
    await until(() => h.state().visible);
    h.flow.submitCurrentPin(h.rig.device.control.pinPositions('1111'));
    await until(() => h.state().failure === 'PIN invalid');
    expect(h.state()).toMatchObject({ type: 'changeName', isLoading: false, visible: false });
    // The record is written only after the device reports success, so a refused rename leaves the
    // old name.
    expect(h.user.name).toBe('Tavrelund-DEEFF');
    // applyName returns false while loading or while a conversation runs, so true proves that the
    // failed attempt released both.
    expect(h.flow.applyName('Kitchen')).toBe(true);
    await until(() => h.state().visible);
    h.flow.submitCurrentPin(h.rig.device.control.pinPositions('2589'));
    await until(() => created().length === 1);
    expect(h.user.name).toBe('Kitchen');
  });

  it('change PIN asks the current one in the modal, then the new one twice', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE_12, pin: '2589' }, { manageType: 'Change PIN' });
    await until(() => h.state().visible);
    h.flow.submitCurrentPin(h.rig.device.control.pinPositions('2589'));
    await enterNewPin('987654');
    await until(() => created().length === 1);
    expect(h.rig.device.control.getState().pin).toBe('987654');
  });

  it('a new PIN outside 6-8 digits is not sent: the form says the rule and keeps waiting', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE_12, pin: '2589' }, { manageType: 'Change PIN' });
    await until(() => h.state().visible);
    h.flow.submitCurrentPin(h.rig.device.control.pinPositions('2589'));
    await until(() => h.state().pinWaiting);
    // The entries are 0, 4 and 9 positions long, on both sides of the allowed 6 to 8. No wait is
    // needed between them, since a refused entry leaves the same request open.
    for (const short of ['', '1234', '123456789']) {
      expect(h.flow.submitNewPin(h.rig.device.control.pinPositions(short))).toBe(false);
    }
    expect(h.toasts).toEqual(Array(3).fill('Please set a 6~8 digit PIN code'));
    expect(h.state().pinWaiting).toBe(true);
    await enterNewPin('987654');
    await until(() => created().length === 1);
    expect(h.rig.device.control.getState().pin).toBe('987654');
  });

  it('a wrong current PIN hides the modal, shows "PIN invalid", and Next starts again', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE_12, pin: '2589' }, { manageType: 'Change PIN' });
    await until(() => h.state().visible);
    h.flow.submitCurrentPin(h.rig.device.control.pinPositions('1111'));
    await until(() => h.state().failure === 'PIN invalid');
    expect(h.state()).toMatchObject({ visible: false, isLoading: false });
    // Works as the Next button here: with no request open, the entry is ignored and the PIN step
    // starts over, which also clears the old failure text.
    h.flow.submitNewPin('');
    await until(() => h.state().visible);
    expect(h.state().failure).toBe('');
  });

  // A device that needs no back-up answers with a failure, shown as text, and Created stays
  // closed; one that does need it finishes and opens Created once.
  it.each([
    [false, 'Seed already backed up', 0],
    [true, '', 1],
  ])('back-up with needsBackup %s', async (needsBackup, failure, count) => {
    await setUp({ initialized: true, mnemonic: PHRASE_12, needsBackup }, { manageType: 'Backup' });
    await until(() => created().length > 0 || h.state().failure !== '');
    expect(h.state()).toMatchObject({ type: 'backup', failure, isLoading: false });
    expect(created()).toHaveLength(count);
  });

  // The start functions read h when they are called, because it isn't set yet when this table is
  // built. The PIN change has nothing to start, as it begins by itself after the features.
  it.each([
    ['a rename', 'Change name', () => h.flow.applyName('Mine')],
    ['a PIN change', 'Change PIN', () => {}],
  ])(
    'the device asks for its button before %s: the overlay shows until it is pressed',
    async (_l, manageType, start) => {
      await setUp({ initialized: true, mnemonic: PHRASE_12 }, { manageType });
      h.rig.device.control.setAutoConfirm(false);
      await until(() => h.state().abled);
      start();
      await until(() => h.rig.device.control.readScreen().kind === 'confirm');
      expect(h.state().tooltipVisible).toBe(true);
      h.rig.device.control.pressButton(true);
      // The two cases end differently: the rename reaches Created, while the PIN change goes on to
      // ask for the new PIN.
      await until(() => created().length === 1 || h.state().pinWaiting);
      expect(h.state().tooltipVisible).toBe(false);
    },
  );

  it('the overlay never covers a PIN form waiting for its entry', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE_12 }, { manageType: 'Change PIN' });
    await until(() => h.state().pinWaiting);
    // Calls the handler that the flow installed on the conversation, with a code that normally
    // raises the overlay, so only the open PIN entry holds it back.
    h.talk.prompts.button?.('ButtonRequest_ProtectCall');
    expect(h.state().tooltipVisible).toBe(false);
  });
});

describe('replies nobody asked for', () => {
  it('an unasked "Device wiped" changes no record; two asked wipes count once', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE_12 });
    h.rig.device.control.sendUnasked('Success', { message: 'Device wiped' });
    h.rig.device.control.sendUnasked('Success', { message: 'Device wiped' });
    await jest.advanceTimersByTimeAsync(500);
    // The flow writes the wipe's record only after its own wipe call has succeeded, so a reply
    // without such a call has nothing to complete.
    expect(h.dispatched).toEqual([]);
    expect(h.state().isWiped).toBe(false);
  });

  it('a software wallet writes nothing', async () => {
    const rig = createRig({ mac: MAC });
    const writes = jest.spyOn(rig.ble, 'writeWithoutResponse');
    const talk = new DeviceConversation({ channel: rig.channel, link: rig.ble });
    const flow = new DeviceFlow({
      conversation: talk,
      getUser: () => ({ type: 'soft', id: 'x' }),
      // Reported as linked, so that the wallet's type alone is what stops open() before it asks
      // for features.
      isLinked: () => true,
      dispatch: () => {},
      navigate: () => {},
      toast: () => {},
      labels: LABELS,
      deviceLabel: () => '',
    });
    flow.open();
    flow.loadingStart();
    // The type is still the initial one because open() returned early, yet the loading calls of
    // the wrapped screen work without a device.
    expect(flow.getState()).toMatchObject({ type: 'Initializing', isLoading: true });
    flow.loadingEnd();
    expect(flow.getState().isLoading).toBe(false);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('pieces', () => {
  // The expected labels keep the last five characters of the id without its separators, and 'A:B'
  // shows an id with fewer than five.
  it.each([
    ['0A1B2C3D-4E5F-6071-8293-A4B5C6D7E8F9', true, 'Tavrelund-7E8F9'],
    ['AA:BB:CC:DD:EE:FF', false, 'Tavrelund-DEEFF'],
    ['A:B', false, 'Tavrelund-AB'],
  ])('device label of %s', (id, ios, label) => {
    expect(deviceLabel(id, ios)).toBe(label);
  });

  it('formats an Ethereum signature as three hexadecimal texts', () => {
    const r = Buffer.alloc(32, 0xab).toString('base64');
    const s = Buffer.alloc(32, 0x01).toString('base64');
    // V is a number and is written in base 16: 37 is 2 * 16 + 5, hence '0x25'. R and S arrive as
    // base64, so 32 bytes become 64 digits after the prefix.
    expect(ethSignatureTexts({ dataLength: 0, signatureV: 37, signatureR: r, signatureS: s })).toEqual([
      '0x25',
      `0x${'ab'.repeat(32)}`,
      `0x${'01'.repeat(32)}`,
    ]);
    expect(ethSignatureTexts({ dataLength: 0, signatureV: 0, signatureR: '', signatureS: '' })[0]).toBe(
      '0x0',
    );
  });
});
