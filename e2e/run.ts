// Builds the web app once, then runs every browser test file with node's test runner.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildWeb } from '../scripts/buildWeb';

const dir = import.meta.dirname;
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => path.join(dir, f));
const only = process.argv.slice(2);
/**
 * Arguments are substrings of the full path: `shell` keeps shell.e2e.ts, several arguments keep a
 * file that matches at least one, and none keeps them all.
 */
const selected = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;

async function main() {
  await buildWeb({ forTests: true });
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...selected],
    {
      stdio: 'inherit',
      env: { ...process.env, E2E_BUILT: '1' },
    },
  );
  // A child ended by a signal has a null status, which must still count as a failed run.
  process.exit(result.status ?? 1);
}

void main();
