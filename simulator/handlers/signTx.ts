/*
 * Turns a host's request into a signed legacy transaction through a long question-and-answer
 * exchange over the session. The handler at the end drives the order of steps, while one signing
 * object per request holds what must last between them: the first answer to each question, derived
 * keys and the signed piece waiting to go out. Everything signed is built from values stored
 * during the first pass; later passes only compare answers with it. Small helpers refuse malformed
 * fields and encode numbers and scripts in Bitcoin's wire format. A piece handed over for sending
 * leaves with the next request, so the closing call must come last.
 */
import * as ecc from '@bitcoinerlab/secp256k1';
import { HDKey } from '@scure/bip32';
import { address as btcAddress, payments, script as bscript, Transaction } from 'bitcoinjs-lib';
import { ECPairFactory } from 'ecpair';
import { coinOf, HARDENED, pathText, type Coin } from '../keys';
import { DeviceFailure, type Handler, type Request, type Session } from '../session';

/** A transaction piece of a TxAck: lists of decoded inputs and outputs, each field checked where read. */
type TxPiece = Request & { inputs?: Request[]; outputs?: Request[]; binOutputs?: Request[] };

// Legacy Bitcoin signing as the device runs it. It asks for each input and, for each, the whole
// previous transaction, whose hash it checks; then the outputs, showing each payment (a change
// output, recognised by its key path, is not shown); then the total and the fee. It then asks
// for everything again for every signature, refusing any answer that changed, signs each input
// with the key of its path and streams the signed transaction back in pieces.

const ECPair = ECPairFactory(ecc);
/**
 * Bounds the loops for the transaction being signed and for each previous one: a count of 1000
 * passes, 1001 is refused before any item is asked for.
 */
const MAX_ITEMS = 1000;

type RequestKind = 'TXINPUT' | 'TXOUTPUT' | 'TXMETA' | 'TXFINISHED';

interface NewInput {
  path: number[];
  /**
   * Kept in the order a transaction id is written, so it compares directly with an id; it has to
   * be reversed wherever it enters a transaction or its bytes.
   */
  prevHash: Uint8Array;
  prevIndex: number;
  sequence: number;
  /** the output it spends, from the checked previous transaction */
  prevScript: Uint8Array;
  amount: bigint;
}

interface NewOutput {
  script: Uint8Array;
  amount: bigint;
  change: boolean;
}

const hexOf = (b: Uint8Array) => Buffer.from(b).toString('hex');
const dataError = (text: string) => new DeviceFailure('Failure_DataError', text);

function u32le(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
}
function u64le(n: bigint): Buffer {
  const b = Buffer.alloc(8);
  b.writeBigUInt64LE(n);
  return b;
}
/**
 * Bitcoin's variable-length count: 252 is the single byte fc, 253 becomes fd fd 00, and 1000
 * becomes fd e8 03.
 */
function varint(n: number): Buffer {
  if (n < 0xfd) return Buffer.from([n]);
  if (n <= 0xffff) return Buffer.from([0xfd, n & 0xff, n >> 8]);
  return Buffer.concat([Buffer.from([0xfe]), u32le(n)]);
}
const withLength = (b: Uint8Array) => Buffer.concat([varint(b.length), Buffer.from(b)]);

/**
 * BigInt arithmetic keeps the amount exact, and the padding keeps leading zeros of the fraction:
 * 150000000 gives 1.5, 1 gives 0.00000001 and 100000000 gives 1, without a point.
 */
function btcText(sats: bigint): string {
  const whole = sats / 100_000_000n;
  const frac = (sats % 100_000_000n).toString().padStart(8, '0').replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : `${whole}`;
}

/**
 * A missing field becomes zero bytes, so callers that need a hash must check for length 32
 * themselves; an empty scriptSig is accepted as it is.
 */
function bytesField(v: unknown): Uint8Array {
  return v instanceof Uint8Array ? v : new Uint8Array();
}
/**
 * An undefined field turns into NaN and is refused, so an optional field needs its default
 * supplied by the caller before it gets here.
 */
function uint(v: unknown, what: string): number {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) throw dataError(`Invalid ${what}`);
  return n;
}
/**
 * Amounts arrive as text and go straight to BigInt, avoiding rounding through a number. Text that
 * does not parse and negative values both end in the same failure.
 */
