/*
 * Drives the simulated device through its radio link, and for firmware through its USB bootloader,
 * and checks replies, screens and signatures against independent libraries. Each test builds a rig
 * with a chosen device state, links to it, and talks through a `Host` that reassembles
 * notifications into decoded replies and hands them out in order. `rig` and `host` are shared
 * module variables replaced during set-up, so helpers must run after `setUp` or `connect`. Time is
 * faked: nothing on the device moves until a helper advances the timers, which is why the waits
 * are loops of small steps. Signing helpers play the host's half of the exchange, answering each
 * request for data until the device finishes or refuses.
 */
import * as ecc from '@bitcoinerlab/secp256k1';
import { BIP32Factory } from 'bip32';
import { mnemonicToSeedSync } from 'bip39';
import { networks, payments, script as bscript, Transaction } from 'bitcoinjs-lib';
import {
  HDNodeWallet,
  Signature,
  Transaction as EthTransaction,
  getAddress,
  getBytes,
  hexlify,
  toBeHex,
} from 'ethers';
import { BLE_EVENTS } from '../device/bluetoothManager';
import { crc16 } from '../device/packet';
import { encodeRequest, type Packets } from '../device/requests';
import { decodeByName, encodeByName, messageNameOf } from '../device/schema';
import { setOS } from '../platform/os';
import { makeFirmware } from '../sandbox/firmware/images';
import { buildImage, sha256Hex } from './firmwareImage';
import { MAX_CHAIN_ID } from './handlers/ethereumSignTx';
import type { DeviceState } from './state';
import { createRig, type Rig } from './rig';

// The device as a host library of the protocol meets it: each request written once over the
// real framing and radio, each reply read back by name. Expected keys and addresses come from
// libraries the simulator does not use (bip32, bip39, ethers).

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * BIP32's hardened offset. Paths add it and do not OR it in, because JavaScript's `|` works on
 * signed 32-bit numbers: 44 + H is 2147483692, while 44 | H would be negative.
 */
const H = 0x80000000;
// the host writes any record it is given, odd ones included, to see the device refuse them
const encodeAny = encodeRequest as (name: string, record: object) => Packets;
const bip32 = BIP32Factory(ecc);
const root = bip32.fromSeed(mnemonicToSeedSync(PHRASE));
/**
 * Same seed, so the same keys as `root`; the network changes only how they are encoded, for
 * instance tpub in place of xpub.
 */
const testRoot = bip32.fromSeed(mnemonicToSeedSync(PHRASE), networks.testnet);

/**
 * Anything that is not a byte array reads as empty, so a field absent from a reply fails a length
 * check, or counts as "no signature yet", without throwing.
 */
const bytes = (v: unknown): Uint8Array => (v instanceof Uint8Array ? v : new Uint8Array());
const hexOf = (b: Uint8Array): string => Buffer.from(b).toString('hex');

interface Reply {
  name: string;
  message: Record<string, unknown>;
}

/**
 * A host on the wire: writes a request once and reads the replies from the notifications
 * itself (packets, reports, payload), decoding every message of the schema by name.
 */
class Host {
  /**
   * Replies are only appended and `seen` counts those already handed out. A reply that comes early
   * therefore waits its turn, and one nobody read makes `silent` false.
   */
  private readonly replies: Reply[] = [];
  private seen = 0;
  private bytes: number[] = [];
  private message: { type: number; length: number; payload: number[] } | undefined;

  constructor(readonly rig: Rig) {
    // Replies are collected from the moment the host is constructed; anything the device sent
    // earlier is not in its list.
    rig.ble.addListener(BLE_EVENTS.value, (event: { value: ArrayLike<number> }) => this.take(event.value));
  }

  /**
   * Notifications may cut the stream anywhere, so bytes are buffered until a whole packet of 84 is
   * there: 16 of header, 64 of report, 4 of trailer. The loop also handles one piece that
   * completes several packets.
   */
  private take(piece: ArrayLike<number>): void {
    this.bytes.push(...Array.from(piece));
    while (this.bytes.length >= 84) {
      const packet = this.bytes.splice(0, 84);
      expect(packet.slice(0, 4)).toEqual([0xe7, 0x18, 0x0f, 0x3a]);
      expect(packet.slice(80)).toEqual([0x81, 0xa3, 0xfe, 0x07]);
      // The checksum sits at bytes 14 and 15 of the very packet it covers, so it is computed with
      // those two set to zero. The copy keeps the received value intact for the comparison.
      const zeroed = [...packet];
      zeroed.splice(14, 2, 0, 0);
      expect(crc16(zeroed)).toBe(hexOf(Uint8Array.from(packet.slice(14, 16))));
      const report = packet.slice(16, 80);
      // A report opening with these three bytes starts a message: two bytes of type, four of
      // length, both big-endian, then up to 55 bytes of payload. Later reports carry one marker
      // byte and 63 of payload, so a message of 100 bytes takes 55 from the first and 45 from the
      // second.
      if (report[0] === 0x3f && report[1] === 0x23 && report[2] === 0x23) {
        const length = (report[5] << 24) + (report[6] << 16) + (report[7] << 8) + report[8];
        this.message = { type: (report[3] << 8) | report[4], length, payload: report.slice(9) };
      } else this.message?.payload.push(...report.slice(1));
      const m = this.message;
      // Reports have a fixed size, so the last one may carry padding beyond `length`, which is cut
      // off before decoding. A message of length 0 is complete with its first report.
      if (m && m.payload.length >= m.length) {
        this.message = undefined;
        const name = messageNameOf(m.type) ?? String(m.type);
        const bytes = Uint8Array.from(m.payload.slice(0, m.length));
        // Type 255 is recorded with an empty record and its payload is not decoded. Other types go
        // through the schema, so a malformed reply fails here and not in a later assertion.
        this.replies.push({ name, message: m.type === 255 ? {} : decodeByName(name, bytes) });
      }
    }
  }

  private get device() {
    return this.rig.device.control;
  }

  /**
   * Returns the oldest unread reply, which answers this request only if earlier replies were
   * already consumed. Tests therefore read every reply before sending the next request.
   */
  async call(name: string, record: Record<string, unknown> = {}): Promise<Reply> {
    this.rig.channel.writeOnce(encodeAny(name, record));
    return this.next();
  }

  /**
   * Steps the fake clock 10 ms at a time and stops as soon as an unread reply exists, so at most
   * 1000 steps by default. A reply already waiting is returned without moving time. Silence
   * throws, which keeps a test from going on with an undefined reply.
   */
  async next(ms = 10_000): Promise<Reply> {
    for (let t = 0; t < ms && this.replies.length <= this.seen; t += 10)
      await jest.advanceTimersByTimeAsync(10);
    const reply = this.replies[this.seen];
    if (!reply) throw new Error('the device said nothing');
    this.seen += 1;
    return reply;
  }

  /** Nothing more came within `ms`. */
  async silent(ms = 500): Promise<boolean> {
    // Lets the full time pass, unlike `next`, since an early stop could miss a late reply.
    await jest.advanceTimersByTimeAsync(ms);
    return this.replies.length === this.seen;
  }

