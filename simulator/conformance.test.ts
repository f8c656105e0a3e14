import * as ecc from '@bitcoinerlab/secp256k1';
import { BIP32Factory } from 'bip32';
import { mnemonicToSeedSync } from 'bip39';
import { networks, payments } from 'bitcoinjs-lib';
import { HDNodeWallet, getAddress } from 'ethers';
import { BLE_EVENTS } from '../device/bluetoothManager';
import { crc16 } from '../device/packet';
import { encodeRequest } from '../device/requests';
import { decodeByName, messageNameOf } from '../device/schema';
import { setOS } from '../platform/os';
import type { DeviceState } from './state';
import { createRig, type Rig } from './rig';

// The device as a host library of the protocol meets it: each request written once over the
// real framing and radio, each reply read back by name. Expected keys and addresses come from
// libraries the simulator does not use (bip32, bip39, ethers).

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const H = 0x80000000;
const bip32 = BIP32Factory(ecc);
const root = bip32.fromSeed(mnemonicToSeedSync(PHRASE));
const testRoot = bip32.fromSeed(mnemonicToSeedSync(PHRASE), networks.testnet);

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
  private readonly replies: Reply[] = [];
  private seen = 0;
  private bytes: number[] = [];
  private message: { type: number; length: number; payload: number[] } | undefined;

  constructor(readonly rig: Rig) {
    rig.ble.addListener(BLE_EVENTS.value, (event: { value: ArrayLike<number> }) => this.take(event.value));
  }

  private take(piece: ArrayLike<number>): void {
    this.bytes.push(...Array.from(piece));
    while (this.bytes.length >= 84) {
      const packet = this.bytes.splice(0, 84);
      expect(packet.slice(0, 4)).toEqual([0xe7, 0x18, 0x0f, 0x3a]);
      expect(packet.slice(80)).toEqual([0x81, 0xa3, 0xfe, 0x07]);
      const zeroed = [...packet];
      zeroed.splice(14, 2, 0, 0);
      expect(crc16(zeroed)).toBe(hexOf(Uint8Array.from(packet.slice(14, 16))));
      const report = packet.slice(16, 80);
      if (report[0] === 0x3f && report[1] === 0x23 && report[2] === 0x23) {
        const length = (report[5] << 24) + (report[6] << 16) + (report[7] << 8) + report[8];
        this.message = { type: (report[3] << 8) | report[4], length, payload: report.slice(9) };
      } else this.message?.payload.push(...report.slice(1));
      const m = this.message;
      if (m && m.payload.length >= m.length) {
        this.message = undefined;
        const name = messageNameOf(m.type) ?? String(m.type);
        const bytes = Uint8Array.from(m.payload.slice(0, m.length));
        this.replies.push({ name, message: m.type === 255 ? {} : decodeByName(name, bytes) });
      }
    }
  }

  private get device() {
    return this.rig.device.control;
  }

  async call(name: string, record: Record<string, unknown> = {}): Promise<Reply> {
    this.rig.channel.writeOnce(encodeRequest(name, record));
    return this.next();
  }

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
    await jest.advanceTimersByTimeAsync(ms);
    return this.replies.length === this.seen;
  }

  /** ButtonAck to the button request in hand, then the person's press on the device. */
  async press(yes = true): Promise<Reply> {
    this.rig.channel.writeOnce(encodeRequest('ButtonAck'));
    for (let t = 0; t < 2000 && !this.device.pressButton(yes); t += 10)
      await jest.advanceTimersByTimeAsync(10);
    return this.next();
  }

  /** The PIN typed on the device's matrix, as keypad positions. */
  async pin(pin: string): Promise<Reply> {
    return this.call('PinMatrixAck', { pin: this.device.pinPositions(pin) });
  }

  /** Runs a request through its button requests, pressing yes on each, to the first other reply. */
  async confirmed(
    name: string,
    record: Record<string, unknown> = {},
  ): Promise<Reply & { buttons: string[] }> {
    const buttons: string[] = [];
    let reply = await this.call(name, record);
    while (reply.name === 'ButtonRequest') {
      buttons.push(String(reply.message.code));
      reply = await this.press(true);
    }
    return { ...reply, buttons };
  }
}

let rig: Rig;
let host: Host;

async function setUp(state: Partial<DeviceState> = { initialized: true, mnemonic: PHRASE }) {
  rig = createRig({ state });
  const up = rig.connect();
  await jest.advanceTimersByTimeAsync(100);
  await up;
  host = new Host(rig);
}

beforeEach(() => {
  jest.useFakeTimers();
  setOS('android');
  // the rig's own channel reader drops the replies the app never asks for
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  rig?.channel.clearCommunicationChannel();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const failure = (code: string, message: string) => ({ name: 'Failure', message: { code, message } });

describe('keys and addresses on both networks', () => {
  const btcPath = [44 + H, H, H, 0, 0];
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
    expect(reply.name).toBe(name === 'GetPublicKey' ? 'PublicKey' : 'Address');
    expect(reply.message[name === 'GetPublicKey' ? 'xpub' : 'address']).toBe(expected);
  });

  it('gives the ether address of a path', async () => {
    await setUp();
    const reply = await host.call('EthereumGetAddress', { addressN: [44 + H, 60 + H, H, 0, 0] });
    expect(reply.name).toBe('EthereumAddress');
    const expected = HDNodeWallet.fromPhrase(PHRASE, undefined, "m/44'/60'/0'/0/0").address;
    expect(expected).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    expect(getAddress(`0x${hexOf(bytes(reply.message.address))}`)).toBe(expected);
  });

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
    expect(signature[0]).toBeGreaterThanOrEqual(31);
    expect(signature[0]).toBeLessThanOrEqual(34);

    const verify = { address: '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA', signature, message: text };
    expect(await host.confirmed('VerifyMessage', verify)).toMatchObject({
      name: 'Success',
      message: { message: 'Message verified' },
      buttons: ['ButtonRequest_Other'],
    });
    expect(await host.call('VerifyMessage', { ...verify, message: Buffer.from('Another message') })).toEqual(
      failure('Failure_DataError', 'Invalid signature'),
    );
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
    expect(await host.confirmed('Ping', { message: 'hello', ...record })).toEqual({
      name: 'Success',
      message: { message: 'hello' },
      buttons,
    });
  });

  it.each([
    ['a button request', () => host.call('Ping', { message: 'x', buttonProtection: true })],
    [
      'the button on the screen',
      async () => {
        await host.call('GetEntropy', { size: 8 });
        host.rig.channel.writeOnce(encodeRequest('ButtonAck'));
        await jest.advanceTimersByTimeAsync(200);
        expect(host.rig.device.control.readScreen().kind).toBe('confirm');
      },
    ],
    [
      'a PIN request',
      async () => {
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
    expect(await host.silent()).toBe(true);
    // the device is idle again
    expect((await host.call('Ping', { message: 'back' })).message).toEqual({ message: 'back' });
  });
});