function amountOf(v: unknown): bigint {
  try {
    const n = BigInt(String(v));
    if (n < 0n) throw new Error();
    return n;
  } catch {
    throw dataError('Invalid amount');
  }
}

/** m/44'/c'/0'/{0,1}/i, c the coin's type (0 Bitcoin, 1 Testnet): a key of the wallet's account. */
function isAccountPath(path: readonly number[], coin: Coin): boolean {
  // A match leaves the output off the screen, so loosening a test here hides more payments from
  // the user. For Bitcoin m/44'/0'/0'/1/7 matches; account 1', a third branch or a hardened last
  // step does not.
  return (
    path.length === 5 &&
    path[0] === 44 + HARDENED &&
    path[1] === (coin.name === 'Testnet' ? 1 : 0) + HARDENED &&
    path[2] === HARDENED &&
    (path[3] === 0 || path[3] === 1) &&
    path[4] < HARDENED
  );
}

class Signing {
  /** the signed piece of the previous step (and the signature made in it), for the next request */
  private pending: Record<string, unknown> | undefined;
  /** phase-one answers by request, to hold later answers to */
  private readonly answers = new Map<string, string>();
  private readonly nodes = new Map<string, HDKey>();
  private master: HDKey | undefined;

  constructor(
    private readonly session: Session,
    private readonly seed: Uint8Array,
    private readonly coin: Coin,
  ) {}

  /** One TxRequest and its TxAck; the signed piece of the previous step rides along. */
  async ask(kind: RequestKind, index: number, txHash?: Uint8Array): Promise<TxPiece> {
    const details: Record<string, unknown> = { requestIndex: index };
    if (txHash) details.txHash = txHash;
    const record: Record<string, unknown> = { requestType: kind, details };
    // Attached and then cleared, so each signed piece is sent exactly once.
    if (this.pending) record.serialized = this.pending;
    this.pending = undefined;
    this.session.reply('TxRequest', record);
    const { message } = await this.session.next('TxAck');
    const tx = message.tx;
    if (!tx || typeof tx !== 'object') throw dataError('Missing transaction');
    // asked again, an item must come back the same
    const key = `${kind}:${index}:${txHash ? hexOf(txHash) : ''}`;
    // Bytes become hex so that equal content gives equal text. The key includes the previous
    // transaction's hash, which keeps its input 0 apart from input 0 of the transaction being
    // signed.
    const text = JSON.stringify(tx, (_k, v) => (v instanceof Uint8Array ? hexOf(v) : v));
    const earlier = this.answers.get(key);
    if (earlier !== undefined && earlier !== text) throw dataError('Transaction has changed during signing');
    this.answers.set(key, text);
    return tx as TxPiece;
  }

  /**
   * Holds a single piece: a second call before the next ask or finish would overwrite the first,
   * and those bytes would be lost to the host.
   */
  emit(piece: Uint8Array, signed?: { index: number; signature: Uint8Array }): void {
    this.pending = {
      serializedTx: piece,
      ...(signed ? { signatureIndex: signed.index, signature: signed.signature } : {}),
    };
  }

  /**
   * Carries the last piece and waits for no answer, since the exchange ends here.
   */
  finish(): void {
    const record: Record<string, unknown> = { requestType: 'TXFINISHED' };
    if (this.pending) record.serialized = this.pending;
    this.pending = undefined;
    this.session.reply('TxRequest', record);
  }

  /**
   * Derivation is cached by path text, and the master key is made on first use, so inputs sharing
   * a path derive it once.
   */
  node(path: readonly number[]): HDKey {
    const text = pathText(path);
    let node = this.nodes.get(text);
    if (!node) {
      this.master ??= HDKey.fromMasterSeed(this.seed);
      node = this.master.derive(text);
      this.nodes.set(text, node);
    }
    return node;
  }

  key(path: readonly number[]): Uint8Array {
    const node = this.node(path);
    if (!node.privateKey) throw new DeviceFailure('Failure_ProcessError', 'Failed to derive private key');
    return node.privateKey;
  }

