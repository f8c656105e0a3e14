/*
 * Checks the simulated device by itself, one request at a time, without the conversation layer
 * that would normally drive it. Each device test calls setUp for a newly connected rig, sends
 * packets with ask or a direct channel write, and compares the reply, the screen and the stored
 * state. Replies pile up in rig.replies in order of arrival, so tests that expect several index
 * into that list or check its length. Time is fake throughout and moves only when a test advances
 * it.
 */
import {
  BTC_ACCOUNT_PATH,
  ETH_ACCOUNT_PATH,
  buildApplySettings,
  buildGetPublicKey,
  buildPinMatrixAck,
  buildRandom,
  buttonAckPacket,
  encodeRequest,
  getFeaturesPacket,
  wipeDevicePacket,
  buildWordAck,
} from '../device/requests';
import { msgWrapper, decodeMessage } from '../device/packet';
import { setOS } from '../platform/os';
import { digitsFromPositions, positionsForPin } from './pinMatrix';
import { createRig, type Rig } from './rig';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// published vectors of this phrase, m/44'/0'/0' and m/44'/60'/0'/0
const BTC_XPUB =
  'xpub6BosfCnifzxcFwrSzQiqu2DBVTshkCXacvNsWGYJVVhhawA7d4R5WSWGFNbi8Aw6ZRc1brxMyWMzG3DSSSSoekkudhUd9yLb6qx39T9nMdj';
const ETH_XPUB =
  'xpub6EF8jXqFeFEW5bwMU7RpQtHkzE4KJxcqJtvkCjJumzW8CPpacXkb92ek4WzLQXjL93HycJwTPUAcuNxCqFPKKU5m5Z2Vq4nCyh5CyPeBFFr';
const MAC = 'AA:BB:CC:DD:EE:FF';
const UUID = '0A1B2C3D-4E5F-6071-8293-A4B5C6D7E8F9';

let rig: Rig;

/**
 * Builds and connects a new rig with no seed and a fixed pairing number and serial. The caller's
 * state is spread last, so it overrides these defaults.
 */
async function setUp(state: Record<string, unknown> = {}) {
  rig = createRig({
    mac: MAC,
    uuid: UUID,
    state: { pairingNumber: '482913', serialNumber: 'TV0000000042', ...state },
  });
  const up = rig.connect();
  await jest.advanceTimersByTimeAsync(100);
  await up;
}

/** Writes a request and runs time until the next reply has arrived. */
async function ask(packets: string | string[], interval?: number) {
  // Remembering the length first makes the returned entry the first reply after this write. An
  // answer still outstanding from an earlier request would be mistaken for it, so let that one
  // arrive before calling ask again.
  const before = rig.replies.length;
  rig.channel.write(packets, interval);
  // Stops after 10 seconds of fake time. With no reply the result is undefined, and a caller
  // reading .message then fails with a TypeError.
  for (let t = 0; t < 10000 && rig.replies.length === before; t += 10)
    await jest.advanceTimersByTimeAsync(10);
  return rig.replies[before];
}

beforeEach(() => {
  jest.useFakeTimers();
  setOS('android');
});
afterEach(() => {
  // The optional call matters when the keypad test runs alone: it never calls setUp, so rig is
  // still undefined.
  rig?.channel.clearCommunicationChannel();
  jest.useRealTimers();
});

