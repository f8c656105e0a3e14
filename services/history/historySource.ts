// Where the Bitcoin and ether histories come from, and what one reply page is made into.
import { getServiceSettings } from '../../config/services';
import { request } from '../http';
import { walletNetworks } from '../testNetworks';
import { explorerHistoryFetcher } from './explorerHistory';
import type { HistoryItem } from './historyItems';
import { countOf, PAGE_SIZE, type FetchPage, type PageReply } from './pageReply';
import { isRecord } from '../../lib/isRecord';

export type HistoryCoin = 'BTC' | 'ETH';

/** Base addresses of the two history services; a caller may point them elsewhere (a test network). */
export interface HistoryEndpoints {
  /** Bitcoin chain service, ending with its access-key segment and "/" */
  bitcoin: string;
  /** Ethereum history service */
  ether: string;
}

export function defaultHistoryEndpoints(): HistoryEndpoints {
  const s = getServiceSettings();
  return { bitcoin: s.CHAIN_API_Prefix, ether: s.ETH_HISTORY_URL };
}

/** A software wallet's ether lives on the test network, so its history is read there. */
export function historyEndpointsFor(record: { type?: unknown } | null | undefined): HistoryEndpoints {
  const endpoints = defaultHistoryEndpoints();
  if (!walletNetworks(record).isTest) return endpoints;
  return { ...endpoints, ether: getServiceSettings().ETH_TEST_HISTORY_URL };
}

export function historyPageUrl(
  coin: HistoryCoin,
  address: string,
  page: number,
  endpoints: HistoryEndpoints = defaultHistoryEndpoints(),
): string {
  const a = encodeURIComponent(address);
  if (coin === 'ETH') {
    return `${endpoints.ether.replace(/\/+$/, '')}/v1/eth/tx/${a}?page=${page}&size=${PAGE_SIZE}`;
  }
  return `${endpoints.bitcoin}address/${a}/tx?page=${page}&pagesize=${PAGE_SIZE}`;
}

/**
 * One reply of either service. A refusal or an unreadable reply is a failure, never an empty
 * history; a missing or unusable `page` or `total_count` is not trusted for paging.
 */
export function readHistoryReply<T>(reply: unknown, asked: number): PageReply<T> {
  if (!isRecord(reply)) return { kind: 'failed', error: new Error('history reply is not a record') };
  const refused = (reply.err_no !== undefined && Number(reply.err_no) !== 0) || !!reply.error;
  if (refused) {
    const why = typeof reply.err_msg === 'string' ? reply.err_msg : 'history service refused the request';
    return { kind: 'failed', error: new Error(why) };
  }
  const data = reply.data;
  if (data === null && reply.err_no !== undefined && Number(reply.err_no) === 0) return { kind: 'empty' };
  if (!isRecord(data)) return { kind: 'failed', error: new Error('history reply has no data') };
  const total = countOf(data.total_count);
  if (total === 0) return { kind: 'empty' };
  const list = data.list ?? [];
  if (!Array.isArray(list)) return { kind: 'failed', error: new Error('history reply has no list') };
  const page = countOf(data.page);
  // a service that answers another page than the one asked has no such page
  if (page !== undefined && page !== asked) return { kind: 'items', items: [], total, last: true };
  return { kind: 'items', items: list as T[], total };
}

/** The page fetcher of one address's history. */
export function historyFetcher(
  coin: HistoryCoin,
  address: string,
  endpoints?: HistoryEndpoints,
): FetchPage<HistoryItem> {
  return async (page, signal) => {
    const result = await request(historyPageUrl(coin, address, page, endpoints), { signal });
    if (!result.ok) return { kind: 'failed', error: result.error };
    return readHistoryReply<HistoryItem>(result.data, page);
  };
}

/** Where one address's history is read, and the page length that ends it (when pages have one). */
export interface HistorySource {
  fetchPage: FetchPage<HistoryItem>;
  pageSize?: number;
}

/**
 * The history source of an address of the active wallet. A software wallet's Bitcoin lives on
 * the test network, which the chain service does not serve: its history comes from the second
 * explorer, page by page of block heights.
 */
export function historySourceFor(
  coin: HistoryCoin,
  address: string,
  record: { type?: unknown } | null | undefined,
): HistorySource {
  if (coin === 'BTC' && walletNetworks(record).isTest) return { fetchPage: explorerHistoryFetcher(address) };
  return { fetchPage: historyFetcher(coin, address, historyEndpointsFor(record)), pageSize: PAGE_SIZE };
}
