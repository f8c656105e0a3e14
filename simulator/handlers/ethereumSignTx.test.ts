/*
 * Drives the signing handler from the host's side and checks both what the screen showed and who
 * the signature belongs to. A helper sends the request and answers the device's replies as they
 * arrive, filling an outcome object that each test polls until a final reply is there. The proof
 * of a signature is indirect: the transaction is rebuilt from the request fields, and the sender
 * recovered from it must equal the address derived from the same phrase. A table of bad requests
 * and a refused payment cover the failures, and a last table checks the amount texts alone.
 */
import { Interface, Signature, Transaction, getAddress, hexlify } from 'ethers';
import { bs642hex } from '../../device/bytes';
import type { EthereumTxRequestMessage, FailureMessage } from '../../device/messages';
import { isReply, type DeviceReply } from '../../device/replies';
import {
  buildEthereumSignTx,
  buttonAckPacket,
  encodeRequest,
  type EthereumSignTxFields,
} from '../../device/requests';
import { ERC20_ABI } from '../../services/erc20Abi';
import { ETHAddress } from '../../services/keys';
import { tokenTable } from '../../services/tokenTable';
import { publicNode } from '../keys';
import { seedOf } from '../keys';
import { createRig, type Rig } from '../rig';
import type { Screen } from '../session';
import { unitsText } from './ethereumSignTx';

// The device's side of Ethereum signing, driven over the real framing and radio.

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The public node one level above the signing keys: its path is that of `path(i)` without the last
 * index. Since that index is not hardened, the expected address of key i can be derived from this
 * xpub without a private key.
 */
const ETH_XPUB = publicNode(seedOf(PHRASE), [0x8000002c, 0x8000003c, 0x80000000, 0]).xpub;
const path = (i: number) => [0x8000002c, 0x8000003c, 0x80000000, 0, i];
const PAYEE = '0x00000000000000000000000000000000000000B2';
const hex = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));
const none = new Uint8Array();

/**
 * Filled in by callbacks while the test waits; `final` stays undefined until a reply comes that is
 * neither a button request nor a request for data.
 */
interface Outcome {
  final?: DeviceReply;
  screens: Screen[];
  dataRequests: number[];
}

/** Writes the request, acknowledges each button, answers data requests from `rest`. */
function sign(rig: Rig, fields: EthereumSignTxFields, rest = new Uint8Array()): Outcome {
  const outcome: Outcome = { screens: [], dataRequests: [] };
  let offset = 0;
  // Screens are recorded on each change because a confirmed one is soon replaced. Both this
  // listener and the reply callback are in place before the request is written, so the first
  // screen and reply are not missed.
  rig.device.control.onChange(() => {
    const screen = rig.device.control.readScreen();
    if (screen.kind === 'confirm') outcome.screens.push(screen);
  });
  rig.onReply = (reply) => {
    if (isReply(reply, 'ButtonRequest')) rig.channel.write(buttonAckPacket(), 2000);
    else if (
      isReply(reply, 'EthereumTxRequest') &&
      reply.message.dataLength > 0 &&
      !reply.message.signatureR
    ) {
      // `rest` starts after the first chunk, so `offset` counts from there and not from the start
      // of the whole data.
      const want = reply.message.dataLength;
      outcome.dataRequests.push(want);
      // a chunk advances the device: never re-sent
      rig.channel.writeOnce(encodeRequest('EthereumTxAck', { dataChunk: rest.slice(offset, offset + want) }));
      offset += want;
    } else outcome.final = reply;
  };
  rig.channel.write(buildEthereumSignTx(fields));
  return outcome;
}

/**
 * Polls every 5 ms and throws after the time limit, so a device that stops answering gives a clear
 * error. The condition is tested before the clock, so a result that is already there counts even
 * when late.
 */
