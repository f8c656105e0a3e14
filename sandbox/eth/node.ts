// One local Ethereum chain (ganache in process), started on first use so that a sandbox whose
// tests never touch Ethereum starts at once.
import ganache from 'ganache';
import { AbiCoder, Interface, keccak256, toBeHex, toQuantity, Transaction, zeroPadValue } from 'ethers';
import { TOKEN_DEFINITIONS, type TokenDefinition } from '../../config/tokens';
import { SANDBOX_HEAVY_TOKEN_RUNTIME, SANDBOX_TOKEN_RUNTIME } from './tokenCode';
import { ERC20_ABI } from '../../services/erc20Abi';

type Provider = ReturnType<typeof ganache.provider>;

/** Seed of one Ethereum address: ether in wei and token balances in base units, by symbol. */
export interface EthSeed {
  address: string;
  wei?: bigint | string;
  tokens?: Record<string, bigint | string>;
}

export interface EthNodeOptions {
  /** the gateway's name of the network: "mainnet" or "rinkeby" */
  name: string;
  chainId: number;
  /** place the token contracts of the token table */
  withTokens: boolean;
  seed: EthSeed[];
  /** what eth_gasPrice answers, in wei; ganache's 2 gwei when absent */
  gasPrice?: bigint;
}

/** The node's RPC error, passed on to the client as a JSON-RPC error. */
export class RpcError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

const BALANCES_SLOT = 0n;
const SUPPLY_SLOT = 2n;
const DECIMALS_SLOT = 3n;
const NAME_SLOT = 4n;
const SYMBOL_SLOT = 5n;

const word = (v: bigint) => zeroPadValue(toBeHex(v), 32);
const big = (hex: string) => (hex === '0x' ? 0n : BigInt(hex));

/** Storage word of a Solidity string shorter than 32 bytes. */
function shortString(text: string): string {
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length > 31) throw new Error('name too long for the sandbox token');
  const out = Buffer.alloc(32);
  bytes.copy(out);
  out[31] = bytes.length * 2;
  return `0x${out.toString('hex')}`;
}

function balanceSlot(holder: string): string {
  return keccak256(AbiCoder.defaultAbiCoder().encode(['address', 'uint256'], [holder, BALANCES_SLOT]));
}

export class EthNode {
  private starting?: Promise<Provider>;
  private provider?: Provider;
  private accountList: string[] = [];
  /** how long the answer to eth_sendRawTransaction is held back after the node took it */
  sendReplyDelayMs = 0;

  constructor(readonly options: EthNodeOptions) {}

  get started(): boolean {
    return this.provider !== undefined;
  }

  /** The running node, started on first call. */
  ready(): Promise<Provider> {
    if (!this.starting) {
      this.starting = this.start().catch((e) => {
        this.starting = undefined;
        throw e;
      });
    }
    return this.starting;
  }

  private async start(): Promise<Provider> {
    const provider = ganache.provider({
      chain: { chainId: this.options.chainId, networkId: this.options.chainId },
      wallet: { deterministic: true, totalAccounts: 5, defaultBalance: 1000 },
      logging: { quiet: true },
      ...(this.options.gasPrice !== undefined
        ? { miner: { defaultGasPrice: `0x${this.options.gasPrice.toString(16)}` } }
        : {}),
    });
    this.provider = provider;
    this.accountList = (await this.raw<string[]>('eth_accounts', [])).map((a) => a.toLowerCase());
    if (this.options.withTokens) {
      for (const token of TOKEN_DEFINITIONS) await this.placeToken(token);
    }
    for (const s of this.options.seed) await this.applySeed(s);
    return provider;
  }

  private async raw<T = unknown>(method: string, params: unknown[]): Promise<T> {
    const provider = this.provider as Provider;
    return (await provider.request({ method, params } as Parameters<Provider['request']>[0])) as T;
  }