describe('simulated device', () => {
  it('answers Initialize with its Features, maker fields included', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE, pin: '1234', label: 'Wallet' });
    const reply = await ask(getFeaturesPacket());
    expect(reply.name).toBe('Features');
    // The default device name ends in the last five hex digits of the MAC: AA:BB:CC:DD:EE:FF gives
    // DEEFF.
    expect(reply.message).toMatchObject({
      initialized: true,
      pinProtection: true,
      pinCached: false,
      label: 'Wallet',
      majorVersion: 1,
      minorVersion: 6,
      patchVersion: 2,
      hwVersion: 1,
      SN: 'TV0000000042',
      deviceName: 'Tavrelund-DEEFF',
    });
  });

  it('says "Device not initialized" to a key request before set-up', async () => {
    await setUp();
    expect((await ask(getFeaturesPacket())).message).toMatchObject({ initialized: false });
    expect((await ask(buildGetPublicKey(BTC_ACCOUNT_PATH))).message).toEqual({
      code: 'Failure_NotInitialized',
      message: 'Device not initialized',
    });
  });

  it('hands out the real BIP-32 keys of its seed for both paths', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE });
    const btc = await ask(buildGetPublicKey(BTC_ACCOUNT_PATH));
    // Depth counts the path steps and childNum is the last index. m/44'/0'/0' has three steps
    // ending in hardened 0, which is 0x80000000; the Ethereum path has four and ends in a plain 0.
    expect(btc.message).toMatchObject({ xpub: BTC_XPUB, node: { depth: 3, childNum: 0x80000000 } });
    expect((await ask(buildGetPublicKey(ETH_ACCOUNT_PATH))).message).toMatchObject({
      xpub: ETH_XPUB,
      node: { depth: 4, childNum: 0 },
    });
  });

  it('asks for the PIN through a scrambled matrix, once per session', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE, pin: '1234' });
    const request = await ask(buildGetPublicKey(BTC_ACCOUNT_PATH));
    expect(request).toEqual({
      name: 'PinMatrixRequest',
      id: 18,
      length: 2,
      message: { type: 'PinMatrixRequestType_Current' },
    });
    const matrix = rig.device.control.readPinMatrix()!;
    // Each digit must appear exactly once, or some PINs could not be entered.
    expect(matrix.flat().sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(rig.device.control.readScreen()).toMatchObject({ kind: 'pinMatrix', matrix });
    const positions = rig.device.control.pinPositions('1234');
    expect(digitsFromPositions(matrix, positions)).toBe('1234');
    // The PIN answer itself brings the key: the device finishes the request it had interrupted, so
    // GetPublicKey is not sent again. The next key request, for another path, then passes without
    // a PIN.
    expect((await ask(buildPinMatrixAck(positions))).message).toMatchObject({ xpub: BTC_XPUB });
    expect((await ask(buildGetPublicKey(ETH_ACCOUNT_PATH))).message).toMatchObject({ xpub: ETH_XPUB });
    expect(rig.device.control.getState().pinCached).toBe(true);
  });

  it('scrambles the matrix anew for every PIN request', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE, pin: '1234' });
    const seen = new Set<string>();
    for (let i = 0; i < 6; i += 1) {
      // Initialize breaks off the PIN request before the next one
      expect((await ask(getFeaturesPacket())).name).toBe('Features');
      expect((await ask(buildGetPublicKey(BTC_ACCOUNT_PATH))).name).toBe('PinMatrixRequest');
      seen.add(JSON.stringify(rig.device.control.readPinMatrix()));
    }
    // six equal layouts out of 9! would mean the layout is not drawn per request
    expect(seen.size).toBeGreaterThan(1);
  });

  // Positions are given as functions because this table is evaluated while tests are being
  // collected, before any rig or matrix exists. In the second row the 0 is what falls outside the
  // keypad.
  it.each([
    ['a wrong PIN', (r: Rig) => r.device.control.pinPositions('4321')],
    ['a position outside 1-9', () => '12034'],
  ])('answers "PIN invalid" to %s', async (_label, positions) => {
    await setUp({ initialized: true, mnemonic: PHRASE, pin: '1234' });
    await ask(buildGetPublicKey(BTC_ACCOUNT_PATH));
    expect((await ask(buildPinMatrixAck(positions(rig)))).message).toEqual({
      code: 'Failure_PinInvalid',
      message: 'PIN invalid',
    });
    // A failed attempt must not unlock the session.
    expect(rig.device.control.getState().pinCached).toBe(false);
  });

  it('numbers the keypad as a numeric keypad, 7 8 9 on top', () => {
    const matrix = [
      [1, 2, 3],
      [4, 5, 6],
      [7, 8, 9],
    ];
    // Position 7 is the top left key, 9 top right, 1 bottom left and 3 bottom right, so on this
    // matrix '7913' reads 1, 3, 7, 9. positionsForPin is the inverse and must give the same string
    // back.
    expect(digitsFromPositions(matrix, '7913')).toBe('1379');
    expect(positionsForPin(matrix, '1379')).toBe('7913');
  });

  it.each([
    [
      "the device's number",
      '482913',
      { name: 'Success', message: { message: 'Random number pass verification' } },
    ],
    [
      'another number',
      '111111',
      { name: 'Failure', message: { code: 'Failure_DataError', message: 'Random number error' } },
    ],
  ])('checks the pairing random against %s', async (_label, number, expected) => {
    await setUp();
    expect(await ask(buildRandom(number))).toMatchObject(expected);
  });

  it('gives a pairing payload the scanner and the pairing check accept', async () => {
    await setUp();
    const pairing = rig.device.pairing();
    expect(pairing).toMatchObject({ name: 'Tavrelund-DEEFF', mac: MAC, number: '482913' });
    // The code ends with a semicolon, so the last piece of the split is empty and is cut off. Each
    // field is split at its first colon only, since the MAC value contains colons of its own.
    const fields = Object.fromEntries(
      pairing.code
        .split(';')
        .slice(0, -1)
        .map((p) => [p.slice(0, p.indexOf(':')), p.slice(p.indexOf(':') + 1)]),
    );
    // R is the six-digit pairing number plus one extra digit. That digit has to be removed before
    // the number is sent for checking, as the next step does.
    expect(fields).toEqual({ name: pairing.name, mac: MAC, R: expect.stringMatching(/^482913\d$/) });
    expect((await ask(buildRandom(fields.R.slice(0, -1)))).message).toEqual({
      message: 'Random number pass verification',
    });
  });

  it('wipes after the button is pressed', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE, pin: '1234', label: 'Old' });
    expect((await ask(wipeDevicePacket())).message).toMatchObject({ code: 'ButtonRequest_WipeDevice' });
    // Written directly and not through ask, because no reply is due until the button is pressed.
    rig.channel.write(buttonAckPacket(), 2000);
    await jest.advanceTimersByTimeAsync(5000); // the app re-sends ButtonAck while the user thinks
    expect(rig.device.control.readScreen()).toMatchObject({
      kind: 'confirm',
      code: 'ButtonRequest_WipeDevice',
    });
    // Still just the ButtonRequest: the repeated acknowledgements drew no reply and did not
    // confirm anything.
    expect(rig.replies).toHaveLength(1);
    expect(rig.device.control.pressButton(true)).toBe(true);
    await jest.advanceTimersByTimeAsync(500);
    expect(rig.replies[1].message).toEqual({ message: 'Device wiped' });
    expect(rig.device.control.getState()).toMatchObject({
      initialized: false,
      mnemonic: '',
      pin: '',
      label: '',
    });
    // The serial number outlives the wipe, while the seed, PIN and label do not.
    expect((await ask(getFeaturesPacket())).message).toMatchObject({
      initialized: false,
      pinProtection: false,
      SN: 'TV0000000042',
    });
  });

  it('answers "Action cancelled by user" when the button is refused', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE });
    await ask(wipeDevicePacket());
    rig.channel.write(buttonAckPacket());
    await jest.advanceTimersByTimeAsync(100);
    rig.device.control.pressButton(false);
    await jest.advanceTimersByTimeAsync(500);
    expect(rig.replies[1].message).toEqual({
      code: 'Failure_ActionCancelled',
      message: 'Action cancelled by user',
    });
    // Refusing must leave the wallet as it was.
    expect(rig.device.control.getState().initialized).toBe(true);
  });

  it('drops a conversation when a new request comes', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE, pin: '1234' });
    await ask(buildGetPublicKey(BTC_ACCOUNT_PATH));
    expect((await ask(getFeaturesPacket())).name).toBe('Features');
    expect(rig.device.control.readScreen().kind).toBe('home');
    // The positions are well formed, but Initialize has already ended the PIN request they would
    // belong to, so the device treats them as out of turn.
    expect((await ask(buildPinMatrixAck('123'))).message).toEqual({
      code: 'Failure_UnexpectedMessage',
      message: 'Unexpected message',
    });
  });

  it.each([
    ['a label too long for the device', buildApplySettings('x'.repeat(33)), 'string overflow'],
    ['a word too long for the device', buildWordAck('y'.repeat(13)), 'string overflow'],
    ['a type it does not know', msgWrapper(decodeMessage({ id: 999, length: 0 }, [])), 'Unknown message'],
    [
      'a payload that does not parse',
      msgWrapper(decodeMessage({ id: 31, length: 2 }, [0x0a, 0x05])),
      'Syntax error',
    ],
  ])('answers %s with a Failure', async (_label, packets, text) => {
    await setUp();
    expect(await ask(packets)).toMatchObject({ name: 'Failure', message: { message: text } });
  });

  it('reassembles a long request and echoes a long reply', async () => {
    await setUp();
    // 2000 characters, so both the request and its echo have to travel in many pieces and be
    // joined in order.
    const text = 'ping '.repeat(400);
    expect((await ask(encodeRequest('Ping', { message: text }))).message).toEqual({ message: text });
  });

  it('ignores a copy that was on its way before its answer went out, but not one sent after', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE });
    const wipe = wipeDevicePacket();
    // two copies back to back: the second starts arriving while the first is answered
    rig.channel.write([wipe, wipe]);
    await jest.advanceTimersByTimeAsync(400);
    expect(rig.replies.map((r) => r.name)).toEqual(['ButtonRequest']);
    // a copy sent well after the answer is out of turn
    rig.channel.write(wipe);
    await jest.advanceTimersByTimeAsync(400);
    // The list now holds two entries: the first answer, and the refusal of the late copy. The copy
    // sent back to back left no trace.
    expect(rig.replies.map((r) => r.message)).toEqual([
      expect.objectContaining({ code: 'ButtonRequest_WipeDevice' }),
      { code: 'Failure_UnexpectedMessage', message: 'Unexpected message' },
    ]);
  });

  it('ignores an identical request while busy, so one answer comes', async () => {
    await setUp();
    rig.device.control.injectFault({ kind: 'slow', ms: 2000 });
    const writes = jest.spyOn(rig.ble, 'writeWithoutResponse');
    rig.channel.write(getFeaturesPacket());
    await jest.advanceTimersByTimeAsync(4000);
    // Guards the test itself: had the request been written just once, a single answer would prove
    // nothing.
    expect(writes.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(rig.replies.map((r) => r.name)).toEqual(['Features']);
  });

  it('answers twice under the repeat fault, and sends an unasked reply from the test control', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE });
    rig.device.control.injectFault({ kind: 'repeat' });
    await ask(buildGetPublicKey(BTC_ACCOUNT_PATH));
    // ask returns at the first reply, so extra time is needed for the second copy to arrive.
    await jest.advanceTimersByTimeAsync(500);
    expect(rig.replies.map((r) => [r.name, (r.message as { xpub?: string }).xpub])).toEqual([
      ['PublicKey', BTC_XPUB],
      ['PublicKey', BTC_XPUB],
    ]);
    // the fault is used up
    await ask(buildGetPublicKey(ETH_ACCOUNT_PATH));
    await jest.advanceTimersByTimeAsync(500);
    // Two copies from before plus one new answer; a fourth entry would mean the fault was still
    // active.
    expect(rig.replies).toHaveLength(3);

    expect(rig.device.control.sendUnasked('Success', { message: 'Device wiped' })).toBe(true);
    await jest.advanceTimersByTimeAsync(200);
    expect(rig.replies[3]).toMatchObject({ name: 'Success', message: { message: 'Device wiped' } });
    // The unasked message only claims a wipe. Sending it must not change the device's state.
    expect(rig.device.control.getState().initialized).toBe(true);
  });

  it('uses the UUID as its id under the iOS profile', async () => {
    // Has to come before setUp, so that the rig is created and connected under this profile;
    // beforeEach has already chosen Android.
    setOS('ios');
    await setUp();
    expect(rig.ble.id).toBe(UUID);
    expect((await ask(getFeaturesPacket())).name).toBe('Features');
  });

  it('lets the test control set its state', async () => {
    await setUp();
    rig.device.control.setState({ initialized: true, mnemonic: PHRASE, deviceName: 'Renamed' });
    expect((await ask(getFeaturesPacket())).message).toMatchObject({
      initialized: true,
      deviceName: 'Renamed',
    });
    // An invalid phrase is refused with an exception at the moment it is set, not later when a key
    // is requested.
    expect(() => rig.device.control.setState({ mnemonic: 'not a phrase' })).toThrow();
  });
});
