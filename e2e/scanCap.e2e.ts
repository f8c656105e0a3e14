import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeBrowser } from './harness';
import { id, openScannerFromHome } from './roads';

// A scanned text longer than any code is refused on the scanner with a clear text; nothing of
// it reaches another screen. Walked at phone size, through the device panel's scan field.

after(closeBrowser);

test('a 5 MB bitcoin: URI shown to the scanner is refused there with a clear text', async () => {
  const app = await openApp({ os: 'android', viewport: { width: 390, height: 844 } });
  try {
    await openScannerFromHome(app);
    const huge = `bitcoin:1BoatSLRHtKNngkdXEeobR76b53LETtpyT?label=${'x'.repeat(5 * 1024 * 1024)}`;
    // typing five million characters would take a person, and the test, hours: it is pasted
    await app.page.locator(id('sim-scan-text')).evaluate((el, text) => {
      (el as HTMLInputElement).value = text;
    }, huge);
    await app.page.getByRole('button', { name: 'Show text to the scanner' }).click();
    await app.page.getByText('This code is too long to be a payment, device or account code.').waitFor();
    assert.equal(await app.page.locator(id('send-page')).count(), 0);
    assert.equal(await app.page.locator(id('scan-page')).count(), 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
