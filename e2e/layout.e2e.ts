/*
 * Drives the app in a browser, at windows wider than a phone and at two phone sizes, and judges
 * the layout by hit testing, not by styles. centreOf asks the browser what is drawn at a control's
 * middle, and press clicks the point it returns, so a covered control fails with the name of its
 * cover. The wide-window test depends on its order: scan, PIN, action sheet, then Mine, with waits
 * between them because centreOf itself never waits. Every test opens its own app and closes it in
 * a finally block; the browser is shared until the end.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeBrowser } from './harness';
import { id, openScannerFromManage, scan } from './roads';

// The app keeps to its phone frame whatever the browser window is: every entry of the PIN
// keypad, the device's action sheet and Mine can be pressed where it is drawn. Presses go
// to the control's centre with the mouse, so nothing is scrolled into view for the test.

after(closeBrowser);

const SIZES = [
  { width: 720, height: 720 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/** The centre of the control when the element drawn there is the control (or inside it); else what covers it. */
async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const found = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return { problem: 'not on the page' };
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const top = document.elementFromPoint(x, y);
    // contains is also true for the element itself, so an icon or label inside the control counts
    // as the control. Outside the window elementFromPoint gives null, which is reported as
    // 'nothing'.
    if (top && el.contains(top)) return { x, y };
    const cover = top
      ? (top.closest('[data-testid]')?.getAttribute('data-testid') ?? top.tagName)
      : 'nothing';
    return { problem: `at (${Math.round(x)}, ${Math.round(y)}) the element drawn is ${cover}` };
  }, id(testId));
  // The page function can only hand back plain data, so the failure is raised here, where the
  // control's id can be put in the message.
  if ('problem' in found) assert.fail(`${testId}: ${found.problem}`);
  return found as { x: number; y: number };
}

/** Waits until the control has stopped moving (a sheet slides in, a modal fades in). */
async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForSelector(id(testId));
  let last = '';
  for (;;) {
    const now = await page.evaluate(
      (sel) => JSON.stringify(document.querySelector(sel)?.getBoundingClientRect()),
      id(testId),
    );
    // The first reading is compared with an empty string, so at least two readings 150 ms apart
    // are taken before the control counts as still.
    if (now === last) return;
    last = now;
    await page.waitForTimeout(150);
  }
}

/**
 * A raw mouse click neither scrolls nor waits, unlike page.click, so the caller must let the
 * control settle first.
 */
async function press(page: Page, testId: string): Promise<void> {
  const { x, y } = await centreOf(page, testId);
  await page.mouse.click(x, y);
}

async function testIds(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(
    (p) =>
      [...document.querySelectorAll(`[data-testid^="${p}"]`)].map((el) => el.getAttribute('data-testid')!),
    prefix,
  );
}

for (const size of SIZES) {
  test(`at ${size.width}x${size.height} the PIN keypad, the action sheet and Mine can all be pressed`, async () => {
    const app = await openApp({
      os: 'android',
      viewport: size,
      device: { state: { initialized: true, pin: '2589' } },
    });
    try {
      const { page } = app;
      const pairing = await app.sim<{ code: string; mac: string }>('pairing');
      await openScannerFromManage(app);
      assert.equal(await scan(app, pairing.code), 1);

      await settled(page, 'pin-ok');
      // All nine keys are tested here because the PIN below presses only some of them.
      for (let p = 1; p <= 9; p++) await centreOf(page, `pin-key-${p}`);
      await centreOf(page, 'pin-backspace');
      await centreOf(page, 'pin-ok');
      for (const p of await app.sim<string>('pinPositions', '2589')) await press(page, `pin-key-${p}`);
      await press(page, 'pin-ok');
      await page.waitForSelector(id('pin-modal'), { state: 'detached' });
      await page.waitForSelector(id(`manage-card-${pairing.mac}`));
      // An overlay still present would be the element found at the next button's centre, and press
      // would fail at once.
      await page.waitForSelector(id('loading-modal'), { state: 'detached' });

      await press(page, `manage-more-${pairing.mac}`);
      await settled(page, 'sheet-cancel');
      const entries = await testIds(page, 'sheet-entry-');
      // The minimum count keeps the loop below from passing on an empty or half-drawn list.
      assert.ok(entries.length >= 7, `the sheet shows its entries (${entries.join(', ')})`);
      // Entries are only hit-tested, since pressing one would start its action.
      for (const entry of [...entries, 'sheet-link', 'sheet-cancel']) await centreOf(page, entry);
      await press(page, 'sheet-cancel');
      await page.waitForSelector(id('action-sheet'), { state: 'detached' });

      await press(page, 'tab-Mine');
      await settled(page, 'mine-page');
      const rows = await testIds(page, 'mine-row-');
      assert.ok(rows.length >= 4, `Mine shows its rows (${rows.join(', ')})`);
      for (const row of rows) await centreOf(page, row);
      for (const tab of ['tab-Home', 'tab-Manage', 'tab-Mine']) await centreOf(page, tab);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test(`at ${viewport.width}x${viewport.height} the whole frame is in the window: nothing cut off, no sideways scroll`, async () => {
    const app = await openApp({ viewport, device: { state: { initialized: false } } });
    try {
      const { page } = app;
      await page.getByText('Add Device').waitFor();
      const fit = await page.evaluate(() => {
        const frame = document.getElementById('phone')!.getBoundingClientRect();
        const root = document.documentElement;
        return { left: frame.left, right: frame.right, window: root.clientWidth, scroll: root.scrollWidth };
      });
      assert.ok(fit.left >= 0 && fit.right <= fit.window, `frame ${fit.left}..${fit.right} in ${fit.window}`);
      // Content wider than the window raises scrollWidth above clientWidth: 380 against 360 would
      // fail.
      assert.equal(fit.scroll, fit.window);
    } finally {
      await app.close();
    }
  });
}
