// Small Ethereum JSON-RPC client over the shared HTTP helper, and the ether and token clients
// made per use on top of it.
import { Interface, type InterfaceAbi } from 'ethers';
import { getServiceSettings } from '../config/services';
import { request } from './http';
import { errorMessage, logDiagnostic } from '../lib/redact';
import { decimalsOfContract } from './tokenTable';
import { formatUnits, toQuantity } from './units';

/** A JSON-RPC client on one endpoint: one call per request, no batching. */
export class JsonRpcClient {
  private nextId = 1;
  constructor(private readonly endpoint: string) {}

  /** The call's `result`; throws with the node's error message or the transport's. */
  async send<T = unknown>(method: string, params: unknown[] = []): Promise<T> {
    const body = JSON.stringify({ jsonrpc: '2.0', id: this.nextId++, method, params });
    const reply = await request(this.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    if (!reply.ok) throw reply.error;
    const data = reply.data as { result?: unknown; error?: { message?: unknown } | unknown } | null;
    if (!data || typeof data !== 'object') throw new Error('malformed JSON-RPC reply');
    if (data.error) {
      throw new Error(
        errorMessage(
          typeof data.error === 'object'
            ? ((data.error as { message?: unknown }).message ?? data.error)
            : data.error,
        ),
      );
    }
    if (!('result' in data)) throw new Error('malformed JSON-RPC reply');
    return data.result as T;
  }

  /**
   * Several calls in one JSON-RPC batch: their results in call order. Throws when the batch
   * fails or any call in it does, so a partial answer is never taken for a whole one.
   */
  async sendBatch(calls: readonly { method: string; params?: unknown[] }[]): Promise<unknown[]> {
    if (calls.length === 0) return [];
    const first = this.nextId;
    this.nextId += calls.length;
    const body = JSON.stringify(
      calls.map((c, i) => ({ jsonrpc: '2.0', id: first + i, method: c.method, params: c.params ?? [] })),
    );
    const reply = await request(this.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    if (!reply.ok) throw reply.error;
    if (!Array.isArray(reply.data)) throw new Error('malformed JSON-RPC batch reply');
    const byId = new Map<unknown, Record<string, unknown>>();
    for (const item of reply.data as unknown[]) {
      if (item && typeof item === 'object')
        byId.set((item as { id?: unknown }).id, item as Record<string, unknown>);
    }
    return calls.map((_c, i) => {
      const item = byId.get(first + i);
      if (!item) throw new Error('malformed JSON-RPC batch reply');
      if (item.error) {
        const e = item.error as { message?: unknown } | string;
        throw new Error(errorMessage(typeof e === 'object' ? (e.message ?? e) : e));
      }
      if (!('result' in item)) throw new Error('malformed JSON-RPC reply');
      return item.result;
    });
  }

  /** The node's gas price in wei, as decimal digits. */
  async getGasPrice(): Promise<string> {
    return quantity(await this.send('eth_gasPrice')).toString();
  }
}

function quantity(value: unknown): bigint {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]*$/.test(value))
    throw new Error('malformed quantity in reply');
  return value === '0x' ? 0n : BigInt(value);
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
export function web3Client(endpoint?: string): JsonRpcClient {
  return new JsonRpcClient(endpoint ?? getServiceSettings().ETH_RPC_URL);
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
  private readonly iface: Interface;

  constructor(abi: InterfaceAbi, contractAddress: string, client?: JsonRpcClient, decimals?: number) {
    this.abi = abi;
    this.contractAddress = contractAddress;
    this.client = client ?? web3Client();
    this.decimals = decimals ?? decimalsOfContract(contractAddress);
    this.iface = interfaceOf(abi);
  }

  /** The owner's balance in whole tokens, 7 decimals. */
  async balanceOf(owner: string): Promise<string> {
    const call = this.balanceOfCall(owner);
    return this.balanceFromResult(await this.client.send(call.method, call.params));
  }

  /** The JSON-RPC call that asks the owner's balance, for a batch. */
  balanceOfCall(owner: string): { method: string; params: unknown[] } {
    const data = this.iface.encodeFunctionData('balanceOf', [owner]);
    return { method: 'eth_call', params: [{ to: this.contractAddress, data }, 'latest'] };
  }

  /** The balance text (7 decimals) from that call's result. */
  balanceFromResult(result: unknown): string {
    if (typeof result !== 'string') throw new Error('malformed balance reply');
    const [raw] = this.iface.decodeFunctionResult('balanceOf', result);
    return formatUnits(BigInt(raw), this.decimals);
  }

  /** The unsigned transfer of `amount` base units to `to`, with the node's nonce and gas estimate. */
  async rawTransaction({ from, to, amount, gasPrice }: TokenTransferRequest): Promise<UnsignedTokenTransfer> {
    logDiagnostic('token transfer', String(from), '->', String(to), String(amount));
    if (!/^\d+$/.test(String(amount))) throw new Error('amount is not a whole number of base units');
    const data = this.iface.encodeFunctionData('transfer', [to, BigInt(amount)]);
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
    return eth.balanceFromResult(await this.client.send('eth_getBalance', [address, 'latest']));
  }

  static balanceCall(address: string): { method: string; params: unknown[] } {
    return { method: 'eth_getBalance', params: [address, 'latest'] };
  }

  static balanceFromResult(result: unknown): string {
    return formatUnits(quantity(result), 18);
  }
}
