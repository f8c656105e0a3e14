// Probing and ranking the 25-node table, some nodes dead or slow, against the probe limit.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Router } from '../sandbox/router';
import { mountEos } from '../sandbox/eos';
import { EOS_PROBE_LIMIT_MS, sandboxBlockProducers } from '../config/eos';
import { nodeRecords, probeNodes } from '../eos/networks/probe';

export async function run(): Promise<void> {
  const router = new Router();
  mountEos(router);
  const server = http.createServer(router.listener);
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const table = sandboxBlockProducers(base);
    for (let round = 1; round <= 2; round++) {
      // The clock also covers building the node records, and a round that takes half the limit
      // prints 0.500.
      const start = performance.now();
      const ranked = await probeNodes(nodeRecords(table), EOS_PROBE_LIMIT_MS);
      const ms = performance.now() - start;
      const answered = ranked.filter((r) => r.success).length;
      console.log(
        `eos: probe and rank ${ranked.length} nodes (${answered} answered) in ${ms.toFixed(0)} ms` +
          ` = ${(ms / EOS_PROBE_LIMIT_MS).toFixed(3)} of the ${EOS_PROBE_LIMIT_MS} ms limit (round ${round})`,
      );
    }
  } finally {
    // Must come before `close`, whose callback waits for open connections to end: a socket held by
    // a slow or kept-alive probe would otherwise delay the finish.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
