// The sandbox: every outside service the app calls, on 127.0.0.1, in one process.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Router } from './router';
import { mountEos, type EosSandbox } from './eos';
import { BitcoinLedgers } from './bitcoin/ledger';
import { mountBitcoin } from './bitcoin/routes';
import { EthNode, type EthSeed } from './eth/node';
import { mountEthereum } from './eth/routes';
import { Market, mountMarket } from './market';
import { mountPages } from './pages';
import { mountUpdate, type UpdateServer } from './update/routes';
import { mountFirmware, type FirmwareServer } from './firmware/routes';
import { DEFAULT_BITCOIN_SEED, DEFAULT_ETHEREUM_SEED, DEFAULT_RINKEBY_SEED, type BitcoinSeed } from './seed';

export interface SandboxOptions {
  /** 0 (the default) takes any free port */
  port?: number;
  host?: '127.0.0.1';
  /** Bitcoin funds at start (main or test network by address); replaces the default seed */
  bitcoin?: readonly BitcoinSeed[];
  /** ether and token balances on the main network at start; replaces the default seed */
  ethereum?: readonly EthSeed[];
  /** ether on the test network at start; replaces the default seed */
  rinkeby?: readonly EthSeed[];
  /** start the Ethereum nodes now rather than on first use */
  eagerEthereum?: boolean;
}

/** First path segment of each service, for fault switches: `router.setFault(ROUTES.chain, ...)`. */
export const ROUTES = Object.freeze({
  chain: '/chain/',
  explorer: '/explorer/',
  fees: '/fees/',
  prices: '/prices/',
  ethRpc: '/ethrpc/',
  ethGateway: '/gateway/',
  ethHistory: '/ethhistory/',
  ethTestApi: '/ethtest/',
  ethTokenPage: '/ethweb/',
  pages: '/pages/',
  update: '/update/',
});

/** The two Ethereum chains and shortcuts to fund them. */
export class EthSandbox {
  constructor(
    readonly mainnet: EthNode,
    readonly rinkeby: EthNode,
  ) {}

  private net(network: 'mainnet' | 'rinkeby'): EthNode {
    return network === 'rinkeby' ? this.rinkeby : this.mainnet;
  }

  /** Sets an address's ether balance, in wei. */
  fund(
    address: string,
    wei: bigint | string | number,
    network: 'mainnet' | 'rinkeby' = 'mainnet',
  ): Promise<void> {
    return this.net(network).fund(address, wei);
  }

  /** Sets a main-network token balance, in the token's base units. */
  setTokenBalance(symbol: string, holder: string, units: bigint | string | number): Promise<void> {
    return this.mainnet.setTokenBalance(symbol, holder, units);
  }

  tokenBalance(symbol: string, holder: string): Promise<bigint> {
    return this.mainnet.tokenBalance(symbol, holder);
  }

  /** Pays ether to an address by a real transaction, which its history then lists; gives its hash. */
  pay(
    to: string,
    wei: bigint | string | number,
    network: 'mainnet' | 'rinkeby' = 'mainnet',
  ): Promise<string> {
    return this.net(network).pay(to, wei);
  }

  /** Pays main-network tokens by a real transfer, which the token pages then list; gives its hash. */
  payToken(symbol: string, to: string, units: bigint | string | number): Promise<string> {
    return this.mainnet.payToken(symbol, to, units);
  }

  async close(): Promise<void> {
    await Promise.all([this.mainnet.close(), this.rinkeby.close()]);
  }
}

export interface Sandbox {
  /** base address, e.g. http://127.0.0.1:8790, no trailing slash */
  url: string;
  port: number;
  router: Router;
  ledger: BitcoinLedgers;
  eth: EthSandbox;
  market: Market;
  /** the EOS stand-in chains and what was pushed to them */
  eos: EosSandbox;
  update: UpdateServer;
  /** the update server's firmware files */
  firmware: FirmwareServer;
  close(): Promise<void>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new Error('the sandbox serves 127.0.0.1 only');

  const router = new Router();
  const ledger = new BitcoinLedgers();
  for (const s of options.bitcoin ?? DEFAULT_BITCOIN_SEED) ledger.fund(s.address, s.sats);
  const eth = new EthSandbox(
    new EthNode({
      name: 'mainnet',
      chainId: 1,
      withTokens: true,
      seed: [...(options.ethereum ?? DEFAULT_ETHEREUM_SEED)],
    }),
    new EthNode({
      name: 'rinkeby',
      chainId: 4,
      withTokens: false,
      // a test network's gas is cheaper than the main network's, as on the real ones
      gasPrice: 1_000_000_000n,
      seed: [...(options.rinkeby ?? DEFAULT_RINKEBY_SEED)],
    }),
  );
  const market = new Market();

  mountBitcoin(router, ledger);
  mountMarket(router, market);
  mountEthereum(router, { mainnet: eth.mainnet, rinkeby: eth.rinkeby });
  const eos = mountEos(router);
  mountPages(router);
  const update = mountUpdate(router);
  const firmware = mountFirmware(router);

  if (options.eagerEthereum) await Promise.all([eth.mainnet.ready(), eth.rinkeby.ready()]);

  const server = http.createServer(router.listener);
  await new Promise<void>((resolve, reject) => {
    const refuse = (e: NodeJS.ErrnoException) =>
      reject(
        e.code === 'EADDRINUSE'
          ? new Error(
              `port ${options.port} on ${host} is already in use; stop what runs there or set SANDBOX_PORT=<another port>`,
            )
          : e,
      );
    server.once('error', refuse);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', refuse);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    port,
    router,
    ledger,
    eth,
    market,
    eos,
    update,
    firmware,
    close() {
      closing ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await eth.close();
      })();
      return closing;
    },
  };
}