async function until(done: () => boolean, ms = 20_000) {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('no final reply');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The transaction the signature belongs to, serialized and parsed back. */
function signedBy(fields: EthereumSignTxFields, data: Uint8Array, message: EthereumTxRequestMessage) {
  // Empty nonce and value need their own zero here, because `BigInt('0x')` throws. Serializing and
  // parsing back makes `from` come out of the signature: had the device signed other bytes, a
  // different sender would be recovered and the comparison would fail.
  const tx = Transaction.from({
    type: 0,
    chainId: BigInt(fields.chainId),
    nonce: Number(fields.nonce.length ? BigInt(hexlify(fields.nonce)) : 0n),
    gasPrice: BigInt(hexlify(fields.gasPrice)),
    gasLimit: BigInt(hexlify(fields.gasLimit)),
    to: hexlify(fields.to),
    value: fields.value.length ? BigInt(hexlify(fields.value)) : 0n,
    data: hexlify(data),
  });
  tx.signature = Signature.from({
    v: message.signatureV,
    r: bs642hex(message.signatureR),
    s: bs642hex(message.signatureS),
  });
  return Transaction.from(tx.serialized);
}

/**
 * The values behind the expected texts: a gas price of 20,000,000,000 times a limit of 61,000 is
 * 1,220,000,000,000,000 wei, shown as 0.00122 ETH, and the value is 10^18 wei, shown as 1 ETH.
 */
const ether: EthereumSignTxFields = {
  addressN: path(0),
  nonce: none,
  gasPrice: hex('04a817c800'),
  gasLimit: hex('ee48'),
  to: hex(PAYEE.slice(2)),
  value: hex('0de0b6b3a7640000'),
  chainId: 1,
};

let rig: Rig;
// Each test gets a fresh rig, so screens, callbacks and the auto-confirm setting do not carry
// over; connecting has to finish before a request is written.
beforeEach(async () => {
  rig = createRig({ state: { initialized: true, mnemonic: PHRASE }, autoConfirm: true });
  await rig.connect();
});
afterEach(() => {
  rig.channel.clearCommunicationChannel();
  rig.device.detach();
});

describe('EthereumSignTx', () => {
  it('shows payee and amount, then the fee, and signs with the key of the path under EIP-155', async () => {
    const out = sign(rig, { ...ether, addressN: path(1) });
    await until(() => out.final !== undefined);
    expect(out.screens.map((s) => [s.kind === 'confirm' && s.code, s.text])).toEqual([
      ['ButtonRequest_ConfirmOutput', `Send 1 ETH to ${getAddress(PAYEE)}?`],
      ['ButtonRequest_SignTx', 'Really send 1 ETH paying up to 0.00122 ETH for gas?'],
    ]);
    const reply = out.final!;
    if (!isReply(reply, 'EthereumTxRequest'))
      throw new Error(`not a signature: ${JSON.stringify(reply.message)}`);
    // For chain id 1 the formula 35 + 2 × 1 + parity gives 37 or 38, and either parity is valid.
    expect([37, 38]).toContain(reply.message.signatureV);
    expect(bs642hex(reply.message.signatureR)).toMatch(/^0x[0-9a-f]{64}$/);
    expect(bs642hex(reply.message.signatureS)).toMatch(/^0x[0-9a-f]{64}$/);
    // The rebuilt transaction ignores `addressN`, so the plain `ether` fields serve although the
    // request used path 1; the sender check below is what ties the signature to that path.
    const tx = signedBy(ether, none, reply.message);
    expect(tx.chainId).toBe(1n);
    expect(tx.from).toBe(ETHAddress(ETH_XPUB, 1).address);
  });

  it("shows a known token's amount in its own decimals", async () => {
    // 1,500,000,000 units at 9 decimals read as 1.5. The call data is 68 bytes: a 4-byte selector
    // and two 32-byte arguments.
    const data = new Interface(ERC20_ABI).encodeFunctionData('transfer', [PAYEE, 1_500_000_000n]);
    const fields: EthereumSignTxFields = {
      ...ether,
      to: hex(tokenTable.DGD_ADDRESS.slice(2)),
      value: none,
      dataInitialChunk: hex(data.slice(2)),
      dataLength: 68,
    };
    const out = sign(rig, fields);
    await until(() => out.final !== undefined);
    expect(out.screens.map((s) => s.text)).toEqual([
      `Send 1.5 DGD to ${getAddress(PAYEE)}?`,
      'Send 1.5 DGD paying up to 0.00122 ETH for gas?',
    ]);
    const reply = out.final!;
    if (!isReply(reply, 'EthereumTxRequest')) throw new Error('not a signature');
    expect(signedBy(fields, hex(data.slice(2)), reply.message).from).toBe(ETHAddress(ETH_XPUB, 0).address);
  });

  it('asks for the data beyond the first chunk and signs all of it', async () => {
    const data = Uint8Array.from({ length: 2100 }, (_, i) => (i * 7) % 256);
    const fields: EthereumSignTxFields = {
      ...ether,
      dataInitialChunk: data.slice(0, 1024),
      dataLength: data.length,
    };
    const out = sign(rig, fields, data.slice(1024));
    await until(() => out.final !== undefined);
    // Of 2,100 bytes the first 1,024 travel with the request, which leaves 1,076: one full chunk
    // of 1,024 and a last one of 52.
    expect(out.dataRequests).toEqual([1024, 52]);
    const reply = out.final!;
    if (!isReply(reply, 'EthereumTxRequest')) throw new Error(`not a signature: ${JSON.stringify(reply)}`);
    expect(signedBy(fields, data, reply.message).from).toBe(ETHAddress(ETH_XPUB, 0).address);
  });

  it.each<[string, Partial<EthereumSignTxFields>, string]>([
    ['a 19-byte payee', { to: new Uint8Array(19).fill(1) }, 'Safety check failed'],
    ['a 33-byte value', { value: new Uint8Array(33).fill(1) }, 'Safety check failed'],
    ['a 33-byte nonce', { nonce: new Uint8Array(33).fill(1) }, 'Safety check failed'],
    ['no gas price', { gasPrice: none }, 'Safety check failed'],
    [
      'a gas price and limit over 30 bytes',
      { gasPrice: new Uint8Array(16).fill(1), gasLimit: new Uint8Array(15).fill(1) },
      'Safety check failed',
    ],
    ['a data length without data', { dataLength: 68 }, 'Data length provided, but no initial chunk'],
    [
      'a first chunk longer than the data',
      { dataInitialChunk: new Uint8Array(10), dataLength: 9 },
      'Invalid size of initial chunk',
    ],
    [
      'a first chunk over 1024 bytes',
      { dataInitialChunk: new Uint8Array(1025), dataLength: 2000 },
      'Invalid size of initial chunk',
    ],
  ])('refuses %s', async (_label, patch, text) => {
    const out = sign(rig, { ...ether, ...patch });
    await until(() => out.final !== undefined);
    // No screen may appear, which pins the order in the handler: the fields are checked before the
    // user is asked anything.
    expect(out.screens).toEqual([]);
    const reply = out.final!;
    expect(reply.name).toBe('Failure');
    expect((reply.message as unknown as FailureMessage).message).toBe(text);
  });

  it('ends with a Failure when the user refuses the payment', async () => {
    // Auto-confirm goes off before the request is sent, and the button is pressed only once the
    // screen is waiting for it; pressed earlier, there would be no question to refuse.
    rig.device.control.setAutoConfirm(false);
    const out = sign(rig, ether);
    await until(() => rig.device.control.readScreen().kind === 'confirm');
    rig.device.control.pressButton(false);
    await until(() => out.final !== undefined);
    expect(out.final!.name).toBe('Failure');
    expect((out.final!.message as unknown as FailureMessage).message).toBe('Action cancelled by user');
  });
});

// The cases cover a dropped tail of zeros, a whole number without a point, leading zeros kept
// after the point, and zero.
it.each([
  [1_500_000_000n, 9, '1.5'],
  [10n ** 18n, 18, '1'],
  [1n, 8, '0.00000001'],
  [0n, 18, '0'],
])('%s base units with %s decimals read %s', (units, decimals, text) => {
  expect(unitsText(units, decimals)).toBe(text);
});
