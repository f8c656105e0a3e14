/*
 * Takes a user through making an EOS key, having an account created for it and importing it, and
 * through registering a name on the test network. Each test reads the public key from the page and
 * later compares it with the owner of the account in the sandbox's chains, so the screens and the
 * chain are checked against each other. The first test carries its private key and its order text
 * from step to step, which makes the order of the steps fixed. Both finish by searching the
 * browser's storage for the secret that was typed or shown.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import { openApp, closeBrowser, type OpenedApp } from './harness';
import { id, scan, scannerReady } from './roads';

after(closeBrowser);

async function openEmpty(app: OpenedApp): Promise<void> {
  const { page } = app;
  // The app may start on a placeholder or directly on the empty page. The combined selector waits
  // for whichever comes first; `page.$` does not wait, so it is asked only after that.
  await page.waitForSelector(`${id('placeholder-open-Empty')}, ${id('empty-page')}`);
  if (await page.$(id('placeholder-open-Empty'))) await page.click(id('placeholder-open-Empty'));
  await page.waitForSelector(id('empty-page'));
}

/** The text of the QR code on the page, read from its drawing as a camera would. */
async function readQr(app: OpenedApp, testId: string): Promise<string> {
  const size = 320;
  const pixels = await app.page.evaluate(
    async ([selector, side]) => {
      // The drawing is turned into a data URL so that the canvas stays readable; `getImageData`
      // throws once an image from another origin has been drawn. `btoa` accepts only characters up
      // to U+00FF, which the SVG text must respect.
      const svg = document.querySelector(`${selector} svg`);
      if (!svg) throw new Error('no QR drawing');
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(new XMLSerializer().serializeToString(svg))}`;
      // An image that has not finished decoding could be drawn as nothing.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const ctx = canvas.getContext('2d')!;
      // Unpainted canvas pixels are transparent black and could be read as dark modules. The white
      // fill, with the code drawn 16 pixels in on each side (320 - 32 = 288 wide), also gives the
      // reader a light margin.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, side, side);
      ctx.drawImage(image, 16, 16, side - 32, side - 32);
      return Array.from(ctx.getImageData(0, 0, side, side).data);
    },
    [id(testId), size] as const,
  );
  // The pixels left the page as a plain array, four values for each of the 320 * 320 pixels, and
  // become clamped bytes again here. `jsQR` gives null when it finds no code.
  const code = jsQR(Uint8ClampedArray.from(pixels), size, size);
  assert.ok(code, 'the QR code can be read');
  return code.data;
}

test('a new user makes a key, backs it up, shows the order, has it created by scanning, then imports it', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await openEmpty(app);
    await page.click(id('empty-eos'));
    await page.waitForSelector(id('eos-guide'));
    await page.click(id('eos-guide-friends'));

    // a name the chain would refuse is refused here
    await page.fill(id('eos-create-name'), 'Short!');
    // The field lowers the case and drops the "!" while typing. The five letters left are still
    // refused on the button, whereas the 12 characters of `friendnew123` pass.
    assert.equal(await page.inputValue(id('eos-create-name')), 'short');
    await page.click(id('eos-create-button'));
    await page.waitForSelector(id('eos-create-name-error'));
    await page.fill(id('eos-create-name'), 'friendnew123');
    await page.fill(id('eos-create-password'), 'not used');
    await page.click(id('eos-create-button'));

    await page.waitForSelector(id('eos-backup'));
    const privateKey = (await page.textContent(id('eos-backup-key')))!.trim();
    assert.match(privateKey, /^5[1-9A-HJ-NP-Za-km-z]{50}$/);
    await page.click(id('eos-backup-next'));

    await page.waitForSelector(id('eos-verify'));
    // Swaps the last character for one that is certain to differ, keeping the length, so the
    // refusal comes from the content and not from a short input.
    await page.fill(id('eos-verify-input'), privateKey.slice(0, -1) + (privateKey.endsWith('a') ? 'b' : 'a'));
    await page.click(id('eos-verify-next'));
    await page.waitForSelector(id('eos-verify-error'));
    await page.fill(id('eos-verify-input'), privateKey);
    await page.click(id('eos-verify-next'));

    await page.waitForSelector(id('eos-order-qr'));
    const publicKey = (await page.textContent(id('eos-order-owner')))!.trim();
    assert.equal((await page.textContent(id('eos-order-active')))!.trim(), publicKey);
    const order = await readQr(app, 'eos-order-qr');
    // Compared as text, so the field order and the absence of spaces count too. One key serves as
    // both owner and active.
    assert.equal(order, `{"account":"friendnew123","owner":"${publicKey}","active":"${publicKey}","type":8}`);

    // the same app, as the friend: the scanner opens the creation screen
    await page.click(id('eos-order-delete'));
    await page.waitForSelector(id('eos-guide'));
    // Several headers can be in the page at once, and a locator that matches more than one element
    // refuses to click; the last one is taken.
    await page.locator(id('header-back')).last().click();
    await page.waitForSelector(id('empty-page'));
    await page.click(id('empty-add-device'));
    await scannerReady(app);
    assert.ok((await scan(app, order)) > 0);
    await page.waitForSelector(id('eos-create-account'));
    assert.equal((await page.textContent(id('eos-ca-name')))!.trim(), 'friendnew123');
    // The line must hold an amount with four decimals, the precision of EOS, before the account is
    // created.
    await page.waitForFunction(
      (sel) => /^Probably Cost:\d+\.\d{4} EOS$/.test(document.querySelector(sel)?.textContent ?? ''),
      id('eos-cost-line'),
    );
    await page.click(id('eos-ca-create'));
    // Waiting for either result lets a failed creation end here with the page's own error text
    // instead of a bare timeout.
    await page.waitForSelector(`${id('eos-ca-done')}, ${id('eos-ca-error')}`, { timeout: 20000 });
    assert.ok(
      await page.$(id('eos-ca-done')),
      (await page.textContent(id('eos-ca-error')).catch(() => '')) ?? '',
    );
    // The account is looked for on both chains, since the test does not fix which network the app
    // is using.
    const chains = app.sandbox.eos.chains;
    const created = chains.main.account('friendnew123') ?? chains.test.account('friendnew123');
    assert.ok(created, 'the account exists on the current network');
    assert.deepEqual(created.owner, [publicKey]);
    assert.equal(created.ramBytes, 4096);

    // later, the new user imports it with its key
    await page.reload();
    // A reload discards the page's memory, so the test waits for the app to put its object on
    // `window` again before using the screens.
    await page.waitForFunction(() => !!(window as unknown as { __brenvask?: unknown }).__brenvask);
    await openEmpty(app);
    await page.click(id('empty-eos'));
    await page.click(id('eos-guide-import'));
    await page.waitForSelector(id('eos-import'));
    await page.fill(id('eos-import-key'), privateKey);
    await page.fill(id('eos-import-password'), '246810');
    await page.fill(id('eos-import-confirm'), '246810');
    await page.waitForFunction(
      (sel) => !document.querySelector(sel)?.hasAttribute('aria-disabled'),
      id('eos-import-start'),
    );
    await page.click(id('eos-import-start'));
    await page.waitForSelector(id('eos-import-done'), { timeout: 15000 });
    assert.equal((await page.textContent(id('eos-import-done')))!.trim(), 'friendnew123');

    // the database lives on in the browser: the same key again is a duplicate after a reload
    await page.reload();
    await page.waitForFunction(() => !!(window as unknown as { __brenvask?: unknown }).__brenvask);
    await openEmpty(app);
    await page.click(id('empty-eos'));
    await page.click(id('eos-guide-import'));
    await page.fill(id('eos-import-key'), privateKey);
    await page.fill(id('eos-import-password'), '246810');
    await page.fill(id('eos-import-confirm'), '246810');
    await page.waitForFunction(
      (sel) => !document.querySelector(sel)?.hasAttribute('aria-disabled'),
      id('eos-import-start'),
    );
    await page.click(id('eos-import-start'));
    await page.waitForSelector(id('eos-import-key-error'), { timeout: 15000 });
    assert.equal((await page.textContent(id('eos-import-key-error')))!.trim(), 'Same key already imported');

    // Base58 characters are not escaped in JSON, so a stored copy of the key text would be found
    // by `includes`.
    const disk = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!disk.includes(privateKey), 'the key is never stored in the clear');
    // the probe meets the sandbox's failing nodes; the browser reports those requests, nothing else
    assert.deepEqual(
      app.errors.filter((e) => !e.startsWith('Failed to load resource')),
      [],
    );
  } finally {
    await app.close();
  }
});

test('the test-network page registers the typed name with its own key and keeps the key; a taken name is shown', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await openEmpty(app);
    await page.click(id('empty-eos'));
    await page.click(id('eos-guide-testnet'));
    await page.waitForSelector(id('eos-register'));
    // The key is read once below, so the test first waits until the field holds a text starting
    // with EOS.
    await page.waitForFunction(
      (sel) => /^EOS/.test(document.querySelector(sel)?.textContent ?? ''),
      id('eos-register-owner'),
    );
    const publicKey = (await page.textContent(id('eos-register-owner')))!.trim();
    assert.equal((await page.textContent(id('eos-register-active')))!.trim(), publicKey);

    await page.fill(id('eos-register-name'), 'tavrelund222');
    await page.fill(id('eos-register-pin'), '135790');
    await page.click(id('eos-register-submit'));
    await page.waitForSelector(id('eos-register-error'), { timeout: 20000 });
    assert.match((await page.textContent(id('eos-register-error')))!, /already taken/);

    await page.fill(id('eos-register-name'), 'Fresh-Name-12345');
    // Lower case gives "fresh-name-12345", dropping the hyphens leaves 14 characters, and the cut
    // to 12 removes "45".
    assert.equal(await page.inputValue(id('eos-register-name')), 'freshname123');
    // The PIN is not typed again: the form must keep it after the refused attempt.
    await page.click(id('eos-register-submit'));
    await page.waitForSelector(id('eos-register-done'), { timeout: 20000 });
    const account = app.sandbox.eos.chains.test.account('freshname123');
    assert.ok(account, 'the account exists on the test network');
    // `publicKey` was read before the refused attempt, so this also shows that the retry used the
    // same key.
    assert.deepEqual(account.owner, [publicKey]);
    assert.equal(account.ramBytes, 8192);
    assert.equal(account.cpuWeight.toString(), '1');

    const disk = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Finding the database first means the PIN check below cannot pass merely because the storage
    // is empty.
    assert.ok(disk.includes('varde'), 'the database is kept in the browser');
    assert.ok(!disk.includes('135790'), 'the PIN is never stored');
    assert.deepEqual(
      app.errors.filter((e) => !e.startsWith('Failed to load resource')),
      [],
    );
  } finally {
    await app.close();
  }
});
