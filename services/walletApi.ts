// Remote-data client: the four operations the store's fetch watchers run.
import { getServiceSettings } from '../config/services';
import { storage } from '../platform/storage';
import { contract, eth, web3Client, type JsonRpcClient } from './ethClient';
import { mainEthRoute, publishBtc, publishEth, testEthRoute, type PublishResult } from './publish';
import { failedRequest as fail, request, requestsV1, type RequestResult } from './http';
import { fetchFiatCurrency, guarded } from './prices';
import { activeAddress } from './activeAddress';
import { isSatoshiAmount } from './replyChecks';
import { errorMessage, logDiagnostic } from '../lib/redact';
import { toTestnetAddress } from './testnetAddress';
import { testBitcoinAddressRecord, testEtherBalance, walletNetworks } from './testNetworks';
import { erc20tokenList } from './tokenList';
import { tokenTable } from './tokenTable';
import type { WalletInfo, WalletKeys } from './walletTypes';
import { isRecord } from '../lib/isRecord';

export { PRICE_SYMBOLS } from './prices';

type Result = RequestResult;

const enc = encodeURIComponent;

/**
 * Failure travels as a value: callers hand `reason` to `fail` and return it, so an unreadable
 * wallet does not surface as a thrown error.
 */
type Stored<T> = { ok: true; value: T } | { ok: false; reason: string };

/** The stored active wallet's key bundle. */
async function storedKeys(): Promise<Stored<WalletKeys>> {
  const user = await storedUser();
  return user.ok ? { ok: true, value: user.value.wallet } : user;
}

/** The stored active wallet with keys. */
async function storedUser(): Promise<Stored<WalletInfo>> {
  let text: string | null;
  try {
    text = await storage.getItem('user');
  } catch {
    return { ok: false, reason: 'could not read the active wallet' };
  }
  // Nothing stored is told apart from text that does not parse, so each case gets its own reason.
  if (text === null || text === undefined) return { ok: false, reason: 'no active wallet' };
  let user: WalletInfo;
  try {
    user = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'stored active wallet is not readable' };
  }
  // JSON.parse also accepts `null`, numbers and lists, so the shape is checked before any field is
  // read. A wallet with an empty key bundle, such as `{"wallet":{}}`, counts as having no keys.
  if (!isRecord(user) || !isRecord(user.wallet) || Object.keys(user.wallet).length === 0)
    return { ok: false, reason: 'active wallet has no keys' };
  return { ok: true, value: user };
}

async function bitcoinElement(keys: WalletKeys): Promise<unknown> {
  const list = Array.isArray(keys.addressList) ? keys.addressList : [];
  const addresses = list
    .map((e) => e?.address)
    .filter((a): a is string => typeof a === 'string' && a.length > 0);
  // The failure becomes the element itself and is not thrown, because fetchAddressInfo awaits this
  // beside the token balances and a rejection would lose both.
  if (addresses.length === 0) return { error: new Error('no Bitcoin address') };
  // Each address is encoded separately, before the join, so the commas between them stay plain
  // separators: two addresses give `address/A,B`.
  const url = `${getServiceSettings().CHAIN_API_Prefix}address/${addresses.map(enc).join(',')}`;
  // the element is kept in the store as the service sent it, or as { error } when it failed
  const reply = await requestsV1([url]);
  if (!reply.ok) return { error: reply.error };
  return balancesAreSane(reply.data) ? reply.data : { error: new Error('malformed balance reply') };
}

/** A record the service calls a success must carry a real amount for each address. */
function balancesAreSane(reply: unknown): boolean {
  // Only a reply with `err_no` 0 has its amounts checked; any other reply passes unchanged and
  // reaches the store as received.
  if (!isRecord(reply) || reply.err_no !== 0) return true; // the service's own failure, kept as it said
  // `data` may be a list or a single record. A lone record is wrapped, so `{balance: 5}` is
  // checked the same way as `[{balance: 5}]`.
  const records = Array.isArray(reply.data) ? reply.data : [reply.data];
  return records.every((r) => isRecord(r) && isSatoshiAmount(r.balance));
}

/**
 * Ether and the token balances of the active Ethereum address, asked together on `client` (a
 * batching client of the main network by default: the twenty go out as one JSON-RPC batch, in
 * row order). Undefined when any of them failed.
 */
