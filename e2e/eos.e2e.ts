import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { id } from './roads';
import { appText, inApp, openAsPerson, showToScanner, tap, typeInto } from './person';
import { Key } from '../eos/api/keys';
import { ACCOUNT_NAME_RULE } from '../eos/wallet/accountName';
import { BACKUP_MISMATCH } from '../eos/wallet/backup';

// The EOS roads walked by hand in a phone-sized window: what the app shows, found by its text,
// pressed with real clicks.

after(closeBrowser);

const PRIVATE_KEY = /^\s*5[HJK][1-9A-HJ-NP-Za-km-z]{49}\s*$/;
const PUBLIC_KEY = /^\s*EOS[1-9A-HJ-NP-Za-km-z]{50}\s*$/;

async function text(page: Page, pattern: RegExp): Promise<string> {
  const found = appText(page, pattern).first();
  await found.waitFor();
  return ((await found.textContent()) ?? '').trim();
}

/** The import road: the key, the PIN twice, and the import button once the wallet has opened. */
async function importKey(page: Page, privateKey: string, pin: string): Promise<void> {
  await tap(page, 'EOS · Create Account');
  await tap(page, 'Import Wallet');
  await typeInto(page, privateKey, '输入私钥');
  await typeInto(page, pin, '设置密码');
  await typeInto(page, pin, '确认密码');
  // `tap` waits while the button is disabled (the wallet opening)
  await tap(page, '开始导入');
}

/** The field with this placeholder, for reading back what it keeps. */
const field = (page: Page, placeholder: string) =>
  inApp(page).getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();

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

test('by hand at 390x844: a key made, backed up and shown as an order; the friend scans it and creates the account; the key imported', async () => {
  const app = await openAsPerson();
  try {
    const { page } = app;
    await tap(page, 'EOS · Create Account');
    await tap(page, 'Create by Friends');

    // a name the chain would refuse is refused here
    await typeInto(page, 'Short!', '输入账户');
    assert.equal(await field(page, '输入账户').inputValue(), 'short');
    await tap(page, 'Create Wallet');
    await appText(page, ACCOUNT_NAME_RULE).waitFor();
    await typeInto(page, 'friendnew123', '输入账户');
    await typeInto(page, 'not used', '输入密码');
    await tap(page, 'Create Wallet');

    await appText(page, 'Copy and write the wallet private key').waitFor();
    const privateKey = await text(page, PRIVATE_KEY);
    await tap(page, 'Next');

    await appText(page, 'Confirm your private key').waitFor();
    await typeInto(page, privateKey.slice(0, -1) + (privateKey.endsWith('a') ? 'b' : 'a'));
    await tap(page, 'Next');
    await appText(page, BACKUP_MISMATCH).waitFor();
    await typeInto(page, privateKey);
    await tap(page, 'Next');

    await appText(page, 'Owner public key').waitFor();
    const publicKey = Key.privateToPublic({ wif: privateKey });
    assert.equal(await appText(page, publicKey).count(), 2, 'the key as owner and as active');
    const order = await readQr(app, 'eos-order-qr');
    assert.equal(order, `{"account":"friendnew123","owner":"${publicKey}","active":"${publicKey}","type":8}`);

    // the same app, as the friend: the scanner opens the creation screen
    await tap(page, 'Delete');
    await appText(page, 'Create by Friends').waitFor();
    await tap(page, 'back');
    await tap(page, 'Add Device');
    await showToScanner(page, order);
    await appText(page, 'friendnew123').waitFor();
    await text(page, /^Probably Cost:\d+\.\d{4} EOS$/);
    await tap(page, 'Create Now');
    await appText(page, /^friendnew123: [0-9a-f]{64}$/).waitFor({ timeout: 20_000 });
    await tap(page, 'OK');
    const chains = app.sandbox.eos.chains;
    const created = chains.main.account('friendnew123') ?? chains.test.account('friendnew123');
    assert.ok(created, 'the account exists on the current network');
    assert.deepEqual(created.owner, [publicKey]);
    assert.equal(created.ramBytes, 4096);

    // later, the new user imports it with the key written down
    await page.reload();
    await importKey(page, privateKey, '246810');
    await appText(page, 'friendnew123').waitFor({ timeout: 15_000 });

    // the database lives on in the browser: the same key again is a duplicate after a reload
    await page.reload();
    await importKey(page, privateKey, '246810');
    await appText(page, 'Same key already imported').waitFor({ timeout: 15_000 });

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

test('by hand at 390x844: the test-network page has its key backed up before it registers the typed name; a taken name is shown', async () => {
  const app = await openAsPerson();
  try {
    const { page } = app;
    await tap(page, 'EOS · Create Account');
    await tap(page, 'Test network: register an account for free');
    const publicKey = await text(page, PUBLIC_KEY);
    assert.equal(await appText(page, publicKey).count(), 2, 'the key as owner and as active');

    await typeInto(page, 'tavrelund222', 'Enter ...');
    await typeInto(page, '135790', 'PIN code for the stored key');
    await tap(page, 'Register for FREE');

    // the key is shown to be written down, and typed back, before anything is registered
    await appText(page, 'Copy and write the wallet private key').waitFor();
    const privateKey = await text(page, PRIVATE_KEY);
    assert.equal(Key.privateToPublic({ wif: privateKey }), publicKey, "the key shown is the page's key");
    assert.equal(app.sandbox.eos.pushAttempts.length, 0, 'nothing is registered before the backup');
    await tap(page, 'Next');
    await typeInto(page, privateKey);
    await tap(page, 'Next');

    await appText(page, 'Private key backed up').waitFor();
    await appText(page, /already taken/).waitFor({ timeout: 20_000 });

    await typeInto(page, 'Fresh-Name-12345', 'Enter ...');
    assert.equal(await field(page, 'Enter ...').inputValue(), 'freshname123');
    await tap(page, 'Register for FREE');
    await appText(page, 'Account freshname123 registered; its key is stored under your PIN').waitFor({
      timeout: 20_000,
    });
    const account = app.sandbox.eos.chains.test.account('freshname123');
    assert.ok(account, 'the account exists on the test network');
    assert.deepEqual(account.owner, [publicKey]);
    assert.equal(account.ramBytes, 8192);
    assert.equal(account.cpuWeight.toString(), '1');

    const disk = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(disk.includes('varde'), 'the database is kept in the browser');
    assert.ok(!disk.includes('135790'), 'the PIN is never stored');
    assert.ok(!disk.includes(privateKey), 'the key is never stored in the clear');
    assert.deepEqual(
      app.errors.filter((e) => !e.startsWith('Failed to load resource')),
      [],
    );
  } finally {
    await app.close();
  }
});
