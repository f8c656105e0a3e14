// Probing and ranking the 25-node table, some nodes dead or slow, against the probe limit; a
// stored key's unlock against the second an unlock may take on a phone.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Router } from '../sandbox/router';
import { mountEos } from '../sandbox/eos';
import { EOS_PROBE_LIMIT_MS, sandboxBlockProducers } from '../config/eos';
import { nodeRecords, probeNodes } from '../eos/networks/probe';
import { spawnSync } from 'node:child_process';
import { CIPHER_COST, decryptKey, encryptKey } from '../eos/db/cipher';

const UNLOCK_BUDGET_MS = 1000;

/**
 * Two figures come out of this: decryptKey timed in this process, then the bare key derivation in
 * a child process. Each is divided by the budget, so 250 ms prints as 0.250 and anything above 1
 * is over it.
 */
async function unlock(): Promise<void> {
  const record = await encryptKey('5KQwrPbwdL6PhXujxW37FSSQZ1JiwsST4cqQzDeyXtP79zkvFD3', '135790');
  // The clock starts after encryptKey has resolved, so making the record is not counted.
  const start = performance.now();
  await decryptKey(record, '135790');
  const ms = performance.now() - start;
  console.log(
    `eos: unlock of a stored key in ${ms.toFixed(0)} ms = ${(ms / UNLOCK_BUDGET_MS).toFixed(3)} of ${UNLOCK_BUDGET_MS} ms`,
  );
  // the phones' engine has no JIT: the key derivation alone, on an engine without one
  const script = `import { scryptAsync } from '@noble/hashes/scrypt.js';
const t = performance.now();
await scryptAsync('135790', new Uint8Array(16), { ...${JSON.stringify(CIPHER_COST)}, dkLen: 64 });
console.log(performance.now() - t);`;
  // The script takes its own times around the derivation, which keeps process start and module
  // loading out of the figure. Running it in this directory lets its bare import resolve from the
  // project's node_modules.
  const out = spawnSync(process.execPath, ['--jitless', '--input-type=module', '-e', script], {
    cwd: __dirname,
    encoding: 'utf8',
  });
  const jitless = Number(out.stdout.trim());
  // Empty output converts to 0, which is finite, so the exit status is needed too; a failed child
  // prints no line and the bench goes on.
  if (Number.isFinite(jitless) && out.status === 0)
    console.log(
      `eos: the same without a JIT in ${jitless.toFixed(0)} ms = ${(jitless / UNLOCK_BUDGET_MS).toFixed(3)} of ${UNLOCK_BUDGET_MS} ms`,
    );
}

export async function run(): Promise<void> {
  // This comes before the server exists because spawnSync blocks the event loop, and a server in
  // this process could not answer meanwhile.
  await unlock();
  const router = new Router();
  mountEos(router);
  const server = http.createServer(router.listener);
  // Port 0 lets the system pick a free one, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const table = sandboxBlockProducers(base);
    for (let round = 1; round <= 2; round++) {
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
    // The callback of close waits for open connections to end, so any that a probe left hanging
    // are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