  /** One JSON-RPC call; node errors become RpcError. */
  async rpc<T = unknown>(method: string, params: unknown[] = []): Promise<T> {
    await this.ready();
    try {
      if (method === 'eth_getTransactionCount' && params[1] === 'pending')
        return (await this.pendingCount(String(params[0]))) as T;
      if (method === 'eth_sendRawTransaction') {
        const held = await this.holdIfGapped(String(params[0]));
        if (held) return held as T;
      }
      if (method === 'eth_getTransactionByHash') {
        const held = this.queued.get(String(params[0]).toLowerCase());
        if (held) return held as T;
      }
      return await this.raw<T>(method, params);
    } catch (e) {
      const err = e as { message?: string; code?: unknown; data?: unknown } | null;
      throw new RpcError(
        err?.message ?? String(e),
        typeof err?.code === 'number' ? err.code : -32000,
        err?.data,
      );
    }
  }

  /** transactions held behind a missing nonce, by hash, as a real node's queue holds them */
  private queued = new Map<string, Record<string, unknown>>();

  /**
   * A transaction whose nonce is past the sender's pending count is held, not mined, and its hash
   * answered, as a real node does (ganache would wait for it instead); it stays until the node
   * closes, since nothing here fills the gap.
   */
  private async holdIfGapped(raw: string): Promise<string | undefined> {
    let tx: Transaction;
    try {
      tx = Transaction.from(raw);
    } catch {
      return undefined; // the node's own refusal follows
    }
    if (!tx.from || !tx.hash || tx.chainId !== BigInt(this.options.chainId)) return undefined;
    if (BigInt(tx.nonce) <= big(await this.pendingCount(tx.from))) return undefined;
    const hash = tx.hash.toLowerCase();
    this.queued.set(hash, {
      hash,
      nonce: toQuantity(tx.nonce),
      from: tx.from.toLowerCase(),
      to: tx.to?.toLowerCase() ?? null,
      value: toQuantity(tx.value),
      gas: toQuantity(tx.gasLimit),
      gasPrice: toQuantity(tx.gasPrice ?? 0n),
      input: tx.data,
      blockHash: null,
      blockNumber: null,
      transactionIndex: null,
    });
    return hash;
  }

  // ganache counts only mined transactions, even for "pending"; a real node adds its pool's
  private async pendingCount(address: string): Promise<string> {
    let count = big(await this.raw<string>('eth_getTransactionCount', [address, 'latest']));
    const pool = await this.raw<{ pending?: Record<string, Record<string, unknown>> }>('txpool_content', []);
    const mine = pool.pending?.[address.toLowerCase()] ?? {};
    while (Object.prototype.hasOwnProperty.call(mine, count.toString())) count += 1n;
    return toQuantity(count);
  }

  /** Stops mining: sent transactions wait in the pool until `resumeMining`. */
  async pauseMining(): Promise<void> {
    await this.ready();
    await this.raw('miner_stop', []);
  }

  /** Mines what waits in the pool and goes back to mining each transaction at once. */
  async resumeMining(): Promise<void> {
    await this.ready();
    await this.raw('miner_start', []);
  }

  /** Hashes of the transactions that wait in the pool. */
  async poolHashes(): Promise<string[]> {
    await this.ready();
    const pool = await this.raw<{ pending?: Record<string, Record<string, { hash: string }>> }>(
      'txpool_content',
      [],
    );
    return Object.values(pool.pending ?? {}).flatMap((byNonce) => Object.values(byNonce).map((t) => t.hash));
  }

  /**
   * Swaps a placed token's code for one whose transfer needs more than 61,000 gas, or back;
   * balances stay.
   */
  async setHeavyTransfer(symbol: string, heavy: boolean): Promise<void> {
    await this.ready();
    const token = TOKEN_DEFINITIONS.find((t) => t.symbol === symbol);
    if (!token || !this.options.withTokens) throw new Error(`unknown token ${symbol}`);
    await this.raw('evm_setAccountCode', [
      token.address,
      heavy ? SANDBOX_HEAVY_TOKEN_RUNTIME : SANDBOX_TOKEN_RUNTIME,
    ]);
  }

  /** The node's deterministic, funded accounts. */
  async accounts(): Promise<string[]> {
    await this.ready();
    return [...this.accountList];
  }

