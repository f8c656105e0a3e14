// In-memory Bitcoin chain of one network. Funds enter through coinbase transactions made by
// `fund`; a published transaction is checked (inputs exist and are unspent, every signature
// verifies, outputs do not exceed inputs) before it counts.
import * as ecc from '@bitcoinerlab/secp256k1';
import { ECPairFactory, type ECPairInterface } from 'ecpair';
import {
  address as btcAddress,
  crypto,
  networks,
  payments,
  script as bscript,
  Transaction,
  type Network,
} from 'bitcoinjs-lib';

const ECPair = ECPairFactory(ecc);

export class LedgerError extends Error {}

export interface LedgerInput {
  prevTxid: string;
  vout: number;
  value: bigint;
  script: Uint8Array;
  address?: string;
}

export interface LedgerTx {
  txid: string;
  tx: Transaction;
  hex: string;
  height: number;
  time: number;
  coinbase: boolean;
  /** the outputs spent, in input order; empty for a coinbase */
  spends: LedgerInput[];
  fee: bigint;
}

export interface Utxo {
  txid: string;
  vout: number;
  value: bigint;
  script: Uint8Array;
  address?: string;
  height: number;
}

/** Satoshi per byte a relayed transaction must pay at least. */
export const MIN_RELAY_FEE_PER_BYTE = 1n;

/** The smallest output a node relays: what spending it would cost at 3 satoshi per byte. */
export function dustThreshold(script: Uint8Array): bigint {
  const outputSize = 8 + (script.length < 0xfd ? 1 : 3) + script.length;
  return BigInt((outputSize + 148) * 3);
}

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const outpoint = (txid: string, vout: number) => `${txid}:${vout}`;

export class BitcoinLedger {
  private readonly byId = new Map<string, LedgerTx>();
  private readonly order: string[] = [];
  private readonly unspentOut = new Map<string, Utxo>();
  private readonly spentBy = new Map<string, { txid: string; vin: number }>();
  private tip = 600_000;
  private funded = 0;
  private faucet: ECPairInterface | undefined;

  constructor(
    readonly network: Network,
    readonly name: 'main' | 'test',
  ) {}

  get height(): number {
    return this.tip;
  }

  /** The address an output script pays, on this network; undefined for other scripts. */
  addressOf(script: Uint8Array): string | undefined {
    try {
      return btcAddress.fromOutputScript(script, this.network);
    } catch {
      return undefined;
    }
  }

  /** True for an address of this network. */
  isAddress(address: string): boolean {
    try {
      btcAddress.toOutputScript(address, this.network);
      return true;
    } catch {
      return false;
    }
  }

  /** Pays `sats` to `address` in a coinbase transaction of its own; gives its id. */
  fund(address: string, sats: number | bigint): string {
    const value = BigInt(sats);
    if (value <= 0n) throw new LedgerError('amount must be positive');
    if (!this.isAddress(address)) throw new LedgerError(`not an address of the ${this.name} network`);
    const tx = new Transaction();
    tx.version = 1;
    const tag = Buffer.from(`sandbox faucet ${this.name} ${++this.funded}`, 'utf8');
    tx.addInput(new Uint8Array(32), 0xffffffff, 0xffffffff, bscript.compile([tag]));
    tx.addOutput(btcAddress.toOutputScript(address, this.network), value);
    return this.accept(tx, [], true).txid;
  }

  /** Pays each amount to `address` as its own output of one coinbase transaction. */
  fundOutputs(address: string, amounts: readonly (number | bigint)[]): string {
    if (!this.isAddress(address)) throw new LedgerError(`not an address of the ${this.name} network`);
    if (amounts.length === 0 || amounts.some((a) => BigInt(a) <= 0n))
      throw new LedgerError('amount must be positive');
    const tx = new Transaction();
    tx.version = 1;
    const tag = Buffer.from(`sandbox faucet ${this.name} ${++this.funded}`, 'utf8');
    tx.addInput(new Uint8Array(32), 0xffffffff, 0xffffffff, bscript.compile([tag]));
    for (const a of amounts) tx.addOutput(btcAddress.toOutputScript(address, this.network), BigInt(a));
    return this.accept(tx, [], true).txid;
  }

