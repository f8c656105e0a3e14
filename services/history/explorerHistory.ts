// A software wallet's Bitcoin history: the second explorer's full address record on the test
// network, made into the items and pages the history screen reads from the chain service.
import { bitcoinFullRecord, walletNetworks } from '../testNetworks';
import { isBtcTxId, MAX_SATOSHI } from '../replyChecks';
import { toTestnetAddress } from '../testnetAddress';
import type { BitcoinHistoryItem } from './historyItems';
import { PAGE_SIZE, type FetchPage, type PageReply } from './pageReply';
import { isRecord } from '../../lib/isRecord';

const TEST = walletNetworks({ type: 'soft' });

/** One transaction of the record, checked, with what it did to the address. */
export interface ExplorerTx {
  item: BitcoinHistoryItem;
  /** block height; -1 while unconfirmed */
  height: number;
}

export interface ExplorerRecord {
  txs: ExplorerTx[];
  /** the explorer's word that more transactions lie below these (it says so only when they do) */
  hasMore: boolean;
}

class Untrusted extends Error {}

function fail(why: string): never {
  throw new Untrusted(why);
}

/** Satoshi of one input or output; anything but a whole number from 0 to all bitcoin is refused. */
function satoshi(value: unknown): bigint {
  if (!Number.isSafeInteger(value) || (value as number) < 0 || BigInt(value as number) > MAX_SATOSHI)
    fail('an amount is not a number of satoshi');
  return BigInt(value as number);
}

function addressesOf(entry: unknown): string[] {
  if (!isRecord(entry)) fail('an input or output is not a record');
  const list = entry.addresses;
  // a coinbase input and a script without an address carry none
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || list.some((a) => typeof a !== 'string'))
    fail('an input or output has no address list');
  return list as string[];
}

/** Unix seconds of the explorer's time text. */
function secondsOf(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d{4}-\d\d-\d\dT/.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : undefined;
}

/** What one transaction paid to `own` minus what it took from it; the record is checked first. */
function readTx(tx: unknown, own: string): ExplorerTx {
  if (!isRecord(tx)) fail('a transaction is not a record');
  const hash = tx.hash;
  if (!isBtcTxId(hash)) fail('a transaction has no hash');
  const height = tx.block_height;
  if (!Number.isSafeInteger(height) || (height as number) < -1) fail('a transaction has no block height');
  const created_at = secondsOf(tx.confirmed) ?? secondsOf(tx.received);
  if (created_at === undefined) fail('a transaction has no time');
  const { inputs, outputs } = tx;
  if (!Array.isArray(inputs) || !Array.isArray(outputs)) fail('a transaction has no inputs or outputs');
  // a long transaction may come with its inputs or outputs cut short: its sums would be wrong
  const cut = (count: unknown, list: unknown[]) =>
    count !== undefined && (!Number.isSafeInteger(count) || (count as number) > list.length);
  if (cut(tx.vin_sz, inputs) || cut(tx.vout_sz, outputs)) fail('a transaction is listed in part');

  let touched = false;
  let diff = 0n;
  for (const input of inputs) {
    const from = addressesOf(input);
    if (!from.includes(own)) continue;
    touched = true;
    if (from.length === 1) diff -= satoshi((input as Record<string, unknown>).output_value);
  }
  for (const output of outputs) {
    const to = addressesOf(output);
    if (!to.includes(own)) continue;
    touched = true;
    if (to.length === 1) diff += satoshi((output as Record<string, unknown>).value);
  }
  if (!touched) fail('a listed transaction does not involve the address');
  if (diff > MAX_SATOSHI || diff < -MAX_SATOSHI) fail('a transaction moves more than there is');
  return { item: { hash, balance_diff: Number(diff), created_at }, height: height as number };
}

/**
 * The full record of `own` (its test-network form), or the reason it cannot be trusted: a
 * refusal, a record of another address, or a transaction without usable fields.
 */
export function readExplorerRecord(reply: unknown, own: string): ExplorerRecord | Error {
  try {
    if (!isRecord(reply)) fail('address record is not a record');
    if (reply.error !== undefined && reply.error !== null && reply.error !== '')
      fail(typeof reply.error === 'string' ? reply.error : 'explorer refused the request');
    if (reply.address !== own) fail('address record is of another address');
    if (!Array.isArray(reply.txs)) fail('address record has no transaction list');
    return { txs: reply.txs.map((t) => readTx(t, own)), hasMore: reply.hasMore === true };
  } catch (e) {
    if (e instanceof Untrusted) return new Error(e.message);
    throw e;
  }
}

/**
 * The next page's `before` height and the rows this page keeps. The explorer pages by block
 * height, so a page that ends inside a block leaves that block's rows to the next page, where
 * they come whole; one block filling a whole page is kept and the page after starts below it.
 */
function cutPage(txs: ExplorerTx[]): { keep: ExplorerTx[]; before: number } | undefined {
  const confirmed = txs.filter((t) => t.height >= 0);
  if (confirmed.length === 0) return undefined;
  const lowest = Math.min(...confirmed.map((t) => t.height));
  const rest = txs.filter((t) => t.height !== lowest);
  return rest.length ? { keep: rest, before: lowest + 1 } : { keep: txs, before: lowest };
}

/**
 * The page fetcher of a software wallet's Bitcoin history. Pages have no fixed length, so each
 * reply says itself whether it is the last; a page that brings nothing new ends the list.
 */
export function explorerHistoryFetcher(
  address: string,
  limit: number = PAGE_SIZE,
): FetchPage<BitcoinHistoryItem> {
  // the `before` height of each page after the first, learnt from the page above it
  const below = new Map<number, number>();
  return async (page, signal): Promise<PageReply<BitcoinHistoryItem>> => {
    let own: string;
    try {
      own = toTestnetAddress(address);
    } catch {
      return { kind: 'failed', error: new Error('Bitcoin address is not valid') };
    }
    const before = page > 1 ? below.get(page) : undefined;
    if (page > 1 && before === undefined) return { kind: 'items', items: [], last: true };
    const result = await bitcoinFullRecord(own, TEST, { limit, before, signal });
    if (!result.ok) return { kind: 'failed', error: result.error };
    const record = readExplorerRecord(result.data, own);
    if (record instanceof Error) return { kind: 'failed', error: record };
    // below the first page only confirmed rows under the asked height are new, whatever was sent
    const txs =
      before === undefined ? record.txs : record.txs.filter((t) => t.height >= 0 && t.height < before);
    const cut = record.hasMore && txs.length > 0 ? cutPage(txs) : undefined;
    if (!cut) return { kind: 'items', items: txs.map((t) => t.item), last: true };
    if (!signal.aborted) below.set(page + 1, cut.before);
    return { kind: 'items', items: cut.keep.map((t) => t.item), last: false };
  };
}
