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

/** Opens the scanner from the Manage tab's add-device button. */
export async function openScannerFromManage(app: OpenedApp): Promise<void> {
  await app.page.click(id('tab-Manage'));
  await app.page.waitForSelector(id('manage-page'));
  await app.page.click(id('manage-add-device'));
  await scannerReady(app);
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