  /**
   * Pays `sats` to `address` in an ordinary signed transaction of the sandbox's own faucet key,
   * with one input per given sequence and the given lock time; published under the same rules
   * as any other. Builds the previous transactions that are not "lock time 0, final inputs".
   */
  payFromFaucet(
    address: string,
    sats: number | bigint,
    options: { lockTime?: number; sequences?: readonly number[]; version?: number } = {},
  ): string {
    const sequences = options.sequences?.length ? options.sequences : [0xffffffff];
    const value = BigInt(sats);
    const faucet = this.faucetKey();
    const faucetScript = payments.p2pkh({ pubkey: faucet.publicKey, network: this.network }).output!;
    // each input brings the amount's share plus a generous fee
    const share = value / BigInt(sequences.length) + 10_000n;
    const funding = this.fundOutputs(
      btcAddress.fromOutputScript(faucetScript, this.network),
      sequences.map(() => share),
    );
    const tx = new Transaction();
    tx.version = options.version ?? 2;
    tx.locktime = options.lockTime ?? 0;
    sequences.forEach((seq, vout) =>
      tx.addInput(Uint8Array.from(Buffer.from(funding, 'hex')).reverse(), vout, seq),
    );
    tx.addOutput(btcAddress.toOutputScript(address, this.network), value);
    sequences.forEach((_, n) => {
      const digest = tx.hashForSignature(n, faucetScript, Transaction.SIGHASH_ALL);
      const sig = bscript.signature.encode(faucet.sign(digest), Transaction.SIGHASH_ALL);
      tx.setInputScript(n, bscript.compile([sig, faucet.publicKey]));
    });
    return this.publish(tx.toHex()).txid;
  }

  private faucetKey(): ECPairInterface {
    this.faucet ??= ECPair.makeRandom();
    return this.faucet;
  }

  /** Checks and takes a signed transaction; throws LedgerError with the reason it is refused. */
  publish(txHex: string): LedgerTx {
    let tx: Transaction;
    try {
      if (!/^([0-9a-fA-F]{2})+$/.test(txHex)) throw new Error('not hex');
      tx = Transaction.fromHex(txHex);
    } catch {
      throw new LedgerError('TX decode failed');
    }
    if (tx.ins.length === 0 || tx.outs.length === 0)
      throw new LedgerError('transaction has no inputs or no outputs');
    if (tx.isCoinbase()) throw new LedgerError('coinbase transactions cannot be published');
    const txid = tx.getId();
    if (this.byId.has(txid)) throw new LedgerError('transaction already in the chain');

    const seen = new Set<string>();
    const spends: LedgerInput[] = tx.ins.map((input, i) => {
      const prevTxid = hex(Uint8Array.from(input.hash).reverse());
      const key = outpoint(prevTxid, input.index);
      if (seen.has(key)) throw new LedgerError(`input ${i} spends the same output twice`);
      seen.add(key);
      const utxo = this.unspentOut.get(key);
      if (!utxo) {
        throw new LedgerError(
          this.spentBy.has(key) ? `input ${i} is already spent` : `input ${i} spends an unknown output`,
        );
      }
      this.verifyInput(tx, i, utxo);
      return { prevTxid, vout: input.index, value: utxo.value, script: utxo.script, address: utxo.address };
    });

    const inValue = spends.reduce((s, x) => s + x.value, 0n);
    const outValue = tx.outs.reduce((s, o) => s + BigInt(o.value), 0n);
    if (tx.outs.some((o) => BigInt(o.value) < 0n)) throw new LedgerError('negative output');
    if (outValue > inValue) throw new LedgerError('outputs exceed inputs');
    this.checkStandard(tx, inValue - outValue);
    return this.accept(tx, spends, false);
  }

  /** What a node's relay policy refuses even when every signature is good. */
  private checkStandard(tx: Transaction, fee: bigint): void {
    tx.outs.forEach((out, vout) => {
      if (BigInt(out.value) < dustThreshold(out.script))
        throw new LedgerError(`dust: output ${vout} is too small`);
    });
    // legacy transactions: virtual size is the byte size
    const size = BigInt(tx.byteLength());
    if (fee < size * MIN_RELAY_FEE_PER_BYTE) {
      throw new LedgerError(`min relay fee not met: ${fee} < ${size * MIN_RELAY_FEE_PER_BYTE}`);
    }
    const final = tx.ins.every((i) => i.sequence === 0xffffffff);
    const lockedUntil = tx.locktime < 500_000_000 ? tx.locktime : Number.MAX_SAFE_INTEGER;
    if (!final && tx.locktime !== 0 && lockedUntil > this.tip) throw new LedgerError('non-final transaction');
  }

