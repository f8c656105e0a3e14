// The Bitcoin chain service's unspent outputs and previous transactions, read into typed
// records. A reply that is missing, not JSON, flagged as an error or not of the expected shape
// is a failure: the caller treats it as a network error, never as an empty wallet.
import { Transaction } from 'bitcoinjs-lib';
import { getServiceSettings } from '../config/services';
import type { RequiredTxInfo, RequiredTxInput, RequiredTxOutput, UnspentOutput } from './btcTypes';
import { request } from './http';
import { hexToBytes, reversedHexToBytes } from '../lib/hex';
import { isRecord } from '../lib/isRecord';

/**
 * Failures come back as values, so a caller has to test ok before it can reach value.
 */
export type ChainResult<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * Lower case only: hashes are compared as text and used as map keys, so each must have a single
 * spelling.
 */
const HASH = /^[0-9a-f]{64}$/;
/**
 * Whole bytes only, an even number of digits. The empty string passes, since a script may be
 * empty, as in a segwit input.
 */
const HEX = /^([0-9a-f]{2})*$/;

const isUint32 = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xffffffff;
/**
 * JSON numbers above 2^53 - 1 may already be rounded, and BigInt would then keep a wrong amount
 * exactly. All bitcoin there can be, about 2.1e15 satoshi, fits below that.
 */
const isSats = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const bad = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

async function chainData(url: string): Promise<ChainResult<unknown>> {
  const result = await request(url);
  if (!result.ok) return bad(result.error.message);
  const body: unknown = result.data;
  if (!isRecord(body)) return bad('reply is not a record');
  // A missing err_no counts as success and so does the text "0"; text that is no number becomes
  // NaN, which differs from 0 and is reported as an error.
  if (body.err_no !== undefined && Number(body.err_no) !== 0) return bad('the service reported an error');
  if (body.data === undefined || body.data === null) return bad('reply has no data');
  return { ok: true, value: body.data };
}

export interface UnspentPage {
  list: UnspentOutput[];
  total_count: number;
}

/** One page of the address's unspent outputs, in reply order. */
export async function fetchUnspent(address: string, pagesize: number): Promise<ChainResult<UnspentPage>> {
  // The prefix is joined directly to "address/", so the setting must end with its own slash.
  const url = `${getServiceSettings().CHAIN_API_Prefix}address/${encodeURIComponent(address)}/unspent?pagesize=${pagesize}`;
  const reply = await chainData(url);
  if (!reply.ok) return reply;
  const data = reply.value;
  if (!isRecord(data) || !Array.isArray(data.list)) return bad('reply has no list');
  // Without a count from the service, the length of this page stands in for it. A count larger
  // than the list is passed on as it is, which lets the caller see that the page is not the whole
  // set.
  const total = data.total_count ?? data.list.length;
  if (!isUint32(total)) return bad('reply has no count');
  const list: UnspentOutput[] = [];
  const seen = new Set<string>();
  // One bad item fails the whole page; skipping it would make the balance look smaller than it is.
  for (const item of data.list) {
    if (!isRecord(item)) return bad('unspent output is not a record');
    const { tx_hash, tx_output_n, value } = item;
    if (typeof tx_hash !== 'string' || !HASH.test(tx_hash)) return bad('unspent output has no hash');
    if (!isUint32(tx_output_n)) return bad('unspent output has no output index');
    if (!isSats(value) || value === 0) return bad('unspent output has no value');
    // An output is identified by its transaction and index together. Listed twice, it would be
    // counted twice and could be chosen as two inputs, which makes a transaction invalid.
    const key = `${tx_hash}:${tx_output_n}`;
    if (seen.has(key)) return bad('unspent output listed twice');
    seen.add(key);
    list.push({ tx_hash, tx_output_n, value: BigInt(value) });
  }
  return { ok: true, value: { list, total_count: total } };
}

function readInput(v: unknown): RequiredTxInput | undefined {
  if (!isRecord(v)) return undefined;
  const { prev_tx_hash, prev_position, script_hex, sequence } = v;
  if (typeof prev_tx_hash !== 'string' || !HASH.test(prev_tx_hash)) return undefined;
  if (!isUint32(prev_position) || !isUint32(sequence)) return undefined;
  if (typeof script_hex !== 'string' || !HEX.test(script_hex)) return undefined;
  return { prev_tx_hash, prev_position, script_hex, sequence };
}