  /** ButtonAck to the button request in hand, then the person's press on the device. */
  async press(yes = true): Promise<Reply> {
    // The acknowledgement has to go first, as the device opens its confirm screen in response to
    // it. The press is then retried every 10 ms of fake time until the control accepts it, for up
    // to two seconds.
    this.rig.channel.writeOnce(encodeRequest('ButtonAck'));
    for (let t = 0; t < 2000 && !this.device.pressButton(yes); t += 10)
      await jest.advanceTimersByTimeAsync(10);
    return this.next();
  }

  /** The PIN typed on the device's matrix, as keypad positions. */
  async pin(pin: string): Promise<Reply> {
    // Positions are worked out afresh for each entry, so call this only once a PinMatrixRequest
    // has come; the digits themselves are not what goes on the wire.
    return this.call('PinMatrixAck', { pin: this.device.pinPositions(pin) });
  }

  /** Runs a request through its button requests, pressing yes on each, to the first other reply. */
  async confirmed(
    name: string,
    record: Record<string, unknown> = {},
  ): Promise<Reply & { buttons: string[] }> {
    const buttons: string[] = [];
    let reply = await this.call(name, record);
    // Stops at anything that is not a button request, including a PIN or word request. `restore`
    // relies on that to take over in the middle of a flow. The codes are kept in order, so a test
    // can check which buttons were asked and when.
    while (reply.name === 'ButtonRequest') {
      buttons.push(String(reply.message.code));
      reply = await this.press(true);
    }
    return { ...reply, buttons };
  }
}

let rig: Rig;
let host: Host;

/**
 * The default is replaced as a whole, not merged: `setUp()` gives a wallet with the known phrase,
 * while `setUp({})` gives a device without a seed. A test that passes its own state must repeat
 * `initialized` and `mnemonic` if it needs them.
 */
async function setUp(state: Partial<DeviceState> = { initialized: true, mnemonic: PHRASE }) {
  rig = createRig({ state });
  await connect();
}

/** Links up to the rig's device with a new host. */
async function connect() {
  // The promise is started, the clock is moved, and only then is it awaited. Awaiting it first
  // would hang, since the link's timers do not run by themselves under fake time.
  const up = rig.connect();
  await jest.advanceTimersByTimeAsync(100);
  await up;
  host = new Host(rig);
}

