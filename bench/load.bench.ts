// First load of the web app as a user meets it: the build `npm start` serves, from the
// project's own server, each load in a fresh Chromium profile with the cache off. Times the
// first screen a user can act on (its own controls drawn on top, visible and enabled) and
// notes every other screen drawn before it, counts the JavaScript fetched before it, and
// measures an empty react-native-web + react-navigation app (the floor), built with the same
// Vite config and served the same way, in the same run, the loads interleaved.
// Two first screens: Empty on a first launch (nothing stored), Home with its wallet when one
// is stored (seeded into the profile as the app's web storage writes it).
// Goals at CPU x4: 1.0 s, and JavaScript at most 1.3x the floor's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawn } from 'node:child_process';
import { chromium, type BrowserContext } from 'playwright-core';
import { buildWeb, WEB_DIST } from '../scripts/buildWeb';
import { serveWeb } from '../scripts/serveWeb';
import { startSandbox } from '../sandbox/server';
import { TEST_PHRASE_ADDRESSES } from '../sandbox/seed';
import { findChromium } from '../e2e/harness';

const GOAL_MS = 1000;
const GOAL_JS_RATIO = 1.3;
const LOADS = Number(process.env.LOAD_BENCH_LOADS ?? 7);
const SLOWDOWN = Number(process.env.LOAD_BENCH_CPU ?? 4);
const ROOT = path.resolve(__dirname, '..');

/** What makes a screen usable, checked in the page on every frame. */
interface Target {
  label: string;
  /** elements that must be drawn on top, visible and enabled */
  controls: string[];
  /** texts those elements must show (by test id) */
  texts?: Record<string, string>;
  /** the stored values the profile starts with (protected keys, as the app stores them) */
  stored?: Record<string, string>;
}

const WALLET_NAME = 'Bench Wallet';
const wallet = {
  name: WALLET_NAME,
  id: 'bench-wallet-1',
  type: 'hard',
  checked: true,
  canFetch: true,
  scheme: true,
  facturer: 'tavrelund',
  currency: [],
  wallet: {
    addressList: [{ address: TEST_PHRASE_ADDRESSES.bitcoinMain, index: 0, active: true }],
    ethAddressList: [{ address: TEST_PHRASE_ADDRESSES.ethereumMain, index: 0, active: true }],
  },
};

const EMPTY: Target = {
  label: 'first launch (Empty)',
  controls: ['empty-add-device', 'empty-add-soft-wallet', 'empty-eos'],
};
const HOME: Target = {
  label: 'stored wallet (Home)',
  controls: ['home-wallet-name', 'home-card-BTC', 'home-card-ETH', 'tab-Home'],
  texts: { 'home-wallet-name': WALLET_NAME },
  stored: { user: JSON.stringify(wallet), wallets: JSON.stringify([wallet]) },
};
const FLOOR: Target = { label: 'floor app', controls: ['floor-text'], texts: { 'floor-text': 'Floor' } };

