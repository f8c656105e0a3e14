// Test helper: a private sandbox router with the EOS stand-ins on 127.0.0.1, port 0.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Router } from '../../sandbox/router';
import { EosSandbox, mountEos } from '../../sandbox/eos';

export interface RunningEosSandbox {
  base: string;
  router: Router;
  eos: EosSandbox;
  /** base address of a stand-in node, e.g. node('main') */
  node(name: string): string;
  /** a network record for a stand-in node */
  network(
    name: string,
    chain?: 'main' | 'test',
  ): { name: string; chainURL: string; historyURL: string; chainId: string };
  close(): Promise<void>;
}

export async function startEosSandbox(): Promise<RunningEosSandbox> {
  const router = new Router();
  const eos = mountEos(router);
  const server = http.createServer(router.listener);
  // fetch keeps idle connections for 4 s; a server closing its side at 5 s can cross a reused
  // connection on a busy machine (ECONNRESET), so the client always closes first
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const node = (name: string) => `${base}/eos/${name}`;
  return {
    base,
    router,
    eos,
    node,
    network: (name, chain = name.startsWith('test') ? 'test' : 'main') => ({
      name,
      chainURL: node(name),
      historyURL: node(name),
      chainId: eos.chains[chain].chainId,
    }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens: connections are refused. */
export async function refusedAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
