import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildWeb, WEB_DIST, WEB_TEST_DIST } from '../scripts/buildWeb';
import { serveWeb, type WebServer } from '../scripts/serveWeb';
import { startSandbox } from '../sandbox/server';
import type { SimulatedDeviceOptions } from '../simulator';

/** A hook as the page is asked to call it: by name, with the test's arguments. */
type Hook = (...args: unknown[]) => unknown;

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('no chromium on PATH; set CHROMIUM_PATH');
}

let browser: Promise<Browser> | undefined;
function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

let built: Promise<void> | undefined;
/** Builds once per run; e2e/run.ts builds before the files start and says so. */
function ensureBuilt(): Promise<void> {
  if (process.env.E2E_BUILT === '1' && fs.existsSync(path.join(WEB_TEST_DIST, 'index.html')))
    return Promise.resolve();
  built ??= buildWeb({ forTests: true });
  return built;
}

export interface OpenedApp {
  page: Page;
  /** console errors and uncaught page errors seen so far */
  errors: string[];
  sandbox: Sandbox;
  web: WebServer;
  /** calls a test hook on `window.__brenvask` */
  hook<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  /** calls the simulated device's test control, `window.__brenvask.sim` */
  sim<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  os?: 'android' | 'ios';
  /** run before the app loads, e.g. to seed storage */
  beforeLoad?: (sandbox: Sandbox) => Promise<void> | void;
  /** values put into localStorage before the app loads */
  localStorage?: Record<string, string>;
  /** load the page without the test helpers' naming shim (to prove the bundle needs none) */
  bareBundle?: boolean;
  /** the simulated device for this run (fresh when given; by default an initialised one) */
  device?: SimulatedDeviceOptions;
  /** the browser window's size; 720x720 by default */
  viewport?: { width: number; height: number };
}

export async function openApp(opts: OpenOptions = {}): Promise<OpenedApp> {
  await ensureBuilt();
  const sandbox = await startSandbox({ port: 0 });
  await opts.beforeLoad?.(sandbox);
  const web = await serveWeb({ dir: WEB_TEST_DIST, sandboxUrl: sandbox.url });
  const context = await (
    await getBrowser()
  ).newContext({ viewport: opts.viewport ?? { width: 720, height: 720 } });
  // tsx names the test's own functions through a helper; those handed to the page need it
  // there too (the app's bundle never uses it: the smoke test checks that without this)
  if (!opts.bareBundle)
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  // the test's device, only on the first load so a reload finds the same device again
  // init scripts run in every frame; the web views' sandboxed frames have no storage
  await page.addInitScript(
    (device: unknown) => {
      if (window !== window.top) return;
      if (sessionStorage.getItem('__device')) return;
      sessionStorage.setItem('__device', '1');
      window.__BRENVASK_TEST__ = { device };
    },
    opts.device ?? { state: { initialized: true } },
  );
  if (opts.localStorage) {
    await page.addInitScript((items: Record<string, string>) => {
      if (window !== window.top) return;
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, opts.localStorage);
  }
  await page.goto(`${web.url}${opts.os ? `?os=${opts.os}` : ''}`);
  await page.waitForFunction(() => !!window.__brenvask);
  return {
    page,
    errors,
    sandbox,
    web,
    hook: <T>(name: string, ...args: unknown[]) =>
      page.evaluate(([n, a]) => (window.__brenvask![n as string] as Hook)(...(a as unknown[])), [
        name,
        args,
      ] as const) as Promise<T>,
    sim: <T>(name: string, ...args: unknown[]) =>
      page.evaluate(
        ([n, a]) => (window.__brenvask!.sim[n as keyof BrenvaskHooks['sim']] as Hook)(...(a as unknown[])),
        [name, args] as const,
      ) as Promise<T>,
    close: async () => {
      await context.close();
      await web.close();
      await sandbox.close();
    },
  };
}

/** The build a user runs, as `npm start` makes it: no test hooks, the device saved in the browser. */
export async function openUserBuild(): Promise<{
  page: Page;
  errors: string[];
  sandboxUrl: string;
  close(): Promise<void>;
}> {
  await buildWeb();
  const sandbox = await startSandbox({ port: 0 });
  const web = await serveWeb({ dir: WEB_DIST, sandboxUrl: sandbox.url });
  const context = await (await getBrowser()).newContext({ viewport: { width: 720, height: 720 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(web.url);
  return {
    page,
    errors,
    sandboxUrl: sandbox.url,
    close: async () => {
      await context.close();
      await web.close();
      await sandbox.close();
    },
  };
}

/** Closes the shared browser; call from an `after` hook. */
export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = undefined;
}
