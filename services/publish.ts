// Publishing a signed transaction and telling what came of it. A publish is "sent" only when
// the service names the very transaction, "refused" only when the service said no; any other
// answer (another id, null, not JSON, late, none) leaves the question open, so the chain is asked
// for the transaction itself before anything is shown.
import { keccak256, Transaction as EthTransaction } from 'ethers';
import { getServiceSettings } from '../config/services';
import { MalformedReplyError, NodeError, quantity, web3Client } from './ethClient';
import { HttpError, request, type RequestOptions, type RequestResult } from './http';
import { btcTxId, isBtcTxId, isEthTxHash } from './replyChecks';
import { withTimeLimit } from '../lib/timeLimit';
import { isRecord } from '../lib/isRecord';

/** How long a broadcast may take before it counts as unanswered. */
export const PUSH_TIMEOUT_MS = 5_000;

/**
 * What a publish came to: `sent` when the service named the very transaction or the chain
 * holds it; `queued` when the node holds it behind a missing earlier one (not mined until that
 * comes); `unknown` when it may have gone out and nobody can say yet.
 */
export type PublishOutcome = { status: 'sent' | 'queued' | 'unknown'; txid: string };

/** A refusal, or the outcome of a publish that was not refused. */
export type PublishResult = { ok: true; outcome: PublishOutcome } | { ok: false; reason: string };

/**
 * What the reply said: it `named` the transaction, `refused` it, `answered` in full without
 * saying (another id, null, not JSON), or was `silent` (no answer in time, a cut link, a
 * gateway's 5xx): the service may still be working on it.
 */
export type ReplyVerdict =
  { kind: 'named' } | { kind: 'refused'; reason: string } | { kind: 'answered' | 'silent' };

/** Whether the chain holds the transaction: `found`, `absent`, or `unknown` when it cannot say. */
export type Lookup = 'found' | 'absent' | 'unknown';

/**
 * The verdict of a transport failure: a 4xx is the service's refusal and a 500 its own full
 * answer; a gateway's 502-504 and a lost or late reply say nothing about what happened behind.
 */
function transportVerdict(error: Error): ReplyVerdict {
  if (error instanceof HttpError) {
    if (error.status >= 400 && error.status < 500)
      return { kind: 'refused', reason: error.message || `HTTP ${error.status}` };
    return { kind: error.status === 500 ? 'answered' : 'silent' };
  }
  return { kind: error.message === 'reply is not JSON' ? 'answered' : 'silent' };
}

/** How often, and how far apart, a chain without the transaction is asked again before "absent" counts. */
export const LOOKUP_RECHECKS = { times: 2, pauseMs: 1_000 };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Decides from the verdict and, when it is open, from what the chain says. */
export async function settle(
  verdict: ReplyVerdict,
  txid: string,
  lookup: () => Promise<Lookup>,
  pause: (ms: number) => Promise<void> = wait,
): Promise<PublishResult> {
  if (verdict.kind === 'named') return { ok: true, outcome: { status: 'sent', txid } };
  if (verdict.kind === 'refused') return { ok: false, reason: verdict.reason };
  const ask = () => lookup().catch((): Lookup => 'unknown');
  let held = await ask();
  // a node behind a load balancer may not see a transaction its neighbour has just taken: an
  // absent one is asked for again before it counts as never sent (a retry would pay twice)
  for (let i = 0; held === 'absent' && i < LOOKUP_RECHECKS.times; i += 1) {
    await pause(LOOKUP_RECHECKS.pauseMs);
    held = await ask();
  }
  if (held === 'found') return { ok: true, outcome: { status: 'sent', txid } };
  // a full answer and a chain without the transaction: it did not go out
  if (held === 'absent' && verdict.kind === 'answered')
    return { ok: false, reason: 'the service did not take the transaction' };
  return { ok: true, outcome: { status: 'unknown', txid } };
}

/** A request that gives up after `ms`; its failure reads as "silent". */
function requestWithin(url: string, options: RequestOptions, ms: number): Promise<RequestResult> {
  return withTimeLimit(ms, (signal) => request(url, { ...options, signal }));
}

// ---- Bitcoin

const PUBLISH_HEADERS = {
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  Accept: 'application/json, text/javascript, */*; q=0.01',
  'X-Requested-With': 'XMLHttpRequest',
};

