// Which networks a wallet lives on, and the reads of a software wallet there: a software wallet
// holds test-network coins only, so its balances and histories come from the test networks.
import { getServiceSettings } from '../config/services';
import { request, type RequestResult } from './http';
import { formatUnits } from './units';
import { toTestnetAddress } from './testnetAddress';

export interface WalletNetworks {
  isTest: boolean;
  /** the second explorer's network segment */
  bitcoin: 'main' | 'test3';
  /** the gateway's network name */
  ethereum: 'mainnet' | 'rinkeby';
  chainId: 1 | 4;
}

const MAIN: WalletNetworks = Object.freeze({
  isTest: false,
  bitcoin: 'main',
  ethereum: 'mainnet',
  chainId: 1,
});
const TEST: WalletNetworks = Object.freeze({
  isTest: true,
  bitcoin: 'test3',
  ethereum: 'rinkeby',
  chainId: 4,
});

/** Software wallets always use the test networks, hardware wallets the main networks. */
export function walletNetworks(record: { type?: unknown } | null | undefined): WalletNetworks {
  return record?.type === 'soft' ? TEST : MAIN;
}

const enc = encodeURIComponent;

/**
 * The Bitcoin address record of a software wallet's addresses on the test network, in the
 * chain service's form ({err_no, data} with `balance` in satoshi), so the balances slice reads
 * it as it reads the main network's.
 */
export async function testBitcoinAddressRecord(addresses: readonly string[]): Promise<unknown> {
  if (addresses.length === 0) return { error: new Error('no Bitcoin address') };
  let total = 0;
  const records: unknown[] = [];
  for (const address of addresses) {
    let test: string;
    try {
      test = toTestnetAddress(address);
    } catch {
      return { error: new Error('Bitcoin address is not valid') };
    }
    const reply = await request<{ final_balance?: unknown; balance?: unknown }>(
      `${getServiceSettings().BTC_UTL}test3/addrs/${enc(test)}`,
    );
    if (!reply.ok) return { error: reply.error };
    if (reply.data === null || typeof reply.data !== 'object')
      return { error: new Error('malformed address record') };
    const balance = Number(reply.data?.final_balance ?? reply.data?.balance);
    if (!Number.isSafeInteger(balance) || balance < 0)
      return { error: new Error('malformed address record') };
    total += balance;
    records.push({ ...reply.data, address: test, balance });
  }
  const data = records.length === 1 ? records[0] : { address: addresses.join(','), balance: total };
  return { err_no: 0, data };
}

/** JSON-RPC through the REST-style gateway on the named network. */
export async function gatewayCall(network: WalletNetworks['ethereum'], method: string, params: unknown[]) {
  const url = `${getServiceSettings().ETH_URL}${network}/${method}?params=${enc(JSON.stringify(params))}`;
  const reply = await request<{ result?: unknown; error?: { message?: unknown } | string } | null>(url);
  if (!reply.ok) throw reply.error;
  const data = reply.data;
  if (data === null || typeof data !== 'object') throw new Error('malformed JSON-RPC reply');
  if (data.error) {
    const e = data.error;
    throw new Error(String(typeof e === 'object' && e.message ? e.message : e));
  }
  if (!('result' in data)) throw new Error('malformed JSON-RPC reply');
  return data.result;
}

/** A JSON-RPC quantity from the test network's gateway; a reply that is none is an error. */
async function testQuantity(method: string, params: unknown[], what: string): Promise<bigint> {
  const result = await gatewayCall('rinkeby', method, params);
  if (typeof result !== 'string' || !/^0x[0-9a-fA-F]+$/.test(result)) throw new Error(`malformed ${what}`);
  return BigInt(result);
}

/** The ether balance of an address on the test network, 7 decimals. */
export async function testEtherBalance(address: string): Promise<string> {
  return formatUnits(await testQuantity('eth_getBalance', [address, 'latest'], 'balance'), 18);
}

/** The test network's gas price, in wei. */
export function testGasPrice(): Promise<bigint> {
  return testQuantity('eth_gasPrice', [], 'gas price');
}

/**
 * The ether history of an address on the test network, from the test-network history service,
 * in the form of the main one ({data: {total_count, page, pagesize, list}}).
 */
export function testEtherHistory(address: string, page: number, size: number): Promise<RequestResult> {
  return request(
    `${getServiceSettings().ETH_TEST_HISTORY_URL}/v1/eth/tx/${enc(address)}?page=${page}&size=${size}`,
  );
}

/** Paging of the full record: how many transactions, and only those below a block height. */
export interface FullRecordPage {
  limit?: number;
  before?: number;
  signal?: AbortSignal;
}

/** The full Bitcoin address record with its transactions (newest first), on the wallet's network. */
export function bitcoinFullRecord(
  address: string,
  networks: WalletNetworks,
  paging: FullRecordPage = {},
): Promise<RequestResult> {
  let target = address;
  if (networks.isTest) {
    try {
      target = toTestnetAddress(address);
    } catch {
      return Promise.resolve({ ok: false, error: new Error('Bitcoin address is not valid') });
    }
  }
  const query: string[] = [];
  if (paging.limit !== undefined) query.push(`limit=${enc(String(paging.limit))}`);
  if (paging.before !== undefined) query.push(`before=${enc(String(paging.before))}`);
  const q = query.length ? `?${query.join('&')}` : '';
  return request(`${getServiceSettings().BTC_UTL}${networks.bitcoin}/addrs/${enc(target)}/full${q}`, {
    signal: paging.signal,
  });
}
