// Runs every benchmark module: each `bench/<name>.bench.ts` that exports
// `run(): Promise<void>`. Modules run one after another in file-name order; each prints its
// own measurements (ratios against a floor, not pass/fail). A module that throws is reported
// and the rest still run; the exit code stays 0.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

interface BenchModule {
  run?: () => Promise<void>;
}

async function main(): Promise<void> {
  const dir = __dirname;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  if (files.length === 0) console.log('no benchmarks found');
  for (const file of files) {
    console.log(`\n== ${file}`);
    try {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as BenchModule;
      if (typeof mod.run !== 'function') {
        console.log(`   skipped: ${file} exports no run()`);
        continue;
      }
      await mod.run();
    } catch (error) {
      console.log(`   failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
}

main().catch((error) => {
  console.log(`bench runner failed: ${String(error)}`);
});
