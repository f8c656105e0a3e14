/*
 * Drives the app in a browser against a simulated device and a sandbox of services, checking what
 * a user would see. Each test opens its own app, sets device or sandbox state where it needs to,
 * alternates clicks with waits, and closes the app in a finally block so that a failed assertion
 * doesn't leave it open. Tests that need accounts first go through the pairing helper, which
 * returns once the link is up and the loading modal is gone. Expected amounts follow from the
 * funded phrase and the fixed prices.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeBrowser, type OpenedApp } from './harness';
import { id, openScannerFromManage, scan, waitForState } from './roads';
import { TEST_PHRASE_ADDRESSES } from '../sandbox/seed';

// The wallet roads: a paired device funded on the sandbox's chains shows its balances on
// Home, then Currency, Receive and EthWallet; and Home's update offer from the update server.

after(closeBrowser);

/**
 * The well-known BIP-39 test mnemonic. Its derived addresses are fixed, so the balances and
 * address texts below depend on these exact words.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const FUNDED = { state: { initialized: true, mnemonic: PHRASE } };
// no price for any token but DGD (the service leaves out what it does not know), so the total is
// easy to tell; a price of 0 is no price a service means, and is refused
const PRICES = {
  BTC: { USD: 40000, EUR: 36000 },
  ETH: { USD: 2000, EUR: 1800 },
  DGD: { USD: 0.5, EUR: 0.4 },
};

/**
 * Polls inside the page until the text matches exactly, so a partial or differently padded amount
 * times out. A missing element gives undefined and keeps the wait going. The callback can't see
 * Node variables, which is why selector and text travel as arguments.
 */
const textOf = (app: OpenedApp, testId: string, text: string, timeout = 20000) =>
  app.page.waitForFunction(
    ([sel, t]) => document.querySelector(sel as string)?.textContent === t,
    [id(testId), text] as const,
    { timeout },
  );

/** Pairs the device beside the app from its code, starting on Empty as a first launch does. */
async function pair(app: OpenedApp): Promise<void> {
  await app.page.waitForSelector(id('empty-page'));
  await openScannerFromManage(app);
  const { code } = await app.sim<{ code: string }>('pairing');
  assert.equal(await scan(app, code), 1);
  await app.page.waitForSelector(id('manage-page'));
  // Scanning alone is not enough: the Ethereum addresses must have arrived and the link must be up
  // before any balance can be expected.
  await waitForState(
    app,
    (s) => !!s.wallets.user?.wallet?.ethAddressList && s.userStates.connectState,
    'the keyed, linked record',
  );
  // The modal could otherwise still cover the page when the caller makes its first click.
  await app.page.waitForSelector(id('loading-modal'), { state: 'detached' });
}

