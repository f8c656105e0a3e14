// First load of the web app as a user meets it: the build `npm start` serves, from the
// project's own server, in a fresh Chromium profile (nothing cached). Counts the JavaScript
// sent before the first tab is drawn (as sent, compressed, and unpacked) and times the first
// tab, at full speed and with the CPU slowed four times. Goals: 300 KB and 1.5 s.
import { chromium } from 'playwright-core';
import { buildWeb, WEB_DIST } from '../scripts/buildWeb';
import { serveWeb } from '../scripts/serveWeb';
import { startSandbox } from '../sandbox/server';
import { findChromium } from '../e2e/harness';

const GOAL_KB = 300;
const GOAL_MS = 1500;
const ROUNDS = 3;

interface Load {
  ms: number;
  sentKB: number;
  unpackedKB: number;
  scripts: number;
}

async function coldLoad(url: string, cpuSlowdown: number): Promise<Load> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // the moment the first tab is on the page, seen from inside it
    // (a plain text: functions from this file would carry the loader's naming helper along)
    await page.addInitScript({
      content: `new MutationObserver((_m, observer) => {
        if (document.querySelector('[data-testid="tab-Home"]')) {
          window.__firstTabAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });`,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstTabAt?: number }).__firstTabAt !== undefined, null, {
      timeout: 60_000,
    });
    await page.waitForLoadState('networkidle');
    const found = await page.evaluate(() => {
      const at = (window as { __firstTabAt?: number }).__firstTabAt!;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming)
        .filter(
          (e) => e.initiatorType === 'script' || e.initiatorType === 'link' || /\.m?js($|\?)/.test(e.name),
        )
        .filter((e) => e.startTime < at);
      return {
        at,
        sent: scripts.reduce((n, e) => n + e.transferSize, 0),
        unpacked: scripts.reduce((n, e) => n + e.decodedBodySize, 0),
        count: scripts.length,
        names: scripts.map((e) => `${e.name.split('/').pop()} ${e.transferSize}`),
      };
    });
    if (process.env.BENCH_VERBOSE) console.log(found.names.join('\n'));
    const ms = Math.round(found.at);
    const sent = found.sent;
    const unpacked = found.unpacked;
    const scripts = { size: found.count };
    return { ms, sentKB: sent / 1024, unpackedKB: unpacked / 1024, scripts: scripts.size };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  await buildWeb();
  const sandbox = await startSandbox({ port: 0 });
  const web = await serveWeb({ dir: WEB_DIST, sandboxUrl: sandbox.url });
  try {
    for (const slowdown of [1, 4]) {
      const loads: Load[] = [];
      for (let i = 0; i < ROUNDS; i++) loads.push(await coldLoad(web.url, slowdown));
      const ms = loads.map((l) => l.ms).sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
      const { sentKB, unpackedKB, scripts } = loads[0];
      console.log(
        `   load, CPU x${slowdown}: first tab at ${ms} ms (median of ${ROUNDS}; goal ${GOAL_MS} ms, ratio ${(ms / GOAL_MS).toFixed(2)}); ` +
          `${scripts} scripts, ${sentKB.toFixed(0)} KB sent (${unpackedKB.toFixed(0)} KB unpacked; goal ${GOAL_KB} KB, ratio ${(sentKB / GOAL_KB).toFixed(2)})`,
      );
    }
  } finally {
    await web.close();
    await sandbox.close();
  }
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
