// A software wallet's Bitcoin payment on the test network: the sender's unspent outputs from the
// second explorer, first fit in reply order, each chosen one read back from its previous
// transaction, a legacy transaction signed on the phone, and a last check that it pays exactly
// what the user saw.
import * as ecc from '@bitcoinerlab/secp256k1';
import { address as btcAddress, networks, payments, script as bscript, Transaction } from 'bitcoinjs-lib';
import { ECPairFactory } from 'ecpair';
import { getServiceSettings } from '../../config/services';
import { request } from '../../services/http';
import { subPriv } from '../../services/keys';
import { activeAddress } from '../../services/activeAddress';
import { toTestnetAddress } from '../../services/testnetAddress';
import type { WalletInfo } from '../../services/walletTypes';
import { DUST_LIMIT, estimatedFee } from '../bitcoin/btcFee';
import { checkedSpentOutputs, type SpentOutput } from '../bitcoin/spentOutputs';
import { bytesToHex, reversedBytesToHex, reversedHexToBytes } from '../../lib/hex';

const ECPair = ECPairFactory(ecc);
const TEST = networks.testnet;

export { DUST_LIMIT };

/** The send record of a software Bitcoin payment; amounts in satoshi. */
export interface SoftBtcTradingInfo {
  /** the sender's active address, in its test-network form */
  inAddr: string;
  outAddr: string;
  outValue: bigint;
  /** fee rate, satoshi per byte */
  fee: number;
  /** the sender's private key, test-network WIF */
  wif: string;
}

export interface TestUnspent {
  tx_hash: string;
  tx_output_n: number;
  value: bigint;
}

export type SoftBtcResult =
  | { kind: 'tx'; hex: string; txid: string; fee: bigint; change: bigint }
  | { kind: 'netError' }
  | { kind: 'noUtxo' }
  | { kind: 'notEnough' }
  | { kind: 'failed'; message: string };

/** The send record from the active wallet and what the user entered; undefined without keys. */
export function softBtcTradingInfo(
  user: Pick<WalletInfo, 'wallet'>,
  outAddr: string,
  outValue: bigint,
  fee: number,
): SoftBtcTradingInfo | undefined {
  const entry = activeAddress(user.wallet?.addressList);
  if (!entry || !entry.address || !user.wallet.xprv) return undefined;
  const wif = subPriv(user.wallet.xprv, entry.index);
  if (!wif) return undefined;
  return { inAddr: toTestnetAddress(entry.address), outAddr, outValue, fee, wif };
}

/** The explorer's `txrefs` in reply order; undefined when the reply is malformed. */
export function unspentOf(reply: unknown): TestUnspent[] | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const refs = (reply as { txrefs?: unknown }).txrefs;
  if (refs === undefined) return [];
  if (!Array.isArray(refs)) return undefined;
  const out: TestUnspent[] = [];
  for (const r of refs) {
    const { tx_hash, tx_output_n, value } = (r ?? {}) as Record<string, unknown>;
    if (typeof tx_hash !== 'string' || !/^[0-9a-f]{64}$/.test(tx_hash)) return undefined;
    if (!Number.isSafeInteger(tx_output_n) || (tx_output_n as number) < 0) return undefined;
    if (!Number.isSafeInteger(value) || (value as number) <= 0) return undefined;
    out.push({ tx_hash, tx_output_n: tx_output_n as number, value: BigInt(value as number) });
  }
  return out;
}

export async function fetchTestUnspent(address: string): Promise<TestUnspent[] | undefined> {
  const url = `${getServiceSettings().BTC_UTL}test3/addrs/${encodeURIComponent(address)}?unspentOnly=true`;
  const reply = await request(url);
  return reply.ok ? unspentOf(reply.data) : undefined;
}

const HEX = /^([0-9a-fA-F]{2})+$/;