// Fake timers go in before any test builds its rig, so timers the rig starts are under the test's
// control.
beforeEach(() => {
  jest.useFakeTimers();
  setOS('android');
  // the rig's own channel reader drops the replies the app never asks for
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// The channel is cleared while the fake clock is still installed, so what it cancels belongs to
// the same clock that started it. The optional call covers a first test that failed before it had
// a rig.
afterEach(() => {
  rig?.channel.clearCommunicationChannel();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds the decoded reply, not a frame. Compared with `toEqual`, it pins both the code and the
 * exact text the device sends.
 */
const failure = (code: string, message: string) => ({ name: 'Failure', message: { code, message } });

describe('Features', () => {
  it.each([
    ['a new device', {}, { initialized: false, pinProtection: false, label: '', needsBackup: false }],
    [
      'a wallet with PIN and label',
      { initialized: true, mnemonic: PHRASE, pin: '1234', label: 'Home', needsBackup: true },
      { initialized: true, pinProtection: true, pinCached: false, label: 'Home', needsBackup: true },
    ],
  ])('%s answers Initialize and GetFeatures alike', async (_label, state, expected) => {
    await setUp(state);
    const features = await host.call('Initialize');
    // The row's fields are spread last and add to the ones shared by both states. GetFeatures is
    // then compared with the entire first reply, so fields not listed here must agree too.
    expect(features).toMatchObject({
      name: 'Features',
      message: {
        vendor: 'tavrelund',
        majorVersion: 1,
        minorVersion: 6,
        bootloaderMode: false,
        passphraseProtection: false,
        language: 'english',
        ...expected,
      },
    });
    expect(await host.call('GetFeatures')).toEqual(features);
  });

  // Each row must be refused in the very first reply, so a button or PIN request before the
  // refusal also fails the test. The label row uses 33 characters, one over the limit.
  it.each<[string, Partial<DeviceState>, string, Record<string, unknown>, string, string]>([
    [
      'keys before set-up',
      {},
      'GetPublicKey',
      { addressN: [44 + H] },
      'Failure_NotInitialized',
      'Device not initialized',
    ],
    [
      'signing before set-up',
      {},
      'SignTx',
      { inputsCount: 1, outputsCount: 1 },
      'Failure_NotInitialized',
      'Device not initialized',
    ],
    [
      'a restore of 13 words',
      {},
      'RecoveryDevice',
      { wordCount: 13 },
      'Failure_DataError',
      'Invalid word count',
    ],
    ['a set-up of 100 bits', {}, 'ResetDevice', { strength: 100 }, 'Failure_DataError', 'Invalid strength'],
    [
      'a label over 32 characters',
      {},
      'ApplySettings',
      { label: 'x'.repeat(33) },
      'Failure_DataError',
      'string overflow',
    ],
  ])('refuses %s', async (_label, state, name, record, code, text) => {
    await setUp(state);
    expect(await host.call(name, record)).toEqual(failure(code, text));
  });

  it('refuses a wrong PIN and asks again next time', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE, pin: '1234' });
    expect((await host.call('GetAddress', { addressN: [44 + H, H, H, 0, 0] })).name).toBe('PinMatrixRequest');
    expect(await host.pin('4321')).toEqual(failure('Failure_PinInvalid', 'PIN invalid'));
    // The refused entry ended the first request, so GetAddress is sent again. A second
    // PinMatrixRequest shows the wrong PIN was not remembered as an unlock.
    expect((await host.call('GetAddress', { addressN: [44 + H, H, H, 0, 0] })).name).toBe('PinMatrixRequest');
    expect((await host.pin('1234')).name).toBe('Address');
  });

  // Both messages only make sense as answers inside a running exchange. Sent to an idle device
  // they have nothing to continue and must not start anything.
  it('answers a message it does not run with "Unexpected message"', async () => {
    await setUp();
    expect(await host.call('ButtonAck')).toEqual(failure('Failure_UnexpectedMessage', 'Unexpected message'));
    expect(await host.call('TxAck', { tx: {} })).toEqual(
      failure('Failure_UnexpectedMessage', 'Unexpected message'),
    );
  });
});

// Expected values are computed by bip32 and bitcoinjs-lib or written out as known addresses for
// the phrase, so an error in the simulator's own derivation cannot hide by appearing on both
// sides.
describe('keys and addresses on both networks', () => {
  const btcPath = [44 + H, H, H, 0, 0];
  // Coin type 1 and index 3 make this path differ from `btcPath` in two places, so a device that
  // ignored either part would give another address.
  const testPath = [44 + H, 1 + H, H, 0, 3];
  it.each([
    [
      'Bitcoin xpub',
      'GetPublicKey',
      { addressN: [44 + H, H, H] },
      root.derivePath("m/44'/0'/0'").neutered().toBase58(),
    ],
    [
      'Testnet tpub',
      'GetPublicKey',
      { addressN: [44 + H, 1 + H, H], coinName: 'Testnet' },
      testRoot.derivePath("m/44'/1'/0'").neutered().toBase58(),
    ],
    ['Bitcoin address', 'GetAddress', { addressN: btcPath }, '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA'],
    [
      'Testnet address',
      'GetAddress',
      { addressN: testPath, coinName: 'Testnet' },
      payments.p2pkh({ pubkey: testRoot.derivePath("m/44'/1'/0'/0/3").publicKey, network: networks.testnet })
        .address,
    ],
    [
      'native SegWit address',
      'GetAddress',
      { addressN: [84 + H, H, H, 0, 0], scriptType: 'SPENDWITNESS' },
      'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu',
    ],
    [
      'nested SegWit Testnet address',
      'GetAddress',
      { addressN: [49 + H, 1 + H, H, 0, 0], scriptType: 'SPENDP2SHWITNESS', coinName: 'Testnet' },
      payments.p2sh({
        redeem: payments.p2wpkh({
          pubkey: testRoot.derivePath("m/49'/1'/0'/0/0").publicKey,
          network: networks.testnet,
        }),
        network: networks.testnet,
      }).address,
    ],
  ])('%s', async (_label, name, record, expected) => {
    await setUp();
    const reply = await host.call(name, record);
    // Key requests answer with PublicKey and its `xpub` field, address requests with Address and
    // its `address` field, so the request name picks both.
    expect(reply.name).toBe(name === 'GetPublicKey' ? 'PublicKey' : 'Address');
    expect(reply.message[name === 'GetPublicKey' ? 'xpub' : 'address']).toBe(expected);
  });

  it('gives the ether address of a path', async () => {
    await setUp();
    const reply = await host.call('EthereumGetAddress', { addressN: [44 + H, 60 + H, H, 0, 0] });
    expect(reply.name).toBe('EthereumAddress');
    const expected = HDNodeWallet.fromPhrase(PHRASE, undefined, "m/44'/60'/0'/0/0").address;
    // Pins the library's own result to a literal first. If the phrase or path is edited, this line
    // fails and points at the reference, not at the device.
    expect(expected).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    // The device sends raw address bytes. `getAddress` turns them into the mixed-case checksummed
    // form that ethers uses, without which the strings would differ in case.
    expect(getAddress(`0x${hexOf(bytes(reply.message.address))}`)).toBe(expected);
  });

  // A coin or curve the device does not know must be refused by name. Falling back to the default
  // would hand out keys for something other than what was asked.
  it.each([
    ['an unknown coin', 'GetPublicKey', { addressN: [44 + H], coinName: 'Dogecoin' }, 'Invalid coin name'],
    ['an unknown coin', 'GetAddress', { addressN: [44 + H], coinName: 'Litecoin' }, 'Invalid coin name'],
    [
      'a curve it lacks',
      'GetPublicKey',
      { addressN: [44 + H], ecdsaCurveName: 'nist256p1' },
      'Unsupported curve',
    ],
    [
      'a curve it lacks',
      'GetPublicKey',
      { addressN: [44 + H], ecdsaCurveName: 'ed25519' },
      'Unsupported curve',
    ],
  ])('refuses %s (%s)', async (_label, name, record, text) => {
    await setUp();
    expect(await host.call(name, record)).toEqual(failure('Failure_DataError', text));
  });

  it('takes secp256k1 by name', async () => {
    await setUp();
    // Naming the curve must give the same key as leaving it out, which the reference derivation
    // checks.
    const reply = await host.call('GetPublicKey', { addressN: [44 + H, H, H], ecdsaCurveName: 'secp256k1' });
    expect(reply.message.xpub).toBe(root.derivePath("m/44'/0'/0'").neutered().toBase58());
  });
});

describe('messages a device answers', () => {
  it('signs a message that a verifier accepts, and refuses a changed one', async () => {
    await setUp();
    const text = Buffer.from('This is an example of a signed message.');
    const signed = await host.confirmed('SignMessage', { addressN: [44 + H, H, H, 0, 0], message: text });
    expect(signed).toMatchObject({
      name: 'MessageSignature',
      buttons: ['ButtonRequest_ProtectCall'],
      message: { address: '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA' },
    });
    const signature = bytes(signed.message.signature);
    expect(signature).toHaveLength(65);
    // The first of the 65 bytes is a header, followed by 32 of R and 32 of S. For a compressed key
    // it is 27 + 4 + the recovery id; ids 0 to 3 give 31 to 34.
    expect(signature[0]).toBeGreaterThanOrEqual(31);
    expect(signature[0]).toBeLessThanOrEqual(34);

    const verify = { address: '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA', signature, message: text };
    expect(await host.confirmed('VerifyMessage', verify)).toMatchObject({
      name: 'Success',
      message: { message: 'Message verified' },
      buttons: ['ButtonRequest_Other'],
    });
    // Sent with `call` and not `confirmed`: a bad signature has to be refused at once, before the
    // user is asked to confirm anything.
    expect(await host.call('VerifyMessage', { ...verify, message: Buffer.from('Another message') })).toEqual(
      failure('Failure_DataError', 'Invalid signature'),
    );
    // This address is well formed but belongs to another key, so it gets the signature error. The
    // unparseable one below gets an error of its own.
    expect(
      await host.call('VerifyMessage', { ...verify, address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT' }),
    ).toEqual(failure('Failure_DataError', 'Invalid signature'));
    expect(await host.call('VerifyMessage', { ...verify, address: 'not an address' })).toEqual(
      failure('Failure_DataError', 'Invalid address'),
    );
  });

  it('gives entropy of the size asked after the button', async () => {
    await setUp();
    const reply = await host.confirmed('GetEntropy', { size: 48 });
    expect(reply.buttons).toEqual(['ButtonRequest_ProtectCall']);
    expect(reply.name).toBe('Entropy');
    expect(bytes(reply.message.entropy)).toHaveLength(48);
  });

  it.each([
    ['without the button', {}, []],
    ['with the button', { buttonProtection: true }, ['ButtonRequest_ProtectCall']],
  ])('answers Ping %s', async (_label, record, buttons) => {
    await setUp();
    // `buttons` is part of the exact comparison, so the first row also proves that a plain Ping
    // asks for no button.
    expect(await host.confirmed('Ping', { message: 'hello', ...record })).toEqual({
      name: 'Success',
      message: { message: 'hello' },
      buttons,
    });
  });

  // Each row leaves the device waiting at a different point before Cancel. The steps are functions
  // because the table is built when the tests are collected, before `setUp` has given `host` a
  // value.
  it.each([
    ['a button request', () => host.call('Ping', { message: 'x', buttonProtection: true })],
    [
      'the button on the screen',
      async () => {
        await host.call('GetEntropy', { size: 8 });
        // Acknowledges by hand, since `press` would also push the button and end the very screen
        // this row needs open.
        host.rig.channel.writeOnce(encodeRequest('ButtonAck'));
        await jest.advanceTimersByTimeAsync(200);
        expect(host.rig.device.control.readScreen().kind).toBe('confirm');
      },
    ],
    [
      'a PIN request',
      async () => {
        // The PIN is set after the link is up, so the next request that needs keys has to stop for
        // it.
        host.rig.device.control.setState({ pin: '1234' });
        expect((await host.call('GetAddress', { addressN: [44 + H, H, H, 0, 0] })).name).toBe(
          'PinMatrixRequest',
        );
      },
    ],
    ['nothing running', async () => {}],
  ])('ends what runs with Cancel at %s', async (_label, start) => {
    await setUp();
    await start();
    expect(await host.call('Cancel')).toEqual(failure('Failure_ActionCancelled', 'Action cancelled by user'));
    expect(host.rig.device.control.readScreen().kind).toBe('home');
    // The interrupted request must not send a failure of its own after the one answering Cancel; a
    // second reply would be taken as the answer to the Ping below.
    expect(await host.silent()).toBe(true);
    // the device is idle again
    expect((await host.call('Ping', { message: 'back' })).message).toEqual({ message: 'back' });
  });
});

describe('legacy Bitcoin signing', () => {
  type CoinName = 'Bitcoin' | 'Testnet';
  const coinType = (coin: CoinName) => (coin === 'Testnet' ? 1 : 0);
  const networkOf = (coin: CoinName) => (coin === 'Testnet' ? networks.testnet : networks.bitcoin);
  // The path sent to the device. `keyAt` derives the same path with the reference library, so the
  // two must be changed together or every signature check compares the wrong key.
  const account = (change: number, i: number, coin: CoinName = 'Bitcoin') => [
    44 + H,
    coinType(coin) + H,
    H,
    change,
    i,
  ];
  // Mainnet `root` serves Testnet as well, because derivation does not depend on the network. Only
  // `p2pkh` needs it, for the address encoding.
  const keyAt = (change: number, i: number, coin: CoinName = 'Bitcoin') =>
    root.derivePath(`m/44'/${coinType(coin)}'/0'/${change}/${i}`);
  const p2pkh = (pubkey: Uint8Array, coin: CoinName = 'Bitcoin') =>
    payments.p2pkh({ pubkey, network: networkOf(coin) });
  const PAYEE = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';

  /** A previous transaction paying each of `values` to key i of the account. */
  function previous(values: number[], seed: number, coin: CoinName = 'Bitcoin'): Transaction {
    const tx = new Transaction();
    tx.version = 2;
    tx.locktime = seed;
    tx.addInput(Buffer.alloc(32, seed), seed, 0xfffffffe, Buffer.from([0x51]));
    values.forEach((v, i) => tx.addOutput(p2pkh(keyAt(0, i, coin).publicKey, coin).output!, BigInt(v)));
    return tx;
  }

  interface Spend {
    prev: Transaction;
    index: number;
  }

  /** Answers every TxRequest as a host does; returns the serialized bytes and the signatures heard. */
  async function sign(spends: Spend[], outputs: Record<string, unknown>[], coin: CoinName = 'Bitcoin') {
    // Keyed by transaction id, so several spends of one transaction share an entry. This is also
    // the form in which the device's `txHash` reads as hex.
    const byHash = new Map(spends.map((s) => [s.prev.getId(), s.prev]));
    const signatures = new Map<number, Uint8Array>();
    let serialized = Buffer.alloc(0);
    const buttons: string[] = [];
    const screens: string[] = [];
    // Collects the text of each confirm screen as it appears. A change event may fire again while
    // the same screen is up, so a text equal to the last one is skipped.
    const stop = rig.device.control.onChange(() => {
      const shown = rig.device.control.readScreen();
      if (shown.kind === 'confirm' && screens.at(-1) !== shown.text) screens.push(shown.text);
    });
    let reply = await host.call('SignTx', {
      inputsCount: spends.length,
      outputsCount: outputs.length,
      coinName: coin,
    });
    for (;;) {
      if (reply.name === 'ButtonRequest') {
        buttons.push(String(reply.message.code));
        reply = await host.press(true);
        continue;
      }
      // Anything that is neither a button nor a TxRequest, such as a Failure, ends the exchange
      // and is returned for the test to judge.
      if (reply.name !== 'TxRequest') return { reply, serialized, signatures, buttons, screens };
      const {
        requestType,
        details,
        serialized: piece,
      } = reply.message as {
        requestType: string;
        details?: { requestIndex: number; txHash: Uint8Array };
        serialized?: { serializedTx: Uint8Array; signatureIndex: number; signature: Uint8Array };
      };
      // Serialized bytes can ride on any TxRequest, the last one included, so they are taken
      // before the check for TXFINISHED. Pieces are joined in the order they come.
      if (piece) {
        serialized = Buffer.concat([serialized, piece.serializedTx]);
        // An empty signature means that this piece carries only transaction bytes, and its index
        // is then ignored. A second signature for an index already heard fails the test.
        if (piece.signature.length > 0) {
          expect(signatures.has(piece.signatureIndex)).toBe(false);
          signatures.set(piece.signatureIndex, piece.signature);
        }
      }
      if (requestType === 'TXFINISHED') {
        stop();
        return { reply, serialized, signatures, buttons, screens };
      }
      const i = details!.requestIndex;
      // A request with a hash is about a previous transaction; one without is about the
      // transaction being signed. The same TXINPUT or TXOUTPUT type therefore needs a different
      // answer depending on `prev`.
      const prev = details!.txHash.length ? byHash.get(hexOf(details!.txHash)) : undefined;
      let tx: Record<string, unknown>;
      if (requestType === 'TXMETA') {
        tx = {
          version: prev!.version,
          lockTime: prev!.locktime,
          inputsCnt: prev!.ins.length,
          outputsCnt: prev!.outs.length,
        };
      } else if (requestType === 'TXINPUT' && prev) {
        // bitcoinjs-lib holds input hashes in the reverse of the byte order used for ids, so the
        // hash is turned round for the wire. `Buffer.from` copies first, because `reverse` works
        // in place and would corrupt `prev`.
        const input = prev.ins[i];
        tx = {
          inputs: [
            {
              prevHash: Buffer.from(input.hash).reverse(),
              prevIndex: input.index,
              scriptSig: input.script,
              sequence: input.sequence,
            },
          ],
        };
      } else if (requestType === 'TXOUTPUT' && prev) {
        const output = prev.outs[i];
        // Previous outputs go out as raw scripts in `binOutputs`, exactly as they were hashed. The
        // new transaction's outputs go in `outputs`, by address or path.
        tx = { binOutputs: [{ amount: output.value.toString(), scriptPubkey: output.script }] };
      } else if (requestType === 'TXINPUT') {
        // An input to be signed carries the path of its key and no script. `getId()` is already in
        // the order the wire wants, so nothing is reversed here.
        const { prev: spent, index } = spends[i];
        tx = {
          inputs: [
            {
              addressN: account(0, index, coin),
              prevHash: Buffer.from(spent.getId(), 'hex'),
              prevIndex: index,
              sequence: 0xffffffff,
            },
          ],
        };
      } else {
        // What is left is an output of the transaction being signed, passed on just as the test
        // described it.
        tx = { outputs: [outputs[i]] };
      }
      reply = await host.call('TxAck', { tx });
    }
  }

  it.each([
    ['as it comes (some signatures 71 bytes of DER)', false],
    ['ground to a low R (every one 70 bytes)', true],
  ])('streams every signature beside the bytes it sits in, %s', async (_label, lowR) => {
    // Builds the rig itself because `lowR` is an option of the rig and not part of the device
    // state that `setUp` takes.
    rig = createRig({ state: { initialized: true, mnemonic: PHRASE }, lowR });
    await connect();
    const first = previous([20_000, 30_000, 40_000, 50_000], 7);
    const second = previous([60_000, 70_000, 80_000, 90_000], 9);
    // Alternates the two previous transactions: first/0, second/0, first/1 and so on, eight inputs
    // in all. The device must look up the right one each time and cannot rely on neighbouring
    // inputs sharing a transaction.
    const spends = [0, 1, 2, 3].flatMap((index) => [
      { prev: first, index },
      { prev: second, index },
    ]);
    // The inputs add up to 140000 + 300000 = 440000 and the outputs to 439000, which leaves a fee
    // of 1000. The second output is given by path and not by address, which marks it as change.
    const outputs = [
      { address: PAYEE, amount: '400000', scriptType: 'PAYTOADDRESS' },
      { addressN: account(1, 0), amount: '39000', scriptType: 'PAYTOADDRESS' },
    ];
    const { reply, serialized, signatures, buttons } = await sign(spends, outputs);
    expect(reply.message.requestType).toBe('TXFINISHED');
    // Two outputs but one output confirmation: change back to the wallet's own key is not put to
    // the user, and the total is confirmed last.
    expect(buttons).toEqual(['ButtonRequest_ConfirmOutput', 'ButtonRequest_SignTx']);

    const tx = Transaction.fromBuffer(serialized);
    expect(tx.outs.map((o) => Number(o.value))).toEqual([400_000, 39_000]);
    // The default sort compares numbers as text, which is correct here only because the indexes
    // stay within 0 to 7. With more than ten inputs it would place 10 before 2.
    expect([...signatures.keys()].sort()).toEqual(spends.map((_s, i) => i));
    const lengths = tx.ins.map((input, i) => {
      const [signature, pubkey] = bscript.decompile(input.script) as Buffer[];
      const spent = spends[i];
      expect(Buffer.from(input.hash).reverse().toString('hex')).toBe(spent.prev.getId());
      expect(hexOf(pubkey)).toBe(hexOf(keyAt(0, spent.index).publicKey));
      // the signature heard is the one in the transaction, without its hash type
      expect(hexOf(signature)).toBe(`${hexOf(signatures.get(i)!)}01`);
      // For a legacy input the digest is taken with the script of the output being spent in its
      // place, so a device that signed over the wrong script or previous transaction fails the
      // verification below.
      const digest = tx.hashForSignature(i, spent.prev.outs[spent.index].script, Transaction.SIGHASH_ALL);
      const { signature: rs } = bscript.signature.decode(signature);
      // The last argument asks for strict checking, which also rejects a signature with a high S.
      expect(ecc.verify(digest, pubkey, rs, true)).toBe(true);
      return signatures.get(i)!.length;
    });
    // In DER, two 32-byte numbers take 2 + 2 + 32 + 2 + 32 = 70 bytes, and a high R needs a
    // leading zero byte, giving 71. The ungrounded run must contain at least one of the longer
    // kind, or it would not test that length.
    if (lowR) expect(new Set(lengths)).toEqual(new Set([70]));
    else expect(lengths).toContain(71);
  });

  it('signs on the test network with its addresses, its change and its unit', async () => {
    await setUp();
    const prev = previous([70_000], 5, 'Testnet');
    const payee = 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn';
    const { reply, serialized, signatures, screens } = await sign(
      [{ prev, index: 0 }],
      [
        { address: payee, amount: '50000', scriptType: 'PAYTOADDRESS' },
        { addressN: account(1, 0, 'Testnet'), amount: '19000', scriptType: 'PAYTOADDRESS' },
      ],
      'Testnet',
    );
    expect(reply.message.requestType).toBe('TXFINISHED');
    // From 70000 in, 50000 goes to the payee and 19000 returns as change, so the fee is 1000. The
    // second screen counts payment plus fee, 51000 or 0.00051, and leaves the change out.
    expect(screens).toEqual([
      `Confirm sending 0.0005 TEST to ${payee}`,
      'Really send 0.00051 TEST from your wallet? Fee included: 0.00001 TEST',
    ]);
    const tx = Transaction.fromBuffer(serialized);
    // The change script is rebuilt from the reference key at 1/0, so change sent to any other key,
    // or derived with the mainnet coin type, fails here.
    expect(tx.outs[1].script).toEqual(p2pkh(keyAt(1, 0, 'Testnet').publicKey, 'Testnet').output);
    const [signature, pubkey] = bscript.decompile(tx.ins[0].script) as Buffer[];
    expect(hexOf(signature)).toBe(`${hexOf(signatures.get(0)!)}01`);
    const digest = tx.hashForSignature(0, prev.outs[0].script, Transaction.SIGHASH_ALL);
    expect(ecc.verify(digest, pubkey, bscript.signature.decode(signature).signature, true)).toBe(true);
  });

  it('refuses a previous transaction that is not the one its hash names', async () => {
    await setUp();
    const prev = previous([20_000], 3);
    // Same seed as `prev`, so version, locktime and input are identical and only the amount
    // differs, 25000 against 20000. The hash is the one thing that can give the change away.
    const forged = previous([25_000], 3);
    const hash = prev.getId();
    expect((await host.call('SignTx', { inputsCount: 1, outputsCount: 1 })).message.requestType).toBe(
      'TXINPUT',
    );
    // The input names the genuine transaction's hash, while everything streamed afterwards comes
    // from the forged one.
    const meta = await host.call('TxAck', {
      tx: { inputs: [{ addressN: account(0, 0), prevHash: Buffer.from(hash, 'hex'), prevIndex: 0 }] },
    });
    expect(meta.message.requestType).toBe('TXMETA');
    // These values are true of both transactions: version 2, locktime equal to the seed 3, one
    // input and one output. Nothing is wrong yet, so the device has to carry on.
    await host.call('TxAck', { tx: { version: 2, lockTime: 3, inputsCnt: 1, outputsCnt: 1 } });
    const input = forged.ins[0];
    await host.call('TxAck', {
      tx: {
        inputs: [
          {
            prevHash: Buffer.from(input.hash).reverse(),
            prevIndex: input.index,
            scriptSig: input.script,
            sequence: input.sequence,
          },
        ],
      },
    });
    // The last piece of the previous transaction. Only now can the device finish its hash and
    // compare, so this is where the refusal is due; accepting the amount would let a host
    // understate the fee.
    const reply = await host.call('TxAck', {
      tx: { binOutputs: [{ amount: '25000', scriptPubkey: forged.outs[0].script }] },
    });
    expect(reply).toEqual(failure('Failure_DataError', 'Encountered invalid prevhash'));
  });
});

describe('ether signing', () => {
  const path = [44 + H, 60 + H, H, 0, 0];
  const signer = HDNodeWallet.fromPhrase(PHRASE, undefined, "m/44'/60'/0'/0/0").address;
  // Numbers go out as big-endian bytes without leading zeros, and zero as no bytes at all. For
  // example 3 is one byte, 03, and 20000000000 is five, 04a817c800.
  const be = (n: bigint): Uint8Array => (n === 0n ? new Uint8Array() : getBytes(toBeHex(n)));
  const base = {
    addressN: path,
    nonce: be(3n),
    gasPrice: be(20_000_000_000n),
    gasLimit: be(200_000n),
    to: getBytes('0x00000000000000000000000000000000000000b2'),
    value: be(10n ** 16n),
    chainId: 1,
  };

  /** Runs EthereumSignTx, answering buttons and data requests; returns the end and the chunk sizes asked. */
  async function signEther(fields: Record<string, unknown>, data: Uint8Array) {
    const asked: number[] = [];
    // Up to 1024 bytes travel with the request itself; the device asks for the rest. `offset`
    // marks how much has been sent so far.
    let offset = Math.min(data.length, 1024);
    let reply = await host.call('EthereumSignTx', {
      ...fields,
      ...(data.length ? { dataInitialChunk: data.slice(0, offset), dataLength: data.length } : {}),
    });
    for (;;) {
      if (reply.name === 'ButtonRequest') reply = await host.press(true);
      else if (reply.name === 'EthereumTxRequest' && bytes(reply.message.signatureR).length === 0) {
        const want = Number(reply.message.dataLength);
        asked.push(want);
        // Sends just as many bytes as were asked for and moves `offset` by the same amount, so a
        // wrong request shows up in `asked` as well as in the signature.
        reply = await host.call('EthereumTxAck', { dataChunk: data.slice(offset, offset + want) });
        offset += want;
      } else return { reply, asked };
    }
  }

  it.each([
    ['main network, no data', 1, 0],
    ['a chain of its own, data in three chunks', 1337, 2500],
    ['the largest chain id v can hold', MAX_CHAIN_ID, 10],
    ['no chain id (before EIP-155)', 0, 1024],
  ])('signs on %s', async (_label, chainId, size) => {
    await setUp();
    // The bytes vary (1, 8, 15, ...) so that data read one position off would hash differently; a
    // constant fill would hide that.
    const data = Uint8Array.from({ length: size }, (_v, i) => (i * 7 + 1) & 0xff);
    const { reply, asked } = await signEther({ ...base, chainId }, data);
    expect(reply.name).toBe('EthereumTxRequest');
    // With 2500 bytes, 1024 go in the request, then 1024 and 2500 - 2048 = 452 are asked for.
    // Exactly 1024 bytes fit in the first chunk, so that row expects no further request.
    expect(asked).toEqual(size > 1024 ? [1024, size - 2048] : []);
    // ethers rebuilds the transaction from plain values, not from `base`. The sender recovered
    // from the signature equals `signer` only if the device signed these very fields; a difference
    // in one of them recovers some other address.
    const tx = EthTransaction.from({
      type: 0,
      ...(chainId ? { chainId: BigInt(chainId) } : {}),
      nonce: 3,
      gasPrice: 20_000_000_000n,
      gasLimit: 200_000n,
      to: '0x00000000000000000000000000000000000000b2',
      value: 10n ** 16n,
      data: hexlify(data),
    });
    // With a chain id, v is twice the id plus 35 or 36, so chain 1337 gives 2709 or 2710. Without
    // one it is 27 or 28, and `chainId` is left out above to match.
    tx.signature = Signature.from({
      v: Number(reply.message.signatureV),
      r: hexlify(bytes(reply.message.signatureR)),
      s: hexlify(bytes(reply.message.signatureS)),
    });
    expect(tx.from).toBe(signer);
  });

  // Each patch spoils one aspect of a request that is otherwise valid. MAX_CHAIN_ID + 1 pairs with
  // the row above that signs at MAX_CHAIN_ID, fixing the limit from both sides.
  it.each<[string, Record<string, unknown>, string]>([
    ['a payee of 19 bytes', { to: new Uint8Array(19).fill(1) }, 'Safety check failed'],
    ['a payee of 32 bytes', { to: new Uint8Array(32).fill(1) }, 'Safety check failed'],
    ['a contract creation without data', { to: new Uint8Array() }, 'Safety check failed'],
    ['a data length without a first chunk', { dataLength: 68 }, 'Data length provided, but no initial chunk'],
    [
      'a first chunk longer than the data',
      { dataInitialChunk: new Uint8Array(10), dataLength: 9 },
      'Invalid size of initial chunk',
    ],
    [
      'a first chunk without a data length',
      { dataInitialChunk: new Uint8Array(10) },
      'Invalid size of initial chunk',
    ],
    ['a chain id v cannot hold', { chainId: MAX_CHAIN_ID + 1 }, 'Chain id out of bounds'],
    ['the largest chain id of 32 bits', { chainId: 0xffffffff }, 'Chain id out of bounds'],
  ])('refuses %s', async (_label, patch, text) => {
    await setUp();
    expect(await host.call('EthereumSignTx', { ...base, ...patch })).toEqual(
      failure('Failure_DataError', text),
    );
  });

  it('creates a contract with data and an empty payee', async () => {
    await setUp();
    // An empty payee is accepted here only because data comes with it; the same request without
    // data is among the refusals above.
    const { reply } = await signEther({ ...base, to: new Uint8Array() }, new Uint8Array(40).fill(0x60));
    expect(reply.name).toBe('EthereumTxRequest');
    expect(bytes(reply.message.signatureR)).toHaveLength(32);
  });
});

describe('firmware upgrade over USB', () => {
  const SIGNED = makeFirmware({ major: 1, minor: 7, patch: 0 }).image;
  // The version matches the signed image's and only the key it is built with differs, so a refusal
  // cannot be put down to the version.
  const stranger = buildImage(
    { major: 1, minor: 7, patch: 0 },
    new Uint8Array(1024),
    new Uint8Array(32).fill(7),
  );

  /** One request on the cable, its reply by name. */
  async function usb(name: string, record: Record<string, unknown> = {}): Promise<Reply> {
    const { type, payload } = encodeByName(name, record);
    const reply = await rig.device.usbBootloader().exchange({ type, payload });
    const replyName = messageNameOf(reply.type) ?? String(reply.type);
    return { name: replyName, message: decodeByName(replyName, reply.payload) };
  }

  async function intoBootloader(): Promise<void> {
    rig.channel.writeOnce(encodeRequest('RestartBootloader', { restartBootloader: true }));
    // Presses the device's button without a ButtonAck and without reading a reply. The extra 200
    // ms afterwards let the mode change happen before the state is read.
    for (let t = 0; t < 2000 && !rig.device.control.pressButton(true); t += 10)
      await jest.advanceTimersByTimeAsync(10);
    await jest.advanceTimersByTimeAsync(200);
    expect(rig.device.control.getState().bootloaderMode).toBe(true);
  }

  /** Erase after the button, then the upload; the upload's reply. */
  async function install(image: Uint8Array): Promise<Reply> {
    expect(await usb('FirmwareErase')).toMatchObject({
      name: 'ButtonRequest',
      message: { code: 'ButtonRequest_FirmwareCheck' },
    });
    // Not awaited yet: the bootloader answers only after the press, so waiting here would block
    // for good. The short advance gives the confirm screen time to open.
    const erased = usb('ButtonAck');
    await jest.advanceTimersByTimeAsync(50);
    expect(rig.device.control.pressButton(true)).toBe(true);
    expect(await erased).toMatchObject({ name: 'Success' });
    // The hash is computed from the image actually sent, a tampered one included. The hash check
    // therefore passes, and it is the signature check that has to refuse a bad image.
    return usb('FirmwareUpload', { payload: image, hash: Buffer.from(sha256Hex(image), 'hex') });
  }

  const wallet = { initialized: true, mnemonic: PHRASE, pin: '1379', label: 'Travel' };
  const stored = (f: Record<string, unknown>) => [f.initialized, f.pinProtection, f.label];

  it('keeps seed, PIN and label across a signed image, and runs it', async () => {
    await setUp(wallet);
    await intoBootloader();
    expect((await usb('Initialize')).message).toMatchObject({ bootloaderMode: true, minorVersion: 6 });
    expect(await install(SIGNED)).toEqual({ name: 'Success', message: { message: 'Upload complete' } });
    const features = (await usb('Initialize')).message;
    expect(features).toMatchObject({
      bootloaderMode: false,
      majorVersion: 1,
      minorVersion: 7,
      patchVersion: 0,
    });
    expect(stored(features)).toEqual([true, true, 'Travel']);
    // the same keys, behind the same PIN
    await connect();
    // The install clears the cached PIN, so the new firmware must ask again. The address that
    // follows shows the seed is still the same one.
    expect((await host.call('GetAddress', { addressN: [44 + H, H, H, 0, 0] })).name).toBe('PinMatrixRequest');
    expect((await host.pin('1379')).message).toEqual({ address: '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA' });
  });

  it.each([
    ['an image signed by someone else', stranger, 'Invalid firmware signature'],
    [
      'an image changed after signing',
      Uint8Array.from(SIGNED, (b, i) => (i === 20 ? b ^ 0xff : b)),
      'Invalid firmware signature',
    ],
  ])('refuses %s and installs nothing', async (_label, image, text) => {
    // In the second row a single byte, number 20, has all its bits flipped after signing, which is
    // enough to break the signature.
    await setUp(wallet);
    await intoBootloader();
    expect(await install(image)).toEqual(failure('Failure_FirmwareError', text));
    const features = (await usb('Initialize')).message;
    // After a refusal the device is still in the bootloader with its old version number, and the
    // stored wallet is untouched.
    expect(features).toMatchObject({ bootloaderMode: true, minorVersion: 6 });
    expect(stored(features)).toEqual([true, true, 'Travel']);
  });

  it('answers only Initialize on the cable outside the bootloader', async () => {
    await setUp(wallet);
    // The normal firmware is running, so the bootloader turns the erase away before it looks at
    // anything else.
    expect(await usb('FirmwareErase')).toEqual(failure('Failure_UnexpectedMessage', 'Unexpected message'));
  });
});

describe('wipe', () => {
  it('forgets the label and the name a rename gave: Features names the device as it advertises itself', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE, label: 'Attic', deviceName: 'Attic' });
    const wipe = await host.confirmed('WipeDevice');
    expect([wipe.buttons, wipe.message]).toEqual([['ButtonRequest_WipeDevice'], { message: 'Device wiped' }]);
    const features = (await host.call('Initialize')).message;
    // A label may be absent or empty after a wipe, and both count as forgotten. The device name
    // must fall back to the advertised one, not to 'Attic'.
    expect([features.initialized, features.label ?? '', features.deviceName]).toEqual([
      false,
      '',
      rig.device.name,
    ]);
  });
});