/** The chain service's own error code: a number, or digits; zero alone means success. */
function errNo(reply: Record<string, unknown>): number | undefined {
  const v = reply.err_no;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return undefined;
}

/** The main chain service's reply to tx-publish: {err_no: 0, data: {txid}} names it. */
export function chainPublishVerdict(reply: RequestResult, txid: string): ReplyVerdict {
  if (!reply.ok) return transportVerdict(reply.error);
  const body = reply.data;
  if (!isRecord(body)) return { kind: 'answered' };
  const code = errNo(body);
  if (code !== undefined && code !== 0) {
    const message = typeof body.err_msg === 'string' && body.err_msg ? body.err_msg : `error ${code}`;
    return { kind: 'refused', reason: message };
  }
  const id = isRecord(body.data) ? body.data.txid : undefined;
  // only the number 0 is the service's success; "0", false, null or nothing is not its word
  if (body.err_no === 0 && isBtcTxId(id) && id.toLowerCase() === txid) return { kind: 'named' };
  return { kind: 'answered' };
}

/** The second explorer's reply to txs/push: {tx: {hash}} names it; a 4xx is its refusal. */
export function explorerPushVerdict(reply: RequestResult, txid: string): ReplyVerdict {
  if (!reply.ok) return transportVerdict(reply.error);
  const tx = isRecord(reply.data) && isRecord(reply.data.tx) ? reply.data.tx : undefined;
  const id = tx?.hash;
  if (isBtcTxId(id) && id.toLowerCase() === txid) return { kind: 'named' };
  return { kind: 'answered' };
}

/** Asks the main chain service for a transaction by id. */
export async function chainHoldsBtc(txid: string): Promise<Lookup> {
  const reply = await request(`${getServiceSettings().CHAIN_API_Prefix}tx/${txid}?verbose=3`);
  if (!reply.ok || !isRecord(reply.data) || reply.data.err_no !== 0) return 'unknown';
  const record = reply.data.data;
  if (record === null) return 'absent';
  return isRecord(record) && typeof record.hash === 'string' && record.hash.toLowerCase() === txid
    ? 'found'
    : 'unknown';
}

/** Asks the second explorer for a test-network transaction by id; it answers 404 when it has none. */
export async function explorerHoldsBtc(txid: string): Promise<Lookup> {
  const reply = await request(`${getServiceSettings().BTC_UTL}test3/txs/${txid}`);
  if (!reply.ok) return reply.error instanceof HttpError && reply.error.status === 404 ? 'absent' : 'unknown';
  const hash = isRecord(reply.data) ? reply.data.hash : undefined;
  return typeof hash === 'string' && hash.toLowerCase() === txid ? 'found' : 'unknown';
}

/** Publishes a serialized Bitcoin transaction on the main or the test network. */
export async function publishBtc(hex: string, isTest: boolean): Promise<PublishResult> {
  if (!/^([0-9a-fA-F]{2})+$/.test(hex)) return { ok: false, reason: 'transaction is not hex' };
  const txid = btcTxId(hex);
  const s = getServiceSettings();
  if (isTest) {
    const pushed = await request(`${s.BTC_UTL}test3/txs/push`, {
      method: 'POST',
      body: JSON.stringify({ tx: hex }),
    });
    return settle(explorerPushVerdict(pushed, txid), txid, () => explorerHoldsBtc(txid));
  }
  const published = await request(`${s.CHAIN_API_Prefix}tools/tx-publish`, {
    method: 'POST',
    body: `rawhex=${hex}`,
    headers: { ...PUBLISH_HEADERS, Referer: s.PUBLISH_PAGE },
  });
  return settle(chainPublishVerdict(published, txid), txid, () => chainHoldsBtc(txid));
}

// ---- Ethereum

/** The explorer's reply to its eth_sendRawTransaction: a result naming the hash, or its error. */
export function explorerEthPushVerdict(reply: RequestResult, hash: string): ReplyVerdict {
  if (!reply.ok) return transportVerdict(reply.error);
  const body = reply.data;
  if (!isRecord(body)) return { kind: 'answered' };
  if (body.error !== undefined && body.error !== null) {
    const e = body.error;
    const message = isRecord(e) && typeof e.message === 'string' ? e.message : String(e);
    return { kind: 'refused', reason: message };
  }
  // the explorer's own refusal form
  if (body.message === 'NOTOK' || body.status === '0')
    return { kind: 'refused', reason: typeof body.result === 'string' ? body.result : 'refused' };
  return namedVerdict(body.result, hash);
}