  /** Asks for the whole previous transaction and checks it against its hash. */
  async previousOutput(
    prevHash: Uint8Array,
    prevIndex: number,
  ): Promise<{ script: Uint8Array; amount: bigint }> {
    const meta = await this.ask('TXMETA', 0, prevHash);
    const inputsCnt = uint(meta.inputsCnt, 'input count');
    const outputsCnt = uint(meta.outputsCnt, 'output count');
    if (inputsCnt < 1 || outputsCnt < 1 || inputsCnt > MAX_ITEMS || outputsCnt > MAX_ITEMS) {
      throw dataError('Invalid previous transaction');
    }
    const prev = new Transaction();
    prev.version = uint(meta.version, 'version');
    prev.locktime = uint(meta.lockTime ?? 0, 'lock time');
    for (let j = 0; j < inputsCnt; j++) {
      const input = (await this.ask('TXINPUT', j, prevHash)).inputs?.[0];
      if (!input) throw dataError('Missing input');
      const hash = bytesField(input.prevHash);
      if (hash.length !== 32) throw dataError('Invalid previous hash');
      // The library takes the hash in its internal byte order, the reverse of how the id is
      // written.
      prev.addInput(
        Uint8Array.from(hash).reverse(),
        uint(input.prevIndex, 'previous index'),
        uint(input.sequence ?? 0xffffffff, 'sequence'),
        bytesField(input.scriptSig),
      );
    }
    for (let j = 0; j < outputsCnt; j++) {
      const output = (await this.ask('TXOUTPUT', j, prevHash)).binOutputs?.[0];
      if (!output) throw dataError('Missing output');
      prev.addOutput(bytesField(output.scriptPubkey), amountOf(output.amount));
    }
    // The id covers every output's amount and script, so a host that misstates the spent amount
    // produces a different id and is refused here. Nothing from this transaction may be used
    // before this check.
    if (prev.getId() !== hexOf(prevHash)) throw dataError('Encountered invalid prevhash');
    const spent = prev.outs[prevIndex];
    if (!spent) throw dataError('Invalid previous index');
    return { script: spent.script, amount: BigInt(spent.value) };
  }

  /**
   * A key path takes precedence over an address: the script is then built from the wallet's own
   * key and any address sent is not read. Such an output still counts as a payment, and is shown,
   * when its path lies outside the account.
   */
  outputScript(output: Request): { script: Uint8Array; change: boolean; shown: string } {
    if (output.scriptType !== 'PAYTOADDRESS') throw dataError('Unsupported output type');
    const path = Array.isArray(output.addressN) ? (output.addressN as number[]) : [];
    if (path.length > 0) {
      const pubkey = this.node(path).publicKey!;
      const p2pkh = payments.p2pkh({ pubkey, network: this.coin.network });
      return { script: p2pkh.output!, change: isAccountPath(path, this.coin), shown: p2pkh.address! };
    }
    const text = typeof output.address === 'string' ? output.address : '';
    try {
      return { script: btcAddress.toOutputScript(text, this.coin.network), change: false, shown: text };
    } catch {
      throw dataError('Invalid address');
    }
  }
}

/**
 * The reversal works in place, but on a copy, so the stored hash keeps its order.
 */
function inputPiece(input: NewInput, scriptSig: Uint8Array): Buffer {
  return Buffer.concat([
    Buffer.from(input.prevHash).reverse(),
    u32le(input.prevIndex),
    withLength(scriptSig),
    u32le(input.sequence),
  ]);
}

function outputPiece(output: NewOutput): Buffer {
  return Buffer.concat([u64le(output.amount), withLength(output.script)]);
}