/** The transaction of `hash` from its raw hex, only when that hex hashes to `hash`. */
function provenTx(reply: unknown, hash: string): Transaction | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const hex = (reply as { hex?: unknown }).hex;
  if (typeof hex !== 'string' || !HEX.test(hex)) return undefined;
  try {
    const tx = Transaction.fromHex(hex);
    return tx.getId() === hash ? tx : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The previous transactions of these hashes from the explorer's raw hex, each proven against its
 * id; undefined when one is missing or does not match. One at a time: explorers limit the rate.
 */
export async function fetchTestPrevTxs(
  hashes: readonly string[],
): Promise<Map<string, Transaction> | undefined> {
  const out = new Map<string, Transaction>();
  for (const hash of hashes) {
    const url = `${getServiceSettings().BTC_UTL}test3/txs/${encodeURIComponent(hash)}?includeHex=true`;
    const reply = await request(url);
    const tx = reply.ok ? provenTx(reply.data, hash) : undefined;
    if (!tx) return undefined;
    out.set(hash, tx);
  }
  return out;
}

/** First fit: the shortest prefix whose sum is above amount plus the fee for that many inputs. */
export function selectInputs(
  list: readonly TestUnspent[],
  outValue: bigint,
  rate: number,
): { chosen: TestUnspent[]; sum: bigint } | undefined {
  let sum = 0n;
  for (let k = 1; k <= list.length; k += 1) {
    sum += list[k - 1].value;
    if (sum > outValue + estimatedFee(rate, k)) return { chosen: list.slice(0, k), sum };
  }
  return undefined;
}

/** Builds, signs and checks the payment; never publishes. */
export async function buildBtcTransaction(info: SoftBtcTradingInfo): Promise<SoftBtcResult> {
  if (info.outValue <= 0n || !Number.isSafeInteger(info.fee) || info.fee < 0)
    return { kind: 'failed', message: 'amount or fee is not valid' };
  const list = await fetchTestUnspent(info.inAddr);
  if (!list) return { kind: 'netError' };
  if (list.length === 0) return { kind: 'noUtxo' };
  const picked = selectInputs(list, info.outValue, info.fee);
  // a sum that only equals amount plus fee is not enough either
  if (!picked) return { kind: 'notEnough' };
  // a legacy signature does not commit to the amounts spent: a listing that lies about one would
  // change the real fee, so each chosen output is read from its own previous transaction
  const prev = await fetchTestPrevTxs([...new Set(picked.chosen.map((u) => u.tx_hash))]);
  if (!prev) return { kind: 'netError' };
  try {
    const ownScript = bytesToHex(btcAddress.toOutputScript(info.inAddr, TEST));
    const spent = checkedSpentOutputs(picked.chosen, (u) => spentOutput(prev, u), ownScript);
    if (!spent) return { kind: 'netError' };
    return sign(info, picked.chosen, picked.sum);
  } catch (e) {
    return { kind: 'failed', message: e instanceof Error ? e.message : 'signing failed' };
  }
}

function spentOutput(prev: Map<string, Transaction>, u: TestUnspent): SpentOutput | undefined {
  const out = prev.get(u.tx_hash)?.outs[u.tx_output_n];
  return out && { script_hex: bytesToHex(out.script), value: BigInt(out.value) };
}

function sign(info: SoftBtcTradingInfo, chosen: TestUnspent[], sum: bigint): SoftBtcResult {
  const pair = ECPair.fromWIF(info.wif, TEST);
  const own = payments.p2pkh({ pubkey: pair.publicKey, network: TEST });
  if (own.address !== info.inAddr || !own.output) throw new Error('the key does not belong to the sender');
  const payee = btcAddress.toOutputScript(info.outAddr, TEST);

  const change = sum - info.outValue - estimatedFee(info.fee, chosen.length);
  const outputs: { script: Uint8Array; value: bigint }[] = [];
  if (change >= DUST_LIMIT) outputs.push({ script: own.output, value: change });
  outputs.push({ script: payee, value: info.outValue });

  const tx = new Transaction();
  tx.version = 1;
  for (const u of chosen) tx.addInput(reversedHexToBytes(u.tx_hash), u.tx_output_n);
  for (const o of outputs) tx.addOutput(o.script, o.value);
  chosen.forEach((_u, i) => {
    const digest = tx.hashForSignature(i, own.output as Uint8Array, Transaction.SIGHASH_ALL);
    const sig = bscript.signature.encode(pair.sign(digest), Transaction.SIGHASH_ALL);
    tx.setInputScript(i, bscript.compile([sig, pair.publicKey]));
  });
  const hex = tx.toHex();
  checkBuilt(hex, info, chosen, outputs);
  const paid = outputs.reduce((s, o) => s + o.value, 0n);
  return { kind: 'tx', hex, txid: tx.getId(), fee: sum - paid, change: change >= DUST_LIMIT ? change : 0n };
}

/** What goes out is read back: the chosen inputs, the payment as entered, change only to the sender. */
function checkBuilt(
  hex: string,
  info: SoftBtcTradingInfo,
  chosen: TestUnspent[],
  outputs: { script: Uint8Array; value: bigint }[],
): void {
  const tx = Transaction.fromHex(hex);
  const inputsOk =
    tx.ins.length === chosen.length &&
    tx.ins.every(
      (inp, i) => reversedBytesToHex(inp.hash) === chosen[i].tx_hash && inp.index === chosen[i].tx_output_n,
    );
  const outsOk =
    tx.outs.length === outputs.length &&
    tx.outs.every(
      (o, i) =>
        BigInt(o.value) === outputs[i].value && bytesToHex(o.script) === bytesToHex(outputs[i].script),
    );
  const last = tx.outs[tx.outs.length - 1];
  const paysPayee =
    !!last &&
    BigInt(last.value) === info.outValue &&
    btcAddress.fromOutputScript(last.script, TEST) === info.outAddr;
  if (!inputsOk || !outsOk || !paysPayee) throw new Error('the signed transaction differs from the payment');
}
