// The Ethereum JSON-RPC client (ethers' provider, its requests sent by the shared HTTP helper),
// and the ether and token clients made per use on top of it.
import { Interface, type InterfaceAbi } from 'ethers/abi';
import { Contract } from 'ethers/contract';
import {
  JsonRpcProvider,
  Network,
  type JsonRpcError,
  type JsonRpcPayload,
  type JsonRpcResult,
} from 'ethers/providers';
import { getServiceSettings } from '../config/services';
import { request, type RequestOptions } from './http';
import { errorMessage, logDiagnostic } from '../lib/redact';
import { withTimeLimit } from '../lib/timeLimit';
import { decimalsOfContract } from './tokenTable';
import { formatUnits, toQuantity } from './units';
import { isRecord } from '../lib/isRecord';

/** A reply that is not in JSON-RPC's form (no result, no error, a batch answer missing a call). */
export class MalformedReplyError extends Error {
  constructor(message = 'malformed JSON-RPC reply') {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

/** The node's own error answer to a call, with its message. */
export class NodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NodeError';
  }
}

// fixed, so the provider asks no chain id before a call; without ENS, so a name is never looked up
const MAIN_NETWORK = new Network('mainnet', 1n);

/** How many calls one batch may carry: the balance fetch sends twenty. */
const BATCH_MAX_COUNT = 100;

/** The answer to call `id`: its error or its result. */
function answerTo(id: number, item: unknown): JsonRpcResult {
  if (!isRecord(item)) throw new MalformedReplyError();
  // ethers types the answers as results only; it reads an error answer all the same
  if (item.error) return { id, error: item.error } as unknown as JsonRpcResult;
  if (!('result' in item)) throw new MalformedReplyError();
  return { id, result: item.result };
}

/** ethers' provider on one endpoint, its requests made by the shared HTTP helper. */
class HttpJsonRpcProvider extends JsonRpcProvider {
  private readonly endpoint: string;
  private readonly timeoutMs: number | undefined;

  constructor(endpoint: string, batch: boolean, timeoutMs: number | undefined) {
    super(endpoint, undefined, {
      staticNetwork: MAIN_NETWORK,
      // one call, one request, sent at once; a batching client sends what is asked together
      batchMaxCount: batch ? BATCH_MAX_COUNT : 1,
      batchStallTime: 0,
      // clients are made per use: nothing to share
      cacheTimeout: -1,
    });
    this.endpoint = endpoint;
    this.timeoutMs = timeoutMs;
  }

  // the helper's time limit, size cap, redaction and error texts (a status's text, "reply is not
  // JSON", "request timeout") hold for JSON-RPC as for every other service
  override async _send(payload: JsonRpcPayload | JsonRpcPayload[]): Promise<JsonRpcResult[]> {
    const options: RequestOptions = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
    };
    const ms = this.timeoutMs;
    const reply =
      ms === undefined
        ? await request(this.endpoint, options)
        : await withTimeLimit(ms, (signal) => request(this.endpoint, { ...options, signal }));
    if (!reply.ok) throw reply.error;
    // one request over HTTP has one answer, whatever id it names
    if (!Array.isArray(payload)) return [answerTo(payload.id, reply.data)];
    if (!Array.isArray(reply.data)) throw new MalformedReplyError('malformed JSON-RPC batch reply');
    const byId = new Map<unknown, unknown>();
    for (const item of reply.data as unknown[]) if (isRecord(item)) byId.set(item.id, item);
    // a partial answer is never taken for a whole one: one call missing fails them all
    return payload.map((call) => {
      if (!byId.has(call.id)) throw new MalformedReplyError('malformed JSON-RPC batch reply');
      return answerTo(call.id, byId.get(call.id));
    });
  }

  // the node's own words, as the caller shows or logs them
  override getRpcError(_payload: JsonRpcPayload, reply: JsonRpcError): Error {
    const e: unknown = reply.error;
    return new NodeError(errorMessage(isRecord(e) ? (e.message ?? e) : e));
  }
}

export interface ClientOptions {
  /** calls asked together go out as one JSON-RPC batch, in the order asked */
  batch?: boolean;
  /** each request gives up after this long (the shared helper's limit otherwise) */
  timeoutMs?: number;
}

/** A JSON-RPC client on one endpoint. */
export class JsonRpcClient {
  readonly provider: JsonRpcProvider;
  constructor(endpoint: string, { batch = false, timeoutMs }: ClientOptions = {}) {
    this.provider = new HttpJsonRpcProvider(endpoint, batch, timeoutMs);
  }

  /** The call's `result`; throws with the node's error message or the transport's. */
  send<T = unknown>(method: string, params: unknown[] = []): Promise<T> {
    return this.provider.send(method, params);
  }