export const signTx: Handler = async (session, message) => {
  session.requireInitialized();
  const coin = coinOf(message.coinName);
  const inputsCount = uint(message.inputsCount, 'input count');
  const outputsCount = uint(message.outputsCount, 'output count');
  if (inputsCount < 1 || outputsCount < 1 || inputsCount > MAX_ITEMS || outputsCount > MAX_ITEMS) {
    throw dataError('Invalid transaction size');
  }
  const version = uint(message.version ?? 1, 'version');
  const lockTime = uint(message.lockTime ?? 0, 'lock time');
  // Must come before the seed is read, because the seed depends on the passphrase entered. The
  // size and number checks above run first, so a malformed request fails without a PIN prompt.
  await session.unlockKeys();
  const signing = new Signing(session, session.seed(), coin);

  // inputs, each checked against its previous transaction
  const inputs: NewInput[] = [];
  for (let i = 0; i < inputsCount; i++) {
    const input = (await signing.ask('TXINPUT', i)).inputs?.[0];
    if (!input) throw dataError('Missing input');
    const path = Array.isArray(input.addressN) ? (input.addressN as number[]) : [];
    if (path.length === 0) throw dataError('Input has no key path');
    if ((input.scriptType ?? 'SPENDADDRESS') !== 'SPENDADDRESS') throw dataError('Unsupported input type');
    const prevHash = bytesField(input.prevHash);
    if (prevHash.length !== 32) throw dataError('Invalid previous hash');
    const prevIndex = uint(input.prevIndex, 'previous index');
    const spent = await signing.previousOutput(prevHash, prevIndex);
    inputs.push({
      path,
      prevHash,
      prevIndex,
      sequence: uint(input.sequence ?? 0xffffffff, 'sequence'),
      prevScript: spent.script,
      amount: spent.amount,
    });
  }

  // outputs; every payment is shown
  const outputs: NewOutput[] = [];
  for (let k = 0; k < outputsCount; k++) {
    const output = (await signing.ask('TXOUTPUT', k)).outputs?.[0];
    if (!output) throw dataError('Missing output');
    const amount = amountOf(output.amount);
    const { script, change, shown } = signing.outputScript(output);
    if (!change) {
      await session.confirm(
        'ButtonRequest_ConfirmOutput',
        `Confirm sending ${btcText(amount)} ${coin.unit} to ${shown}`,
      );
    }
    outputs.push({ script, amount, change });
  }
  const totalIn = inputs.reduce((s, i) => s + i.amount, 0n);
  const totalOut = outputs.reduce((s, o) => s + o.amount, 0n);
  if (totalIn < totalOut) throw new DeviceFailure('Failure_NotEnoughFunds', 'Not enough funds');
  const fee = totalIn - totalOut;
  // Change is left out but the fee is counted: with 100000 in, 60000 paid and 39000 change, the
  // fee is 1000 and the screen shows 61000, that is 0.00061.
  const spending = outputs.filter((o) => !o.change).reduce((s, o) => s + o.amount, 0n) + fee;
  await session.confirm(
    'ButtonRequest_SignTx',
    `Really send ${btcText(spending)} ${coin.unit} from your wallet? Fee included: ${btcText(fee)} ${coin.unit}`,
  );

  // the unsigned transaction, for the signature hashes
  const tx = new Transaction();
  tx.version = version;
  tx.locktime = lockTime;
  inputs.forEach((i) => tx.addInput(Uint8Array.from(i.prevHash).reverse(), i.prevIndex, i.sequence));
  outputs.forEach((o) => tx.addOutput(o.script, o.amount));

  for (let i = 0; i < inputsCount; i++) {
    // The answers are discarded; asking matters because a changed one throws before the signature
    // is made. With 2 inputs and 3 outputs this makes 5 requests per signature, 10 in all. The
    // first request of a round also delivers the previous input's signed piece.
    for (let j = 0; j < inputsCount; j++) await signing.ask('TXINPUT', j);
    for (let k = 0; k < outputsCount; k++) await signing.ask('TXOUTPUT', k);
    const input = inputs[i];
    const pair = ECPair.fromPrivateKey(signing.key(input.path));
    // The spent output's script stands in for this input's scriptSig while hashing, and
    // SIGHASH_ALL commits to all inputs and outputs.
    const digest = tx.hashForSignature(i, input.prevScript, Transaction.SIGHASH_ALL);
    // RFC 6979 as it comes (a high R makes a 71-byte DER signature), or ground to a low R
    const signature = bscript.signature.encode(pair.sign(digest, session.lowR), Transaction.SIGHASH_ALL);
    const scriptSig = bscript.compile([signature, pair.publicKey]);
    // Version and input count open the stream, so they go only before the first input.
    const head = i === 0 ? Buffer.concat([u32le(version), varint(inputsCount)]) : Buffer.alloc(0);
    // the host hears each signature (DER, without the hash type) beside the bytes it sits in
    signing.emit(Buffer.concat([head, inputPiece(input, scriptSig)]), {
      index: i,
      signature: signature.subarray(0, signature.length - 1),
    });
  }
  for (let k = 0; k < outputsCount; k++) {
    await signing.ask('TXOUTPUT', k);
    const head = k === 0 ? varint(outputsCount) : Buffer.alloc(0);
    // The lock time closes the transaction. With a single output, the same piece carries both the
    // output count and this tail.
    const tail = k === outputsCount - 1 ? u32le(lockTime) : Buffer.alloc(0);
    signing.emit(Buffer.concat([head, outputPiece(outputs[k]), tail]));
  }
  signing.finish();
};