const namedVerdict = (result: unknown, hash: string): ReplyVerdict =>
  isEthTxHash(result) && result.toLowerCase() === hash ? { kind: 'named' } : { kind: 'answered' };

/** What the node's answer to eth_sendRawTransaction, through the JSON-RPC client, says. */
export async function nodePushVerdict(push: () => Promise<unknown>, hash: string): Promise<ReplyVerdict> {
  let result: unknown;
  try {
    result = await push();
  } catch (e) {
    if (e instanceof NodeError) return { kind: 'refused', reason: e.message };
    if (e instanceof MalformedReplyError) return { kind: 'answered' };
    return transportVerdict(e instanceof Error ? e : new Error(String(e)));
  }
  return namedVerdict(result, hash);
}

/** Where an ether transaction goes and how the chain is asked about it. */
export interface EthRoute {
  /** sends the raw transaction (whose hash is `hash`); what the reply said */
  push: (raw: string, hash: string) => Promise<ReplyVerdict>;
  /** one JSON-RPC call on the same chain; throws when it cannot answer */
  call: (method: string, params: unknown[]) => Promise<unknown>;
}

/** The chain's word on a transaction by hash. */
async function chainHoldsEth(route: EthRoute, hash: string): Promise<Lookup> {
  const tx = await route.call('eth_getTransactionByHash', [hash]);
  if (tx === null) return 'absent';
  return isRecord(tx) && typeof tx.hash === 'string' && tx.hash.toLowerCase() === hash ? 'found' : 'unknown';
}

/**
 * A transaction the node holds but will not mine yet: its nonce is past the sender's pending
 * count, so an earlier one is missing.
 */
async function isQueued(route: EthRoute, raw: string): Promise<boolean> {
  try {
    const tx = EthTransaction.from(raw);
    if (!tx.from) return false;
    const count = quantity(await route.call('eth_getTransactionCount', [tx.from, 'pending']));
    return count <= BigInt(tx.nonce);
  } catch {
    return false;
  }
}

/** Publishes a raw ether transaction on `route` and tells what came of it. */
export async function publishEth(raw: string, route: EthRoute): Promise<PublishResult> {
  if (!/^0x([0-9a-fA-F]{2})+$/.test(raw)) return { ok: false, reason: 'not a raw transaction' };
  const hash = keccak256(raw).toLowerCase();
  const verdict = await route.push(raw, hash);
  const result = await settle(verdict, hash, () => chainHoldsEth(route, hash));
  if (result.ok && result.outcome.status === 'sent' && (await isQueued(route, raw)))
    return { ok: true, outcome: { status: 'queued', txid: hash } };
  return result;
}

/** The main network's JSON-RPC endpoint, each request given the publish's time. */
export function mainEthRoute(): EthRoute {
  const client = web3Client(undefined, { timeoutMs: PUSH_TIMEOUT_MS });
  return {
    push: (raw, hash) => nodePushVerdict(() => client.send('eth_sendRawTransaction', [raw]), hash),
    call: (method, params) => client.send(method, params),
  };
}

/** The test network: sent through the explorer's API, asked through the gateway. */
export function testEthRoute(): EthRoute {
  const s = getServiceSettings();
  return {
    push: async (raw, hash) =>
      explorerEthPushVerdict(
        await requestWithin(
          `${s.ETH_TEST_API_URL}/api?module=proxy&action=eth_sendRawTransaction` +
            `&hex=${raw}&apikey=${encodeURIComponent(s.ETH_TEST_API_KEY)}`,
          {},
          PUSH_TIMEOUT_MS,
        ),
        hash,
      ),
    call: async (method, params) =>
      gatewayResult(
        await requestWithin(
          `${s.ETH_URL}rinkeby/${method}?params=${encodeURIComponent(JSON.stringify(params))}`,
          {},
          PUSH_TIMEOUT_MS,
        ),
      ),
  };
}

/** The gateway's JSON-RPC answer, in the client's terms. */
function gatewayResult(reply: RequestResult): unknown {
  if (!reply.ok) throw reply.error;
  const body = reply.data;
  if (!isRecord(body) || body.error !== undefined || !('result' in body)) throw new MalformedReplyError();
  return body.result;
}
