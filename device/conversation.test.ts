/*
 * Drives a DeviceConversation against a simulated device, with fake timers in place of real
 * waiting. A test calls setUp to build the rig, the prompts and the conversation, starts a call,
 * lets virtual time run while it presses buttons or injects faults, and reads the outcome through
 * settle. The rig, conversation, prompt records and write spy are shared module variables that
 * setUp replaces, so it has to run before they are used. The cases cover the typed reply, the
 * button and PIN interruptions, the ways a call can end, and when the time limit pauses.
 */
import { HDKey } from '@scure/bip32';
import { createRig, type Rig } from '../simulator/rig';
import { setOS } from '../platform/os';
import { DeviceConversation, isConversationError, type ConversationPrompts } from './conversation';
import { MAIN_VERSIONS } from '../services/keys';
import {
  BTC_ACCOUNT_PATH,
  ETH_ACCOUNT_PATH,
  buildEthereumSignTx,
  buildGetPublicKey,
  buildPinMatrixAck,
  buildWordAck,
  getFeaturesPacket,
  wipeDevicePacket,
} from './requests';

/**
 * A well-known BIP-39 test phrase. Its last word carries the checksum, so it differs from the
 * other eleven.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

let rig: Rig;
let talk: DeviceConversation;
let prompts: ConversationPrompts & { buttons: string[]; pins: string[] };
let writes: jest.SpyInstance;

/**
 * `state` is spread last, so a test can override the defaults. `pin` decides the prompt's answer:
 * a string is turned into keypad positions, null cancels, and leaving it out enters nothing.
 */
async function setUp(state: Record<string, unknown> = {}, pin?: string | null) {
  rig = createRig({ state: { initialized: true, mnemonic: PHRASE, ...state } });
  // The promise is held while time advances and awaited afterwards. Awaiting it first would stop
  // the test from moving the fake clock that connecting may depend on.
  const up = rig.connect();
  await jest.advanceTimersByTimeAsync(100);
  await up;
  prompts = {
    buttons: [],
    pins: [],
    // Both handlers push through the shared variable, so a test reads the same arrays that the
    // conversation fills.
    button: (code) => prompts.buttons.push(code),
    pin: async (type) => {
      prompts.pins.push(type);
      if (pin === null) return null;
      return rig.device.control.pinPositions(pin ?? '');
    },
  };
  // 3000 ms replaces the default 15000, so an ask-only call with its two retries ends after about
  // 9000 ms, inside the 20000 ms that settle allows.
  talk = new DeviceConversation({ channel: rig.channel, link: rig.ble, prompts, timeLimitMs: 3000 });
  talk.attach();
  // The spy goes in after connecting, so packets written during the connection are not counted.
  writes = jest.spyOn(rig.ble, 'writeWithoutResponse');
}

/** Runs time until the promise settles; returns its outcome. */
async function settle<T>(promise: Promise<T>, ms = 20000): Promise<{ value?: T; error?: unknown }> {
  let out: { value?: T; error?: unknown } | undefined;
  // Both handlers are attached before time moves, so a rejection during the loop is already
  // handled and becomes a value to inspect.
  promise.then(
    (value) => (out = { value }),
    (error) => (out = { error }),
  );
  // Small steps stop soon after the outcome, so a test can go on from nearly that moment instead
  // of 20 seconds later.
  for (let t = 0; t < ms && !out; t += 20) await jest.advanceTimersByTimeAsync(20);
  if (!out) throw new Error('never settled');
  return out;
}

/**
 * Accepts one packet or a list. For a list it counts the writes that match any packet in it.
 */
const packetsWritten = (hex: string | string[]) =>
  writes.mock.calls.filter(([p]) => (Array.isArray(hex) ? hex.includes(p) : p === hex)).length;