test('a first launch reaches Empty by itself', async () => {
  const app = await openApp();
  try {
    await app.page.waitForSelector(id('empty-page'));
    // isVisible answers at once without waiting, so this is meaningful only after the Empty page
    // has appeared.
    assert.equal(await app.page.isVisible(id('tab-Home')), false);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a paired, funded device: balances and dollar values on Home, then Currency, Receive and EthWallet', async () => {
  const app = await openApp({
    os: 'android',
    device: FUNDED,
    // Set before the page loads, so the first price request already gets these values.
    beforeLoad: (sb) => {
      sb.market.prices = PRICES;
    },
  });
  try {
    const { page } = app;
    await pair(app);
    await page.click(id('tab-Home'));
    // 0.8 BTC on the first address, 10 ether and 1,000 of every token at the first Ethereum address
    await textOf(app, 'home-card-balance-BTC', '0.8000000');
    await textOf(app, 'home-card-balance-ETH', '10.0000000');
    // 0.8 BTC × 40000 = 32000, and below 10 ETH × 2000 = 20000.
    await textOf(app, 'home-card-value-BTC', '≈ 32000.00 USD');
    await textOf(app, 'home-card-value-ETH', '≈ 20000.00 USD');
    // 32000 + 20000. The 500 USD of DGD is not part of this figure; it appears in the EthWallet
    // total further down.
    await textOf(app, 'home-total', '$52000.00');
    const btc = TEST_PHRASE_ADDRESSES.bitcoinMain;
    assert.equal(
      await page.textContent(id('home-card-address-BTC')),
      `${btc.slice(0, 6)}******${btc.slice(-6)}`,
    );
    assert.ok(await page.isVisible(id('home-link-on')));

    // Bitcoin's detail, its receive card, a copy and a save
    await page.click(id('home-card-BTC'));
    await page.waitForSelector(id('currency-page'));
    await textOf(app, 'currency-value', '$32000.00');
    assert.equal(await page.textContent(id('currency-address-text-0')), btc);
    await page.click(id('currency-receive'));
    await page.waitForSelector(id('receive-page'));
    // A space follows each full group of four characters; trimEnd matters when the length is a
    // multiple of four and the last group would leave one behind.
    assert.equal(await page.textContent(id('receive-address')), btc.replace(/(.{4})/g, '$1 ').trimEnd());
    await page.waitForSelector(`${id('address-qrcode')} svg`);
    await page.click(id('receive-qr'));
    await textOf(app, 'toast', 'BTC Copy success');
    // The wait for the download is registered before the click, as an event fired earlier would be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click(id('receive-save'))]);
    assert.match(download.suggestedFilename(), /^receive-\d+-\d+\.png$/);
    const saved = await download.path();
    assert.ok(saved);
    const png = await import('node:fs').then((fs) => fs.readFileSync(saved));
    // A PNG file starts with byte 0x89 followed by the letters P, N, G, hence bytes 1 to 3.
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    await textOf(app, 'toast', 'Saved to gallery');

    // the linked device: Send goes straight on, with the amount Home showed
    await page.locator(id('page-header-back')).last().click();
    await page.waitForSelector(id('currency-page'));
    await page.click(id('currency-send'));
    await page.waitForSelector(id('send-page'));
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('0.8000000') ?? false,
      id('send-balance'),
    );
    // Playwright refuses a locator click that matches several elements, so last() picks the final
    // match in document order.
    await page.locator(id('page-header-back')).last().click();
    await page.waitForSelector(id('currency-page'));
    await page.locator(id('header-back')).last().click();
    await page.waitForSelector(id('home-card-ETH'));

    // the Ethereum side: ether and the tokens, with the 9-decimal DGD
    await page.click(id('home-card-ETH'));
    await page.waitForSelector(id('eth-wallet-page'));
    await textOf(app, 'eth-row-balance-DGD', '1000.0000000');
    await textOf(app, 'eth-row-value-DGD', '≈ 500.00 USD');
    // MKR has no entry in the price table, so it shows 0 and adds nothing to the total.
    await textOf(app, 'eth-row-price-MKR', '0 USD/MKR');
    // 10 ETH × 2000 + 1000 DGD × 0.5 = 20500.
    await textOf(app, 'eth-wallet-total', '$20500.00');
    await page.click(id('eth-row-DGD'));
    await page.waitForSelector(id('currency-page'));
    await textOf(app, 'currency-value', '$500.00');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a device that is off: Send asks to connect, the attempt gives up with "Connection Failed"', async () => {
  const app = await openApp({ os: 'android', device: FUNDED });
  try {
    const { page } = app;
    await pair(app);
    await app.sim('setAdapter', 'off');
    // Waits until the app itself has noticed the loss; clicking Send earlier could still find the
    // link marked as up.
    await waitForState(app, (s) => !s.userStates.connectState, 'the link down');
    await page.click(id('ble-off-cancel'));
    await page.click(id('tab-Home'));
    await page.click(id('home-card-BTC'));
    await page.waitForSelector(id('currency-page'));
    await page.click(id('currency-send'));
    assert.equal(await page.textContent(id('alert-message')), 'The device is not connected');
    await page.click(id('alert-button-1'));
    await page.waitForSelector(id('loading-modal'));
    await textOf(app, 'toast', 'Connection Failed', 15000);
    await page.waitForSelector(id('loading-modal'), { state: 'detached' });
    assert.ok(await page.isVisible(id('currency-page')));
    // An immediate lookup, made after the modal has gone, so the attempt is over when the absence
    // of the Send page is checked.
    assert.equal(await page.$(id('send-page')), null);
  } finally {
    await app.close();
  }
});

test('Home offers the update from the update server and downloads it with progress', async () => {
  const app = await openApp({
    os: 'android',
    beforeLoad: (sb) =>
      sb.update.setRelease('android', { version: 'v1.0.1', description: 'Faster balances.' }),
  });
  try {
    const { page } = app;
    await page.waitForSelector(id('update-dialog'));
    assert.equal(await page.textContent(id('update-description')), 'Faster balances.');
    // Size and delay are set after the offer shows and before the click, so they shape the
    // download, which should last long enough for the progress element to be caught.
    app.sandbox.update.packageSize = 4 * 1024 * 1024;
    app.sandbox.router.setFault('/update/download/', { kind: 'delay', ms: 300 });
    await page.click(id('update-start'));
    await page.waitForSelector(id('update-progress'));
    await page.waitForSelector(id('update-dialog'), { state: 'detached', timeout: 20000 });
    assert.ok(app.sandbox.router.log.some((r) => r.path === '/update/download/v1.0.1/tavrelund-v1.0.1.apk'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a package download cut short closes the dialog with "Load failed"', async () => {
  const app = await openApp({
    os: 'android',
    beforeLoad: (sb) => sb.update.setRelease('android', { version: 'v1.0.1', description: '' }),
  });
  try {
    const { page } = app;
    await page.waitForSelector(id('update-start'));
    // Set once the dialog is up, so the offer itself has already come through and the fault meets
    // the package download.
    app.sandbox.update.setFault('truncated');
    await page.click(id('update-start'));
    await textOf(app, 'toast', 'Load failed');
    await page.waitForSelector(id('update-dialog'), { state: 'detached' });
  } finally {
    await app.close();
  }
});