  /** The node's gas price in wei, as decimal digits. */
  async getGasPrice(): Promise<string> {
    return quantity(await this.send('eth_gasPrice')).toString();
  }
}

/** A JSON-RPC quantity ("0x" and at least one hex digit) as a number; anything else is a malformed reply. */
export function quantity(value: unknown): bigint {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]+$/.test(value))
    throw new Error('malformed quantity in reply');
  return BigInt(value);
}

/** A nonce can be at most 2^64 - 2: the count after it must still fit in 64 bits. */
export const MAX_NONCE = 2n ** 64n - 2n;
/** More transactions than this waiting from one sender is no node's pool. */
export const MAX_WAITING = 64n;

/**
 * A pending transaction count is believed only within the account's known history: no lower than
 * its mined transactions, not far past them, and within 64 bits.
 */
export function checkedNonce(pending: bigint, latest: bigint): bigint {
  if (pending > MAX_NONCE) throw new Error('transaction count out of range');
  if (pending < latest || pending - latest > MAX_WAITING)
    throw new Error("transaction count does not fit the account's history");
  return pending;
}

/** A client on `endpoint`, the configured one by default. */
export function web3Client(endpoint?: string, options?: ClientOptions): JsonRpcClient {
  return new JsonRpcClient(endpoint ?? getServiceSettings().ETH_RPC_URL, options);
}

export interface TokenTransferRequest {
  from: string;
  to: string;
  /** base units, decimal digits */
  amount: string;
  /** wei; when given, the node's gas price is not asked */
  gasPrice?: string | number | bigint;
}

export interface UnsignedTokenTransfer {
  from: string;
  nonce: string;
  gasPrice: string;
  gasLimit: string;
  to: string;
  value: string;
  data: string;
  chainId: number;
}

// one parsed interface per ABI object: the balance fetch makes nineteen clients at once
const interfaces = new WeakMap<object, Interface>();
function interfaceOf(abi: InterfaceAbi): Interface {
  if (typeof abi !== 'object' || abi === null) return new Interface(abi);
  let iface = interfaces.get(abi);
  if (!iface) interfaces.set(abi, (iface = new Interface(abi)));
  return iface;
}

/** Token client: balances and unsigned transfers of one ERC-20 contract. */
export class contract {
  readonly abi: InterfaceAbi;
  readonly contractAddress: string;
  readonly client: JsonRpcClient;
  readonly decimals: number;
  private readonly token: Contract;

  constructor(abi: InterfaceAbi, contractAddress: string, client?: JsonRpcClient, decimals?: number) {
    this.abi = abi;
    this.contractAddress = contractAddress;
    this.client = client ?? web3Client();
    this.decimals = decimals ?? decimalsOfContract(contractAddress);
    this.token = new Contract(contractAddress, interfaceOf(abi), this.client.provider);
  }

  /** The owner's balance in whole tokens, 7 decimals. */
  async balanceOf(owner: string): Promise<string> {
    const raw: bigint = await this.token.getFunction('balanceOf').staticCall(owner);
    return formatUnits(raw, this.decimals);
  }

  /** The unsigned transfer of `amount` base units to `to`, with the node's nonce and gas estimate. */
  async rawTransaction({ from, to, amount, gasPrice }: TokenTransferRequest): Promise<UnsignedTokenTransfer> {
    logDiagnostic('token transfer', String(from), '->', String(to), String(amount));
    if (!/^\d+$/.test(String(amount))) throw new Error('amount is not a whole number of base units');
    const data = this.token.interface.encodeFunctionData('transfer', [to, BigInt(amount)]);
    const [nonce, latest, gas, price] = await Promise.all([
      // pending: a transfer sent a moment ago and not yet mined already used its nonce
      this.client.send('eth_getTransactionCount', [from, 'pending']),
      this.client.send('eth_getTransactionCount', [from, 'latest']),
      this.client.send('eth_estimateGas', [{ from, to: this.contractAddress, data }]),
      gasPrice === undefined ? this.client.send('eth_gasPrice') : Promise.resolve(toQuantity(gasPrice)),
    ]);
    return {
      from,
      nonce: toQuantity(checkedNonce(quantity(nonce), quantity(latest))),
      gasPrice: toQuantity(quantity(price)),
      gasLimit: toQuantity(quantity(gas)),
      to: this.contractAddress,
      value: '0x0',
      data,
      chainId: 1,
    };
  }
}

/** Ether client. */
export class eth {
  readonly client: JsonRpcClient;
  constructor(client?: JsonRpcClient) {
    this.client = client ?? web3Client();
  }

  /** The balance in ether, 7 decimals. */
  async getBalance(address: string): Promise<string> {
    // asked bare, not through the provider's getBalance: that one also takes decimal digits
    return formatUnits(quantity(await this.client.send('eth_getBalance', [address, 'latest'])), 18);
  }
}