beforeEach(() => {
  jest.useFakeTimers();
  setOS('android');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The optional chaining covers a setUp that failed before these were assigned. Detaching comes
  // before real timers return, so the conversation clears its time limit on the fake clock that
  // created it.
  talk?.detach();
  rig?.channel.clearCommunicationChannel();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('call', () => {
  it('resolves with the typed reply it expects', async () => {
    await setUp({ label: 'Mine' });
    const { value } = await settle(talk.call(getFeaturesPacket(), ['Features']));
    expect(value!.name).toBe('Features');
    expect(value!.message.initialized).toBe(true);
    expect(prompts.buttons).toEqual([]);
  });

  it('answers the current-PIN request through the prompt, writing the entry once', async () => {
    await setUp({ pin: '2589' }, '2589');
    const { value } = await settle(talk.call(buildGetPublicKey(BTC_ACCOUNT_PATH), ['PublicKey']));
    expect(HDKey.fromExtendedKey(value!.message.xpub, MAIN_VERSIONS).depth).toBe(3);
    expect(prompts.pins).toEqual(['PinMatrixRequestType_Current']);
    // PinMatrixAck is type 19: exactly one packet of that type went out
    const acks = writes.mock.calls.filter(([p]) => (p as string).slice(38, 42) === '0013');
    // 19 is 0x13, hence the four hex digits 0013, at bytes 19 and 20 of the packet. A length of
    // one rules out a re-sent entry as well as a missing one.
    expect(acks).toHaveLength(1);
  });

  it('answers the button in one place and resolves with the final reply', async () => {
    await setUp();
    const wiped = talk.call(wipeDevicePacket(), ['Success']);
    await jest.advanceTimersByTimeAsync(300);
    // The ButtonRequest has cleared the 3000 ms limit by now, so the 10000 ms below would end the
    // call if the pause did not hold.
    expect(prompts.buttons).toEqual(['ButtonRequest_WipeDevice']);
    // the person takes their time: no time-out while the device waits for its button
    await jest.advanceTimersByTimeAsync(10000);
    rig.device.control.pressButton(true);
    const { value } = await settle(wiped);
    expect(value!.message).toEqual({ message: 'Device wiped' });
  });

  // Each row holds a function rather than a promise, because `talk` exists only once setUp has run
  // inside the test.
  it.each([
    [
      'a refused button',
      async (): Promise<unknown> => {
        const p = talk.call(wipeDevicePacket(), ['Success']);
        await jest.advanceTimersByTimeAsync(300);
        rig.device.control.pressButton(false);
        return p;
      },
      'Action cancelled by user',
    ],
    [
      'a wrong PIN',
      async (): Promise<unknown> => talk.call(buildGetPublicKey(BTC_ACCOUNT_PATH), ['PublicKey']),
      'PIN invalid',
    ],
  ])('rejects with the device Failure on %s', async (_label, run, text) => {
    await setUp({ pin: '2589' }, '1111');
    const { error } = await settle(run());
    expect(isConversationError(error) && error.kind).toBe('failure');
    expect((error as { text: string }).text).toBe(text);
  });

  it('a cancelled PIN prompt sends Cancel; the device ends the operation', async () => {
    // A null entry makes the conversation write Cancel and keep waiting, so the call ends by the
    // device's Failure and not as 'closed'.
    await setUp({ pin: '2589' }, null);
    const { error } = await settle(talk.call(buildGetPublicKey(BTC_ACCOUNT_PATH), ['PublicKey']));
    expect(error).toMatchObject({ kind: 'failure', text: 'Action cancelled by user' });
  });

  it('takes a key only by the test the flow gives, so a repeat of another cannot pass', async () => {
    await setUp();
    const depth = (xpub: string) => HDKey.fromExtendedKey(xpub, MAIN_VERSIONS).depth;
    // Both replies are named PublicKey, so the name cannot separate them. The stray key has depth
    // 3 and fails the test for 4, which leaves the call pending for the real one.
    const eth = talk.call(buildGetPublicKey(ETH_ACCOUNT_PATH), ['PublicKey'], {
      accept: (r) => depth(r.message.xpub) === 4,
    });
    // a stray Bitcoin key arrives first
    const btc = rig.device.control;
    btc.sendUnasked('PublicKey', {
      node: {
        depth: 3,
        fingerprint: 0,
        childNum: 0,
        chainCode: new Uint8Array(32),
        publicKey: new Uint8Array(33),
      },
      xpub: 'xpub6BosfCnifzxcFwrSzQiqu2DBVTshkCXacvNsWGYJVVhhawA7d4R5WSWGFNbi8Aw6ZRc1brxMyWMzG3DSSSSoekkudhUd9yLb6qx39T9nMdj',
    });
    const { value } = await settle(eth);
    expect(depth(value!.message.xpub)).toBe(4);
  });

  it('ignores replies nobody waits for', async () => {
    await setUp();
    rig.device.control.sendUnasked('Success', { message: 'Device wiped' });
    await jest.advanceTimersByTimeAsync(300);
    const { value } = await settle(talk.call(getFeaturesPacket(), ['Features']));
    expect(value!.name).toBe('Features');
  });
});

describe('every wait ends', () => {
  it('a written-once request is never written again and fails visibly at the time limit', async () => {
    await setUp();
    // a WordAck nobody asked for: the device says so; here its reply is lost on the way
    rig.device.control.injectFault({ kind: 'drop', count: 50 });
    const ack = buildWordAck('abandon');
    const { error } = await settle(talk.call(ack, ['WordRequest', 'Success'], { once: true }));
    expect(error).toMatchObject({ kind: 'timeout' });
    expect(packetsWritten(ack)).toBe(1);
    // Extra time after the rejection, to catch a re-send that comes late.
    await jest.advanceTimersByTimeAsync(10000);
    expect(packetsWritten(ack)).toBe(1);
  });

  it('an ask-only request is asked again after a time-out, then fails', async () => {
    await setUp();
    rig.device.control.injectFault({ kind: 'drop', count: 10000 });
    const { error } = await settle(talk.call(getFeaturesPacket(), ['Features']), 30000);
    expect(error).toMatchObject({ kind: 'timeout' });
    // Three attempts account for three writes, so a count above three shows that the channel also
    // re-sends within an attempt.
    expect(packetsWritten(getFeaturesPacket())).toBeGreaterThan(3);
    const count = writes.mock.calls.length;
    await jest.advanceTimersByTimeAsync(10000);
    expect(writes.mock.calls.length).toBe(count);
  });

  it('a link drop rejects the call', async () => {
    await setUp();
    const p = talk.call(wipeDevicePacket(), ['Success']);
    await jest.advanceTimersByTimeAsync(300);
    rig.device.control.disconnect();
    const { error } = await settle(p);
    expect(error).toMatchObject({ kind: 'drop' });
    // A single prompt shows that the wipe was not asked again: a drop is not among the errors that
    // lead to a retry.
    expect(prompts.buttons).toEqual(['ButtonRequest_WipeDevice']);
  });

  it('a detached conversation writes nothing and its call ends as closed', async () => {
    await setUp();
    const p = talk.call(wipeDevicePacket(), ['Success']);
    await jest.advanceTimersByTimeAsync(300);
    talk.detach();
    expect((await settle(p)).error).toMatchObject({ kind: 'closed' });
    writes.mockClear();
    expect((await settle(talk.call(getFeaturesPacket(), ['Features']))).error).toMatchObject({
      kind: 'closed',
    });
    expect(writes).not.toHaveBeenCalled();
  });

  it('a PIN entered after the call ended is not written', async () => {
    await setUp({ pin: '2589' });
    let answer: (v: string) => void = () => {};
    // Replacing the handler after construction works because the conversation keeps this same
    // object and looks up `pin` when the device asks.
    prompts.pin = () => new Promise((resolve) => (answer = resolve));
    const p = talk.call(buildGetPublicKey(BTC_ACCOUNT_PATH), ['PublicKey']);
    await jest.advanceTimersByTimeAsync(300);
    talk.detach();
    await settle(p);
    writes.mockClear();
    // Detaching cleared the pending call and moved the turn number on, so this late entry no
    // longer matches and is dropped.
    answer('123');
    await jest.advanceTimersByTimeAsync(100);
    expect(writes).not.toHaveBeenCalled();
    expect(packetsWritten(buildPinMatrixAck('123'))).toBe(0);
  });
});

describe('the time limit pauses only while a person is asked', () => {
  // Quantities are big-endian bytes: 0x04a817c800 is 20000000000 wei (20 gwei), 0x5208 is 21000
  // gas and 0x0100 is 256 wei. In the path, 0x8000002c is 44 with the hardened bit set.
  const ethFields = {
    addressN: [0x8000002c, 0x8000003c, 0x80000000, 0, 0],
    nonce: Uint8Array.of(1),
    gasPrice: Uint8Array.of(0x04, 0xa8, 0x17, 0xc8, 0x00),
    gasLimit: Uint8Array.of(0x52, 0x08),
    to: new Uint8Array(20).fill(0x11),
    value: Uint8Array.of(0x01, 0x00),
    chainId: 1,
  };

  /** Starts an ether signing and presses each button after a pause; `after` runs at the last press. */
  async function signAndPress(after: () => void, options: { channelTimeout?: boolean } = {}) {
    // With no retries, a time-out reaches the test at once instead of starting a second signing
    // with its own buttons.
    const p = talk.call(buildEthereumSignTx(ethFields), ['EthereumTxRequest'], { retries: 0, ...options });
    let presses = 0;
    rig.device.control.onChange(() => {
      if (rig.device.control.readScreen().kind !== 'confirm') return;
      presses += 1;
      const last = presses === 2;
      // Each pause of 5000 ms outlasts the 3000 ms limit. `after` runs just before the second
      // press, so a fault is in place when the signature is sent.
      setTimeout(() => {
        if (last) after();
        rig.device.control.pressButton(true);
      }, 5000);
    });
    return p;
  }

  it.each([
    ['a piece of the signature lost', 1],
    ['the signature cut short, and the copy asked for too', 5],
  ])('%s: the call ends with a time-out', async (_label, count) => {
    await setUp();
    const p = signAndPress(() => rig.device.control.injectFault({ kind: 'drop', count }));
    const { error } = await settle(p, 60000);
    expect(error).toMatchObject({ kind: 'timeout' });
    expect(prompts.buttons).toEqual(['ButtonRequest_ConfirmOutput', 'ButtonRequest_SignTx']);
  });

  it('the signature comes after two slow presses; a person is never timed', async () => {
    await setUp();
    const { value } = await settle(
      signAndPress(() => {}),
      60000,
    );
    expect(value!.message.signatureR).toBeTruthy();
  });
});