  private async placeToken(token: TokenDefinition): Promise<void> {
    const at = token.address;
    await this.raw('evm_setAccountCode', [at, SANDBOX_TOKEN_RUNTIME]);
    await this.raw('evm_setAccountStorageAt', [at, word(DECIMALS_SLOT), word(BigInt(token.decimals))]);
    await this.raw('evm_setAccountStorageAt', [at, word(NAME_SLOT), shortString(`Sandbox ${token.symbol}`)]);
    await this.raw('evm_setAccountStorageAt', [at, word(SYMBOL_SLOT), shortString(token.symbol)]);
  }

  private async applySeed(seed: EthSeed): Promise<void> {
    if (seed.wei !== undefined)
      await this.raw('evm_setAccountBalance', [seed.address, toBeHex(BigInt(seed.wei))]);
    for (const [symbol, units] of Object.entries(seed.tokens ?? {}))
      await this.writeTokenBalance(symbol, seed.address, BigInt(units));
  }

  /** Sets the ether balance of an address, in wei. */
  async fund(address: string, wei: bigint | string | number): Promise<void> {
    await this.ready();
    await this.raw('evm_setAccountBalance', [address, toBeHex(BigInt(wei))]);
  }

  /** Sets a token balance, in the token's base units; the supply follows. */
  async setTokenBalance(symbol: string, holder: string, units: bigint | string | number): Promise<void> {
    await this.ready();
    await this.writeTokenBalance(symbol, holder, BigInt(units));
  }

  private async writeTokenBalance(symbol: string, holder: string, units: bigint): Promise<void> {
    if (!this.options.withTokens) throw new Error(`no token contracts on ${this.options.name}`);
    const token = TOKEN_DEFINITIONS.find((t) => t.symbol === symbol);
    if (!token) throw new Error(`unknown token ${symbol}`);
    if (units < 0n) throw new Error('negative balance');
    const slot = balanceSlot(holder);
    const old = big(await this.raw<string>('eth_getStorageAt', [token.address, slot, 'latest']));
    const supply = big(
      await this.raw<string>('eth_getStorageAt', [token.address, word(SUPPLY_SLOT), 'latest']),
    );
    await this.raw('evm_setAccountStorageAt', [token.address, slot, word(units)]);
    await this.raw('evm_setAccountStorageAt', [token.address, word(SUPPLY_SLOT), word(supply - old + units)]);
  }

  /** A real transfer from the node's first account, so that it shows in histories; gives its hash. */
  async pay(to: string, wei: bigint | string | number): Promise<string> {
    const [from] = await this.accounts();
    return this.rpc<string>('eth_sendTransaction', [
      { from, to, value: toBeHex(BigInt(wei)), gas: '0x5208' },
    ]);
  }

  /** A real token transfer from the node's first account (given the tokens first); gives its hash. */
  async payToken(symbol: string, to: string, units: bigint | string | number): Promise<string> {
    const token = TOKEN_DEFINITIONS.find((t) => t.symbol === symbol);
    if (!token) throw new Error(`unknown token ${symbol}`);
    const [from] = await this.accounts();
    const amount = BigInt(units);
    await this.setTokenBalance(symbol, from, (await this.tokenBalance(symbol, from)) + amount);
    const data = new Interface(ERC20_ABI).encodeFunctionData('transfer', [to, amount]);
    return this.rpc<string>('eth_sendTransaction', [{ from, to: token.address, data, gas: '0x186a0' }]);
  }

  /** A token balance in base units, read from the contract's storage. */
  async tokenBalance(symbol: string, holder: string): Promise<bigint> {
    await this.ready();
    const token = TOKEN_DEFINITIONS.find((t) => t.symbol === symbol);
    if (!token) throw new Error(`unknown token ${symbol}`);
    return big(await this.raw<string>('eth_getStorageAt', [token.address, balanceSlot(holder), 'latest']));
  }

  async close(): Promise<void> {
    const provider = this.provider;
    if (this.starting) await this.starting.catch(() => undefined);
    this.provider = undefined;
    this.starting = undefined;
    if (provider) await provider.disconnect();
  }
}