describe('buttons a device asks for', () => {
  const screen = () => rig.device.control.readScreen();

  it.each<[string, Partial<DeviceState>, string[]]>([
    ['sets a first PIN', {}, ['PinMatrixRequestType_NewFirst', 'PinMatrixRequestType_NewSecond']],
    [
      'changes a PIN',
      { pin: '1111' },
      ['PinMatrixRequestType_Current', 'PinMatrixRequestType_NewFirst', 'PinMatrixRequestType_NewSecond'],
    ],
  ])('ChangePin asks for the button before the first PIN entry: %s', async (_label, state, entries) => {
    await setUp({ initialized: true, mnemonic: PHRASE, ...state });
    expect(await host.call('ChangePin')).toMatchObject({
      name: 'ButtonRequest',
      message: { code: 'ButtonRequest_ProtectCall' },
    });
    let reply = await host.press(true);
    const seen: string[] = [];
    while (reply.name === 'PinMatrixRequest') {
      seen.push(String(reply.message.type));
      // `seen` already includes the request being answered, so length 1 means the first entry.
      // With a PIN set, that entry is the current one, 1111, followed by 2468 twice; without one,
      // 2468 is typed both times.
      reply = await host.pin(seen.length === 1 && state.pin ? '1111' : '2468');
    }
    expect(seen).toEqual(entries);
    expect(reply).toEqual({ name: 'Success', message: { message: 'PIN changed' } });
  });

  it('ApplySettings shows the new label for the button, after the PIN', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE, pin: '1111' });
    expect((await host.call('ApplySettings', { label: 'Kitchen' })).name).toBe('PinMatrixRequest');
    expect(await host.pin('1111')).toMatchObject({
      name: 'ButtonRequest',
      message: { code: 'ButtonRequest_ProtectCall' },
    });
    // The acknowledgement is sent by hand so the screen can be read while it is open; `press`
    // would confirm it straight away.
    host.rig.channel.writeOnce(encodeRequest('ButtonAck'));
    await jest.advanceTimersByTimeAsync(100);
    expect(screen()).toMatchObject({ kind: 'confirm', text: expect.stringContaining('Kitchen') });
    rig.device.control.pressButton(true);
    expect(await host.next()).toEqual({ name: 'Success', message: { message: 'Settings applied' } });
    expect((await host.call('GetFeatures')).message).toMatchObject({ label: 'Kitchen' });
  });

  it.each([
    ['turns the passphrase on', false, { usePassphrase: true }, true],
    ['turns it off with a false that was sent', true, { usePassphrase: false }, false],
  ])('ApplySettings %s', async (_label, before, record, after) => {
    // The second row guards the difference between a setting sent as false and one not sent at
    // all. Treating false as absent would make it impossible to switch the passphrase off.
    await setUp({ initialized: true, mnemonic: PHRASE, passphraseProtection: before });
    expect(await host.confirmed('ApplySettings', record)).toMatchObject({
      name: 'Success',
      buttons: ['ButtonRequest_ProtectCall'],
    });
    expect((await host.call('GetFeatures')).message).toMatchObject({ passphraseProtection: after });
  });

  it('ApplySettings without a setting is refused', async () => {
    await setUp();
    expect(await host.call('ApplySettings', {})).toEqual(failure('Failure_DataError', 'No setting provided'));
  });

  it('ApplySettings refused on the device changes nothing', async () => {
    await setUp({ initialized: true, mnemonic: PHRASE, label: 'Old' });
    await host.call('ApplySettings', { label: 'New' });
    // The label must be stored only after the press, so a refusal leaves 'Old' in place.
    expect(await host.press(false)).toEqual(failure('Failure_ActionCancelled', 'Action cancelled by user'));
    expect((await host.call('GetFeatures')).message).toMatchObject({ label: 'Old' });
  });

  it.each([
    ['GetPublicKey', { addressN: [44 + H, H, H], showDisplay: true }, 'ButtonRequest_PublicKey', 'xpub6'],
    ['GetAddress', { addressN: [44 + H, H, H, 0, 0], showDisplay: true }, 'ButtonRequest_Address', '1LqBGSK'],
    [
      'EthereumGetAddress',
      { addressN: [44 + H, 60 + H, H, 0, 0], showDisplay: true },
      'ButtonRequest_Address',
      '0x9858EfFD',
    ],
  ])(
    '%s with show_display shows it for the button; refused, it is withheld',
    async (name, record, code, shown) => {
      await setUp();
      expect(await host.call(name, record)).toMatchObject({ name: 'ButtonRequest', message: { code } });
      host.rig.channel.writeOnce(encodeRequest('ButtonAck'));
      await jest.advanceTimersByTimeAsync(100);
      // The screen must show the start of the real key or address, since comparing it with the
      // host's copy is the point of displaying it.
      expect(screen()).toMatchObject({ kind: 'confirm', code, text: expect.stringContaining(shown) });
      rig.device.control.pressButton(true);
      expect((await host.next()).name).not.toBe('Failure');
      // The request is repeated because the first was confirmed. Refusing must yield only the
      // failure, with no key or address in the reply.
      await host.call(name, record);
      expect(await host.press(false)).toEqual(failure('Failure_ActionCancelled', 'Action cancelled by user'));
    },
  );

  it.each([
    ['ResetDevice', { strength: 128 }, 'ButtonRequest_ProtectCall'],
    ['RecoveryDevice', { wordCount: 12 }, 'ButtonRequest_ProtectCall'],
  ])('%s starts with the button', async (name, record, code) => {
    await setUp({});
    expect(await host.call(name, record)).toMatchObject({ name: 'ButtonRequest', message: { code } });
    expect(await host.press(false)).toEqual(failure('Failure_ActionCancelled', 'Action cancelled by user'));
    // Refusing at this first button must leave the device without a seed, so set-up or restore can
    // be tried again.
    expect(rig.device.control.getState().initialized).toBe(false);
  });
});