export async function tokenElement(
  keys: WalletKeys,
  client: JsonRpcClient = web3Client(undefined, { batch: true }),
): Promise<Record<string, string> | undefined> {
  const entry = activeAddress(keys.ethAddressList);
  if (!entry || !entry.address) {
    logDiagnostic('token balances skipped: no active Ethereum address');
    return undefined;
  }
  const owner = entry.address;
  try {
    const rows = erc20tokenList();
    // All calls start in the same turn, which is what lets a batching client group them. One
    // rejection rejects the whole set, so a partial map is never returned.
    const balances = await Promise.all(
      rows.map(({ type }) =>
        type === 'ETH'
          ? new eth(client).getBalance(owner)
          : new contract(
              tokenTable[`${type}_ABI`],
              tokenTable[`${type}_ADDRESS`],
              client,
              tokenTable[`${type}_DECIMALS`],
            ).balanceOf(owner),
      ),
    );
    const map: Record<string, string> = {};
    // Promise.all keeps the order of its input, so `balances[i]` belongs to row i however the
    // replies arrive. Sorting or filtering `rows` between the two steps would credit balances to
    // the wrong token.
    rows.forEach(({ type }, i) => {
      map[type] = balances[i];
    });
    return map;
  } catch (e) {
    logDiagnostic('token balances failed:', errorMessage(e));
    return undefined;
  }
}

/** A software wallet's balances, read from the test networks: Bitcoin and ether (it holds no tokens). */
async function testNetworkElements(keys: WalletKeys): Promise<[unknown, Record<string, string> | undefined]> {
  const addresses = (Array.isArray(keys.addressList) ? keys.addressList : [])
    .map((e) => e?.address)
    .filter((a): a is string => typeof a === 'string' && a.length > 0);
  const entry = activeAddress(keys.ethAddressList);
  // Errors are caught inside this closure, so a failed ether lookup gives undefined and the
  // Bitcoin record still comes through the Promise.all below.
  const ether = async () => {
    if (!entry || !entry.address) return undefined;
    try {
      return { ETH: await testEtherBalance(entry.address) };
    } catch (e) {
      logDiagnostic('test-network ether balance failed:', errorMessage(e));
      return undefined;
    }
  };
  return Promise.all([testBitcoinAddressRecord(addresses), ether()]);
}

async function fetchAddressInfo(_payload?: unknown): Promise<Result> {
  const stored = await storedUser();
  if (!stored.ok) return fail(stored.reason);
  const user = stored.value;
  const keys = user.wallet;
  // Both branches give the same pair, Bitcoin element first and token map second, so the code
  // after it need not know which network was read.
  const [btc, tokens] = walletNetworks(user).isTest
    ? await testNetworkElements(keys)
    : await Promise.all([bitcoinElement(keys), tokenElement(keys)]);
  // The list has one element when the token map is undefined, so a reader can tell "no token
  // balances" by length. A failed Bitcoin lookup still fills the first place, as its `{ error }`
  // element, and the result stays `ok`.
  return { ok: true, data: tokens === undefined ? [btc] : [btc, tokens] };
}

/** The outcome of a publish that was not refused ({status, txid}), or the refusal. */
async function fetchTrading(payload: unknown): Promise<Result> {
  if (!isRecord(payload)) return fail('nothing to publish');
  let out: PublishResult;
  // A non-empty `txhex` wins over `data`, so a payload carrying both is published as Bitcoin. Null
  // and the empty string count as absent and fall through to the Ethereum branch.
  if (payload.txhex !== undefined && payload.txhex !== null && payload.txhex !== '') {
    out = await publishBtc(String(payload.txhex), payload.isTest === true);
  } else if (isRecord(payload.data)) {
    const params = Array.isArray(payload.data.params) ? payload.data.params : [];
    if (typeof params[0] !== 'string') return fail('no raw transaction to publish');
    // Only the first entry of `params` is sent. The test route needs `isTest` to be exactly true;
    // any other value, the string 'true' included, goes to the main network.
    out = await publishEth(params[0], payload.isTest === true ? testEthRoute() : mainEthRoute());
  } else {
    return fail('nothing to publish');
  }
  return out.ok ? { ok: true, data: out.outcome } : fail(out.reason);
}

async function fetchTradingRecord(payload: unknown): Promise<Result> {
  const stored = await storedKeys();
  if (!stored.ok) return fail(stored.reason);
  const keys = stored.value;
  // The type is checked before the address is looked up, so a request for another coin gets this
  // reason even when the wallet has no Bitcoin address.
  if (!isRecord(payload) || payload.type !== 'BTC') return fail('address records are kept for Bitcoin only');
  const entry = activeAddress(keys.addressList);
  if (!entry || !entry.address) return fail('no active Bitcoin address');
  const s = getServiceSettings();
  let url: string;
  // Address conversion and encoding run inside the try, so an error thrown by either becomes a
  // failed result before any request is made.
  try {
    url = payload.isTest
      ? `${s.BTC_UTL}test3/addrs/${enc(toTestnetAddress(entry.address))}/full`
      : `${s.BTC_UTL}main/addrs/${enc(entry.address)}/full`;
  } catch {
    return fail('active Bitcoin address is not valid');
  }
  return request(url);
}

export const walletApi = {
  fetchAddressInfo: guarded(fetchAddressInfo),
  fetchTrading: guarded(fetchTrading),
  fetchTradingRecord: guarded(fetchTradingRecord),
  fetchFiatCurrency,
};