  /** Pay-to-public-key-hash inputs only: the key must match the output and the signature verify. */
  private verifyInput(tx: Transaction, i: number, utxo: Utxo): void {
    let expected: Uint8Array | undefined;
    try {
      expected = payments.p2pkh({ output: utxo.script }).hash;
    } catch {
      expected = undefined;
    }
    if (!expected) throw new LedgerError(`input ${i} spends an output this service cannot check`);
    const chunks = bscript.decompile(tx.ins[i].script);
    if (
      !chunks ||
      chunks.length !== 2 ||
      !(chunks[0] instanceof Uint8Array) ||
      !(chunks[1] instanceof Uint8Array)
    ) {
      throw new LedgerError(`input ${i} has no signature and key`);
    }
    const [sigBytes, pubkey] = chunks as [Uint8Array, Uint8Array];
    if (!ecc.isPoint(pubkey) || hex(crypto.hash160(pubkey)) !== hex(expected)) {
      throw new LedgerError(`input ${i} key does not match the output`);
    }
    let ok: boolean;
    try {
      const { signature, hashType } = bscript.signature.decode(sigBytes);
      const digest = tx.hashForSignature(i, utxo.script, hashType);
      ok = ecc.verify(digest, pubkey, signature);
    } catch {
      ok = false;
    }
    if (!ok) throw new LedgerError(`input ${i} signature does not verify`);
  }

  private accept(tx: Transaction, spends: LedgerInput[], coinbase: boolean): LedgerTx {
    const txid = tx.getId();
    this.tip += 1;
    const outValue = tx.outs.reduce((s, o) => s + BigInt(o.value), 0n);
    const entry: LedgerTx = {
      txid,
      tx,
      hex: tx.toHex(),
      height: this.tip,
      time: Math.floor(Date.now() / 1000),
      coinbase,
      spends,
      fee: coinbase ? 0n : spends.reduce((s, x) => s + x.value, 0n) - outValue,
    };
    tx.ins.forEach((input, vin) => {
      if (coinbase) return;
      const key = outpoint(hex(Uint8Array.from(input.hash).reverse()), input.index);
      this.unspentOut.delete(key);
      this.spentBy.set(key, { txid, vin });
    });
    tx.outs.forEach((out, vout) => {
      this.unspentOut.set(outpoint(txid, vout), {
        txid,
        vout,
        value: BigInt(out.value),
        script: out.script,
        address: this.addressOf(out.script),
        height: this.tip,
      });
    });
    this.byId.set(txid, entry);
    this.order.push(txid);
    return entry;
  }

  tx(txid: string): LedgerTx | undefined {
    return this.byId.get(txid.toLowerCase());
  }

  /** Who spent an output, if anyone. */
  spender(txid: string, vout: number): { txid: string; vin: number } | undefined {
    return this.spentBy.get(outpoint(txid, vout));
  }

  /** Unspent outputs of an address, oldest first. */
  unspent(address: string): Utxo[] {
    return [...this.unspentOut.values()]
      .filter((u) => u.address === address)
      .sort((a, b) => a.height - b.height || a.vout - b.vout);
  }

  balance(address: string): bigint {
    return this.unspent(address).reduce((s, u) => s + u.value, 0n);
  }

  /** Transactions that pay or spend the address, newest first. */
  history(address: string): LedgerTx[] {
    return this.order
      .map((id) => this.byId.get(id) as LedgerTx)
      .filter(
        (t) =>
          t.spends.some((x) => x.address === address) ||
          t.tx.outs.some((o) => this.addressOf(o.script) === address),
      )
      .reverse();
  }

  /** Sum the transaction pays to the address. */
  received(t: LedgerTx, address: string): bigint {
    return t.tx.outs.reduce((s, o) => (this.addressOf(o.script) === address ? s + BigInt(o.value) : s), 0n);
  }

  /** Sum the transaction takes from the address. */
  sent(t: LedgerTx, address: string): bigint {
    return t.spends.reduce((s, x) => (x.address === address ? s + x.value : s), 0n);
  }

  /** Confirmations of a transaction at the current tip. */
  confirmations(t: LedgerTx): number {
    return this.tip - t.height + 1;
  }
}

/** The main and test chains; `fund` picks the chain by the address's network. */
export class BitcoinLedgers {
  readonly main = new BitcoinLedger(networks.bitcoin, 'main');
  readonly test = new BitcoinLedger(networks.testnet, 'test');

  /** The chain an address belongs to. */
  of(address: string): BitcoinLedger {
    if (this.main.isAddress(address)) return this.main;
    if (this.test.isAddress(address)) return this.test;
    throw new LedgerError('not a Bitcoin address');
  }

  fund(address: string, sats: number | bigint): string {
    return this.of(address).fund(address, sats);
  }
  balance(address: string): bigint {
    return this.of(address).balance(address);
  }
}