describe('a restore takes the settings it is given', () => {
  /** Runs a restore to its end, typing the phrase's words (and the decoys shown) on request. */
  async function restore(record: Record<string, unknown>, pin?: string): Promise<Reply> {
    // `confirmed` gets past the opening button and stops at the first PIN or word request, which
    // the loop then answers. A restore with `pinProtection` needs `pin`, typed the same way each
    // time it is asked.
    let reply: Reply = await host.confirmed('RecoveryDevice', record);
    for (;;) {
      if (reply.name === 'PinMatrixRequest') reply = await host.pin(pin!);
      else if (reply.name === 'WordRequest')
        reply = await host.call('WordAck', { word: rig.device.control.wordToEnter(PHRASE) });
      else return reply;
    }
  }

  it('label, language, PIN and passphrase protection on the restored wallet', async () => {
    await setUp({});
    const reply = await restore(
      {
        wordCount: 12,
        label: 'Restored',
        language: 'english',
        pinProtection: true,
        passphraseProtection: true,
        enforceWordlist: true,
      },
      '97531',
    );
    expect(reply).toEqual({ name: 'Success', message: { message: 'Device recovered' } });
    expect((await host.call('GetFeatures')).message).toMatchObject({
      initialized: true,
      label: 'Restored',
      deviceName: 'Restored',
      language: 'english',
      pinProtection: true,
      passphraseProtection: true,
      imported: true,
    });
    // the keys are read under the passphrase the host gives
    expect((await host.call('GetAddress', { addressN: [44 + H, H, H, 0, 0] })).name).toBe(
      'PassphraseRequest',
    );
    const address = await host.call('PassphraseAck', { passphrase: 'correct horse' });
    // In BIP39 the passphrase goes into the seed, so the same words give entirely different keys.
    // Matching this address shows the device used the passphrase it was given.
    const withPassphrase = bip32.fromSeed(mnemonicToSeedSync(PHRASE, 'correct horse'));
    expect(address.message.address).toBe(
      payments.p2pkh({ pubkey: withPassphrase.derivePath("m/44'/0'/0'/0/0").publicKey }).address,
    );
  });

  it.each([
    [
      'the same phrase',
      PHRASE,
      { name: 'Success', message: { message: 'The seed is valid and matches the one in the device' } },
    ],
    [
      'another phrase',
      'legal winner thank year wave sausage worth useful legal winner thank yellow',
      failure('Failure_DataError', 'The seed is valid but does not match the one in the device'),
    ],
  ])('a dry run checks %s against the stored one and changes nothing', async (_label, stored, expected) => {
    await setUp({ initialized: true, mnemonic: stored, label: 'Mine' });
    // Both rows type PHRASE and only the stored phrase differs, so the second is a valid restore
    // that does not match. Neither may replace the stored words or the label.
    expect(await restore({ wordCount: 12, dryRun: true })).toEqual(expected);
    expect(rig.device.control.getState()).toMatchObject({ mnemonic: stored, label: 'Mine' });
  });

  it('refuses a restore on a wallet that has a seed', async () => {
    await setUp();
    // Refused in the first reply, before a button or word is asked for, so an existing seed cannot
    // be overwritten by a careless confirmation.
    expect(await host.call('RecoveryDevice', { wordCount: 12 })).toEqual(
      failure('Failure_UnexpectedMessage', 'Device is already initialized. Use Wipe first.'),
    );
  });
});
