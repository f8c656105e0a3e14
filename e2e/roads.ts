// Steps that several browser tests walk.
import assert from 'node:assert/strict';
import type { OpenedApp } from './harness';
import type { RootState } from '../state/types';

export const id = (testId: string) => `[data-testid="${testId}"]`;

/** Hands a text to the open scanner's camera, as if it had been read; the number of scanners that took it. */
export function scan(app: OpenedApp, text: string): Promise<number> {
  return app.hook<number>('injectScan', text);
}

/** Waits until a scanner is open and reading. */
export async function scannerReady(app: OpenedApp): Promise<void> {
  await app.page.waitForSelector(id('scan-page'));
  await app.page.waitForFunction(
    () =>
      ((Reflect.get(globalThis, Symbol.for('brenvask.qrReaders')) as Set<unknown> | undefined)?.size ?? 0) >
      0,
  );
}

/** True when no wallet is active: a first launch, where Home has opened Empty over the tabs. */
async function noWallet(app: OpenedApp): Promise<boolean> {
  const s = await app.hook<RootState>('state');
  return Object.keys(s.wallets.user ?? {}).length === 0;
}

/** Opens the scanner from the Manage tab's add-device button (from Empty's on a first launch). */
export async function openScannerFromManage(app: OpenedApp): Promise<void> {
  if (await noWallet(app)) {
    await app.page.click(id('empty-add-device'));
  } else {
    await app.page.click(id('tab-Manage'));
    await app.page.waitForSelector(id('manage-page'));
    await app.page.click(id('manage-add-device'));
  }
  await scannerReady(app);
}

/** Opens the scanner from Home's scan button (from Empty's add-device button on a first launch). */
export async function openScannerFromHome(app: OpenedApp): Promise<void> {
  await app.page.click(id((await noWallet(app)) ? 'empty-add-device' : 'home-scan'));
  await scannerReady(app);
}

/** A software wallet without keys: no device to reach and no balances to fetch. */
export const TABS_WALLET = Object.freeze({
  id: 'e2e-tabs',
  name: 'Tabs',
  type: 'soft',
  scheme: true,
  checked: true,
  wallet: {},
});

/**
 * A first launch shows Empty over the tabs. Stores a wallet and loads the page again, so the
 * app opens on its tabs.
 */
export async function showTabs(app: OpenedApp): Promise<void> {
  await app.page.waitForSelector(id('empty-page'));
  await app.hook('dispatch', { type: 'user/ACTIVE_USER', payload: TABS_WALLET });
  await waitForState(app, (s) => s.wallets.user?.id === TABS_WALLET.id, 'the stored wallet');
  await app.page.reload();
  await app.page.waitForFunction(() => !!window.__brenvask);
  await app.page.waitForSelector(id('tab-Home'));
}

export function setAdapter(app: OpenedApp, state: 'on' | 'off'): Promise<void> {
  return app.sim('setAdapter', state);
}

/** Polls the store until `check` holds. */
export async function waitForState(
  app: OpenedApp,
  check: (s: RootState) => boolean,
  what: string,
): Promise<RootState> {
  for (let i = 0; i < 200; i += 1) {
    const s = await app.hook<RootState>('state');
    if (check(s)) return s;
    await app.page.waitForTimeout(50);
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** Types the amount on Send and edits the address again (it is checked on its next edit). */
export async function typeSendAmount(app: OpenedApp, payee: string, amount: string): Promise<void> {
  await app.page.fill(id('send-amount'), amount);
  await app.page.fill(id('send-address'), payee);
  await app.page.waitForFunction(
    (sel) => document.querySelector(sel)?.getAttribute('aria-disabled') !== 'true',
    id('send-next'),
  );
}

/** Waits for the device to ask for its button with this text and answers it on the panel. */
export async function answerOnPanel(app: OpenedApp, text: RegExp, yes: boolean): Promise<void> {
  await app.page.waitForFunction(
    (src) => new RegExp(src).test(document.querySelector('[data-testid="sim-screen"]')?.textContent ?? ''),
    text.source,
  );
  await app.page.click(id(yes ? 'sim-confirm' : 'sim-refuse'));
}

/**
 * Watches every frame from now on (and, with `onLoad`, from the next page load) for the
 * placeholder wallet "Test Wallet" being on screen: drawn on top where it stands, not merely
 * present under another screen. The returned check says whether it ever was.
 */
export async function watchPlaceholderWallet(
  app: OpenedApp,
  onLoad = false,
): Promise<() => Promise<boolean>> {
  const script = `(() => {
    window.__placeholderSeen = false;
    const look = () => {
      const walk = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (n.textContent !== 'Test Wallet') continue;
        const el = n.parentElement;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (top && (top === el || el.contains(top))) window.__placeholderSeen = true;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
  if (onLoad) await app.page.addInitScript({ content: script });
  else await app.page.evaluate(script);
  return () => app.page.evaluate(() => Boolean(Reflect.get(window, '__placeholderSeen')));
}