function readOutput(v: unknown): RequiredTxOutput | undefined {
  if (!isRecord(v)) return undefined;
  const { value, script_hex, addresses } = v;
  if (!isSats(value)) return undefined;
  if (typeof script_hex !== 'string' || !HEX.test(script_hex)) return undefined;
  // The addresses play no part in the transaction id, so a missing list becomes empty and entries
  // that are not text are dropped, while a bad value or script refuses the output.
  const list = Array.isArray(addresses) ? addresses.filter((a): a is string => typeof a === 'string') : [];
  return { value: BigInt(value), script_hex, addresses: list };
}

/** The fields the device needs, or undefined when the record lacks one. */
export function readTxRecord(v: unknown): RequiredTxInfo | undefined {
  if (!isRecord(v)) return undefined;
  const { hash, version, lock_time } = v;
  if (typeof hash !== 'string' || !HASH.test(hash)) return undefined;
  if (!isUint32(version) || !isUint32(lock_time)) return undefined;
  if (!Array.isArray(v.inputs) || !Array.isArray(v.outputs)) return undefined;
  const inputs = v.inputs.map(readInput);
  const outputs = v.outputs.map(readOutput);
  // Checked separately because some() is false on an empty list, so the next line would let a
  // record without inputs or outputs through.
  if (inputs.length === 0 || outputs.length === 0) return undefined;
  // The readers leave undefined in place of a bad entry. Refusing the record here is what makes
  // the casts below true and keeps both counts equal to what the service sent.
  if (inputs.some((i) => !i) || outputs.some((o) => !o)) return undefined;
  return {
    hash,
    version,
    lock_time,
    inputs: inputs as RequiredTxInput[],
    outputs: outputs as RequiredTxOutput[],
    inputs_count: inputs.length,
    outputs_count: outputs.length,
  };
}

/** The id of the transaction a record describes, computed from its fields. */
export function txidOf(record: RequiredTxInfo): string {
  // Witness data is not needed: the id covers only version, inputs, outputs and lock time.
  const tx = new Transaction();
  tx.version = record.version;
  tx.locktime = record.lock_time;
  for (const input of record.inputs) {
    // Hashes are written in the reverse of the byte order used inside a transaction, so the text
    // is turned round before it goes in.
    tx.addInput(
      reversedHexToBytes(input.prev_tx_hash),
      input.prev_position,
      input.sequence,
      hexToBytes(input.script_hex),
    );
  }
  for (const output of record.outputs) {
    tx.addOutput(hexToBytes(output.script_hex), output.value);
  }
  return tx.getId();
}

/**
 * The records of these transactions, in the order asked. Each must be there and describe
 * exactly the transaction of its hash, so the device's own hash check will pass.
 */
export async function fetchTransactions(hashes: readonly string[]): Promise<ChainResult<RequiredTxInfo[]>> {
  if (hashes.length === 0) return { ok: true, value: [] };
  const url = `${getServiceSettings().CHAIN_API_Prefix}tx/${hashes.join(',')}?verbose=3`;
  const reply = await chainData(url);
  if (!reply.ok) return reply;
  // A lone record is accepted as well as a list of them.
  const items = Array.isArray(reply.value) ? reply.value : [reply.value];
  const byHash = new Map<string, RequiredTxInfo>();
  for (const item of items) {
    const record = readTxRecord(item);
    // An unreadable record is left out here and fails below only if its hash was asked for;
    // records nobody asked for are ignored.
    if (record) byHash.set(record.hash, record);
  }
  const out: RequiredTxInfo[] = [];
  for (const hash of hashes) {
    const record = byHash.get(hash);
    if (!record) return bad('a previous transaction is missing from the reply');
    // The hash in the record is only the service's claim. Recomputing it exposes a changed field:
    // an output value altered by one satoshi gives another id.
    if (txidOf(record) !== hash) return bad('a previous transaction does not match its hash');
    out.push(record);
  }
  return { ok: true, value: out };
}