// The page side, as plain text: functions from this file would carry tsx's naming helper along.
// Every frame: which screens are on top (the first drawn of each is noted), and
// whether the target's controls are all usable; the first frame they are ends the watch.
const WATCH = `(() => {
  const target = TARGET;
  const screens = ['empty-page', 'home-page', 'floor-page'];
  const byId = (id) => document.querySelector('[data-testid="' + id + '"]');
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  };
  const usable = (id) => {
    const el = byId(id);
    if (!el || !onTop(el)) return false;
    if (el.closest('[aria-disabled="true"]') || el.matches(':disabled')) return false;
    const text = target.texts && target.texts[id];
    return text === undefined ? el.textContent.trim() !== '' || el.querySelector('svg,img') !== null
      : el.textContent.trim() === text;
  };
  const seen = [];
  const watch = { drawn: seen };
  window.__loadWatch = watch;
  // every frame: style rules and animations change what is drawn without touching the DOM
  const frame = (at) => {
    if (document.body) {
      for (const id of screens) {
        const el = byId(id);
        if (!el || !onTop(el)) continue;
        const name = byId('home-wallet-name');
        const label = id === 'home-page' && name ? id + ' "' + name.textContent + '"' : id;
        if (!seen.some((s) => s.label === label)) seen.push({ label, at });
      }
      if (target.controls.every(usable)) {
        watch.readyAt = at;
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

// The stored values go in as the app's web storage writes them: AES-GCM under a key this
// profile keeps in IndexedDB, the text in localStorage (platform/webSecretStore.ts).
const SEED = `(async (items) => {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('brenvask-keys', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await new Promise((resolve, reject) => {
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').put(key, 'master');
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  const b64 = (b) => btoa(String.fromCharCode(...b));
  for (const [k, v] of Object.entries(items)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(v));
    localStorage.setItem('secret:' + k, b64(iv) + '.' + b64(new Uint8Array(data)));
  }
})`;

interface Script {
  file: string;
  served: number;
  unpacked: number;
}
interface Load {
  ms: number;
  /** screens drawn on top before the target, in order */
  before: string[];
  scripts: Script[];
}

const launch = (dir: string): Promise<BrowserContext> =>
  chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    viewport: { width: 1280, height: 800 },
  });

async function coldLoad(url: string, target: Target): Promise<Load> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'load-bench-'));
  try {
    if (target.stored) {
      // seeded in a browser of its own, so the measured one starts cold
      const seeding = await launch(profile);
      const page = seeding.pages()[0] ?? (await seeding.newPage());
      await page.goto(new URL('bench-seed', url).href);
      await page.evaluate(`${SEED}(${JSON.stringify(target.stored)})`);
      await seeding.close();
    }
    const context = await launch(profile);
    try {
      await context.addInitScript({
        content: `if (window === window.top) ${WATCH.replace('TARGET', JSON.stringify(target))}`,
      });
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      if (SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
      await page.goto(url);
      try {
        // a function, not a text: the page's policy refuses to evaluate texts
        await page.waitForFunction(
          () => (window as { __loadWatch?: { readyAt?: number } }).__loadWatch?.readyAt !== undefined,
          null,
          { timeout: 60_000 },
        );
      } catch (e) {
        const shot = path.join(os.tmpdir(), 'load-bench-unusable.png');
        await page.screenshot({ path: shot }).catch(() => undefined);
        const seen = errors.length ? `; page errors: ${errors.join('; ')}` : '';
        throw new Error(`${target.label}: its screen never became usable (see ${shot})${seen}`, { cause: e });
      }
      const found = (await page.evaluate(`(() => {
        const watch = window.__loadWatch;
        const scripts = performance.getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' || /\\.m?js($|\\?)/.test(e.name))
          .filter((e) => e.startTime < watch.readyAt)
          .map((e) => ({ file: new URL(e.name).pathname, served: e.encodedBodySize, unpacked: e.decodedBodySize }));
        return { at: watch.readyAt, drawn: watch.drawn, scripts };
      })()`)) as { at: number; drawn: { label: string; at: number }[]; scripts: Script[] };
      return {
        ms: Math.round(found.at),
        before: found.drawn.filter((d) => d.at < found.at).map((d) => d.label),
        scripts: found.scripts,
      };
    } finally {
      await context.close();
    }
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

// The floor: one stack, one screen with a text, mounted as the app mounts itself.
const FLOOR_ENTRY = `import React from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

const Stack = createStackNavigator();

function Screen() {
  return (
    <View testID="floor-page" style={{ flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="floor-text">Floor</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Floor" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

AppRegistry.registerComponent('floor', () => App);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
`;

/** Builds the floor app with web/vite.config.mts into `dir` (its page is the app's own page). */
function buildFloor(dir: string): Promise<string> {
  const src = path.join(dir, 'src');
  const out = path.join(dir, 'web');
  fs.mkdirSync(src, { recursive: true });
  fs.copyFileSync(path.join(ROOT, 'web', 'index.html'), path.join(src, 'index.html'));
  fs.writeFileSync(path.join(src, 'index.tsx'), FLOOR_ENTRY);
  // in a plain node process, as scripts/buildWeb.ts runs Vite, so tsx adds nothing to the bundle
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', src, '--config', path.join(ROOT, 'web', 'vite.config.mts')];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...args, '--outDir', out, '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`floor build failed (${code})`)),
    );
  });
}

interface Summary {
  median: number;
  min: number;
  max: number;
  flashed: Map<string, number>;
  scripts: number;
  servedKB: number;
  gzipKB: number;
  unpackedKB: number;
}

function summarise(loads: Load[], dist: string): Summary {
  const ms = loads.map((l) => l.ms).sort((a, b) => a - b);
  const flashed = new Map<string, number>();
  for (const l of loads) for (const b of new Set(l.before)) flashed.set(b, (flashed.get(b) ?? 0) + 1);
  // the median load's scripts (the set is the same from load to load unless timing moves one)
  const middle = loads.find((l) => l.ms === ms[Math.floor(ms.length / 2)])!;
  const gzip = middle.scripts.reduce((n, s) => {
    const file = path.join(dist, decodeURIComponent(s.file));
    return n + (fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0);
  }, 0);
  return {
    median: ms[Math.floor(ms.length / 2)],
    min: ms[0],
    max: ms[ms.length - 1],
    flashed,
    scripts: middle.scripts.length,
    servedKB: middle.scripts.reduce((n, s) => n + s.served, 0) / 1024,
    gzipKB: gzip / 1024,
    unpackedKB: middle.scripts.reduce((n, s) => n + s.unpacked, 0) / 1024,
  };
}

const kb = (n: number) => `${n.toFixed(0)} KB`;
const times = (s: Summary) => `${s.median} ms (median of ${LOADS}, spread ${s.min}-${s.max})`;
const js = (s: Summary) =>
  `${s.scripts} scripts, ${kb(s.servedKB)} as served, ${kb(s.gzipKB)} gzip-9, ${kb(s.unpackedKB)} unpacked`;

export async function run(): Promise<void> {
  // inside the project, so the floor's imports resolve from its node_modules
  fs.mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
  const floorDir = fs.mkdtempSync(path.join(ROOT, 'dist', 'load-floor-'));
  const sandbox = await startSandbox({ port: 0 });
  const servers: { close(): Promise<void> }[] = [];
  try {
    const [floorDist] = await Promise.all([buildFloor(floorDir), buildWeb()]);
    const app = await serveWeb({ dir: WEB_DIST, sandboxUrl: sandbox.url });
    servers.push(app);
    const floor = await serveWeb({ dir: floorDist, sandboxUrl: sandbox.url });
    servers.push(floor);
    const runs: [Target, string][] = [
      [FLOOR, floor.url],
      [EMPTY, app.url],
      [HOME, app.url],
    ];
    const loads = new Map<Target, Load[]>(runs.map(([t]) => [t, []]));
    // interleaved, so a busy moment of the shared machine falls on all three alike
    for (let i = 0; i < LOADS; i++)
      for (const [target, url] of runs) loads.get(target)!.push(await coldLoad(url, target));

    const base = summarise(loads.get(FLOOR)!, floorDist);
    console.log(`   load, CPU x${SLOWDOWN}: floor app's screen at ${times(base)}; ${js(base)}`);
    for (const target of [EMPTY, HOME]) {
      const s = summarise(loads.get(target)!, WEB_DIST);
      const flashes = [...s.flashed].map(([label, n]) => `${label} in ${n} of ${LOADS}`).join(', ');
      console.log(
        `   load, CPU x${SLOWDOWN}, ${target.label}: usable at ${times(s)}; goal ${GOAL_MS} ms, ratio ${(s.median / GOAL_MS).toFixed(2)}; ` +
          `${(s.median / base.median).toFixed(2)}x the floor's time\n` +
          `      drawn before it: ${flashes || 'nothing'}\n` +
          `      JavaScript before it: ${js(s)}; ${(s.servedKB / base.servedKB).toFixed(2)}x the floor as served, ` +
          `${(s.gzipKB / base.gzipKB).toFixed(2)}x gzip-9 (goal ${GOAL_JS_RATIO}x)`,
      );
    }
    if (process.env.BENCH_VERBOSE)
      for (const [target, list] of loads)
        console.log(
          `   ${target.label}: ${list.map((l) => `${l.ms}`).join(' ')}\n     ${list[0].scripts.map((s) => `${s.file} ${s.served}`).join('\n     ')}`,
        );
  } finally {
    for (const s of servers) await s.close();
    await sandbox.close();
    fs.rmSync(floorDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
