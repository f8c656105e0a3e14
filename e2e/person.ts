// The app as a person meets it: a phone-sized window, the app's visible controls found by their
// text and role, the device panel's own buttons, and real clicks (a click that would land on a
// covering element waits and then fails, as it would for a person).
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openApp, type OpenedApp, type OpenOptions } from './harness';

/** A phone-sized window, the size the README's roads are walked at. */
export const PHONE = Object.freeze({ width: 390, height: 844 });
/** A laptop's window. */
export const LAPTOP = Object.freeze({ width: 1280, height: 800 });

/** Opens the app in a phone-sized window unless another size is given. */
export function openAsPerson(opts: OpenOptions = {}): Promise<OpenedApp> {
  return openApp({ ...opts, viewport: opts.viewport ?? PHONE });
}

/** The app itself: its phone frame and the modal layers it opens over that frame. */
export function inApp(page: Page): Locator {
  return page.locator('body > :not(#device-panel)');
}

/** The simulated device's panel beside (or below) the app. */
export function panel(page: Page): Locator {
  return page.locator('#device-panel');
}

/** A button of the device panel, by its visible text. */
export function panelButton(page: Page, name: string | RegExp): Locator {
  return panel(page).getByRole('button', { name, exact: typeof name === 'string' });
}

/** What the device's screen shows in the panel. */
export async function deviceScreen(page: Page): Promise<string> {
  return (await panel(page).getByTestId('sim-screen').textContent()) ?? '';
}

/** Waits until the device's screen matches, and returns its text. */
export async function waitForDevice(page: Page, text: RegExp, timeout = 15_000): Promise<string> {
  const screen = panel(page).getByTestId('sim-screen');
  await screen.filter({ hasText: text }).waitFor({ timeout });
  return (await screen.textContent()) ?? '';
}

/** Presses a button of the device panel, as a person does: scrolled to, then clicked. */
export async function pressOnPanel(page: Page, name: string | RegExp): Promise<void> {
  await panelButton(page, name).click();
}

/** Waits for the device to show this text, then presses its Confirm (or Refuse) on the panel. */
export async function answerDevice(page: Page, text: RegExp, yes = true): Promise<void> {
  await waitForDevice(page, text);
  await pressOnPanel(page, yes ? 'Confirm' : 'Refuse');
}

/** Holds the device's pairing code up to the app's open scanner. */
export async function showPairingCode(page: Page): Promise<void> {
  await scannerOpen(page);
  await pressOnPanel(page, 'Show pairing code to the scanner');
  await assertScanTaken(page);
}

/** Holds any text (a payment code, an address) up to the app's open scanner. */
export async function showToScanner(page: Page, text: string): Promise<void> {
  await scannerOpen(page);
  await panel(page)
    .getByPlaceholder(/any QR text/)
    .fill(text);
  await pressOnPanel(page, 'Show text to the scanner');
  await assertScanTaken(page);
}

async function scannerOpen(page: Page): Promise<void> {
  // the scanner's page says what to do while its camera reads
  await page.waitForFunction(
    () =>
      ((Reflect.get(globalThis, Symbol.for('brenvask.qrReaders')) as Set<unknown> | undefined)?.size ?? 0) >
      0,
  );
}

async function assertScanTaken(page: Page): Promise<void> {
  const note = (await panel(page).getByTestId('sim-scan-note').textContent()) ?? '';
  assert.equal(note, '', `the scanner did not take the code: ${note}`);
}

function whole(text: string | RegExp): RegExp {
  return typeof text === 'string'
    ? new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
    : text;
}

/**
 * What a person can press in the app with this name: a button by its name (its text or label),
 * or a pressable element whose whole text it is (the app's touchables carry no button role).
 */
export function pressable(page: Page, name: string | RegExp): Locator {
  const app = inApp(page);
  return app
    .getByRole('button', { name, exact: typeof name === 'string' })
    .or(app.locator('[tabindex="0"]').filter({ hasText: whole(name) }))
    .filter({ visible: true });
}

/** A visible text of the app. */
export function appText(page: Page, text: string | RegExp): Locator {
  return inApp(page)
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true });
}

/** Taps what the app shows with this name (see `pressable`), once it is no longer disabled. */
export async function tap(page: Page, name: string | RegExp): Promise<void> {
  await pressable(page, name).and(page.locator(':not([aria-disabled="true"])')).first().click();
}

/** Types into the app's field with this placeholder, or into its only visible field. */
export async function typeInto(page: Page, value: string, placeholder?: string | RegExp): Promise<void> {
  const app = inApp(page);
  const fields = placeholder
    ? app.getByPlaceholder(placeholder, { exact: typeof placeholder === 'string' })
    : app.getByRole('textbox');
  await fields.filter({ visible: true }).first().fill(value);
}

/** The device's PIN matrix, as its panel shows it: three rows of digits, top row first. */
export async function readPinMatrix(page: Page): Promise<number[][]> {
  const text = await waitForDevice(page, /\d \d \d\n\d \d \d\n\d \d \d/);
  return text
    .split('\n')
    .filter((row) => /^\s*\d \d \d\s*$/.test(row))
    .map((row) => row.trim().split(' ').map(Number));
}

/**
 * Enters a PIN as a person does: reads where each digit sits on the device's matrix and taps
 * that place on the app's blind keypad (the nine dotted keys of the keypad on top), then
 * presses the keypad's own button (e.g. "OK" or "Next") when one is named.
 */
export async function enterPin(page: Page, pin: string, then?: string | RegExp): Promise<void> {
  const matrix = await readPinMatrix(page);
  const keys = pressable(page, '\u00B7');
  await keys.nth(8).waitFor();
  for (const digit of pin) {
    const row = matrix.findIndex((r) => r.includes(Number(digit)));
    assert.ok(row >= 0, `digit ${digit} is not on the device's matrix`);
    await keys.nth(row * 3 + matrix[row].indexOf(Number(digit))).click();
  }
  if (then) await tap(page, then);
}

/** How far the window is scrolled. */
export async function scrollOffset(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => ({ x: window.scrollX, y: window.scrollY }));
}

/**
 * Waits until the element stands still (the same box in three looks 50 ms apart): a screen that
 * slides in is judged, or read by a scanner, once it has arrived, not at a fixed delay.
 */
export async function standsStill(target: Locator, timeout = 10_000): Promise<void> {
  const page = target.page();
  const key = async () => JSON.stringify(await target.boundingBox());
  let last = await key();
  let same = 0;
  for (const end = Date.now() + timeout; Date.now() < end;) {
    await page.waitForTimeout(50);
    const now = await key();
    same = now === last && now !== 'null' ? same + 1 : 0;
    if (same >= 2) return;
    last = now;
  }
  throw new Error('the element never stood still');
}
