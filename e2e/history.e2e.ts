/*
 * Follows addresses from a scanned code into the address book, and from there into payment
 * histories and the Send form. Payments are made directly on the sandbox's chains, then the rows
 * the app draws are compared with the amounts and hashes the sandbox gave. Two tests pair a device
 * because they need its own addresses; the others work with a fixed address and no device. Screens
 * can stack up on the page, which is why several steps pick the last match.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeBrowser, type OpenedApp } from './harness';
import { ROUTES } from '../sandbox/server';
import { id, openScannerFromManage, scan, scannerReady, showTabs, waitForState } from './roads';

// The address book and the histories it opens, over the sandbox's real services: payments
// made in the sandbox to the paired wallet show in its history.

after(closeBrowser);

type Rec = Record<string, unknown>;
/**
 * The part of the state these tests read once a wallet has its keys, with the optional fields made
 * required.
 */
interface Keyed {
  wallets: {
    user: { wallet: { addressList: { address: string }[]; ethAddressList: { address: string }[] } };
  };
}

/** Pairs the simulated device from its code and gives its first Bitcoin and Ethereum addresses. */
async function pair(app: OpenedApp): Promise<{ btc: string; eth: string }> {
  const pairing = await app.sim<{ code: string }>('pairing');
  await openScannerFromManage(app);
  assert.equal(await scan(app, pairing.code), 1);
  // The cast rests on the predicate: the wait returns only when the Ethereum list exists, and the
  // Bitcoin list is taken to be filled by then.
  const s = (await waitForState(
    app,
    (st) => !!st.wallets.user?.wallet?.ethAddressList,
    'the keyed record',
  )) as Keyed;
  // The overlay outlasts the arrival of the keys, so callers get the page back only when it has
  // gone.
  await app.page.waitForSelector(id('loading-modal'), { state: 'detached' });
  const { wallet } = s.wallets.user;
  return { btc: wallet.addressList[0].address, eth: wallet.ethAddressList[0].address };
}

async function openBook(app: OpenedApp): Promise<void> {
  await app.page.click(id('tab-Mine'));
  await app.page.click(id('mine-row-Address'));
  await app.page.waitForSelector(id('address-page'));
}

/** Adds an address to the book by scanning its payment code from the book's own scan icon. */
async function addByScan(app: OpenedApp, text: string): Promise<void> {
  // The header icon's id is not specific to one screen, so the selector is scoped to the book's
  // page.
  await app.page.click(`${id('address-page')} ${id('page-header-right')}`);
  await scannerReady(app);
  assert.equal(await scan(app, text), 1);
  await app.page.waitForSelector(id('address-page'), { state: 'visible' });
}

const visible = (app: OpenedApp, testId: string) =>
  app.page.waitForSelector(id(testId), { state: 'visible' });

/**
 * Waits for at least the given number of rows but returns all of them, so an unexpected extra row
 * makes the caller's comparison fail instead of being cut off.
 */
async function historyAmounts(app: OpenedApp, count: number): Promise<string[]> {
  await app.page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="history-row-amount"]').length >= n,
    count,
  );
  return app.page.$$eval(id('history-row-amount'), (els) => els.map((e) => e.textContent ?? ''));
}

async function back(app: OpenedApp): Promise<void> {
  // the header of the screen on top: the last one drawn
  await app.page.locator(id('header-back')).last().click();
}

test('a payment to the paired wallet shows in its history, opened from the address book', async () => {
  const app = await openApp({ os: 'android' });
  try {
    const { page } = app;
    const { btc, eth } = await pair(app);
    // Bitcoin is funded in satoshis: 12,345,678 of them is 0.12345678 BTC, the figure the row
    // shows with a plus sign for incoming money.
    app.sandbox.ledger.fund(btc, 12_345_678);
    // 25 × 10^16 wei is 0.25 ether; its row is drawn with five decimals, as +0.25000.
    const etherTx = await app.sandbox.eth.pay(eth, 25n * 10n ** 16n);

    await openBook(app);
    await visible(app, 'address-empty');
    await addByScan(app, `bitcoin:${btc}`);
    // The query part must not end up in the stored address: the row is looked up further down by
    // the bare address.
    await addByScan(app, `ethereum:${eth}?decimal=18&value=0`);
    await visible(app, 'address-section-BTC');
    await visible(app, 'address-section-ETH');

    await page.click(id(`address-row-${btc}`));
    await visible(app, 'address-details-page');
    assert.equal(await page.textContent(id('address-details-address')), btc);
    await page.click(id('address-details-history'));
    assert.deepEqual(await historyAmounts(app, 1), ['+0.12345678']);
    const hash = await page.textContent(id('history-row-hash'));
    const [paid] = app.sandbox.ledger.main.history(btc);
    // A Bitcoin transaction id has 64 hex digits, so slicing from 58 keeps the last six.
    assert.equal(hash, `${paid.txid.slice(0, 6)}...${paid.txid.slice(58)}`);
    // Two steps back: from the history to the address details, then to the book.
    await back(app);
    await back(app);

    await page.click(id(`address-row-${eth}`));
    // The details screen opened for the Bitcoin address may still be on the page, so the button is
    // taken from the one drawn last.
    await page.locator(id('address-details-history')).last().click();
    assert.deepEqual(await historyAmounts(app, 1), ['+0.25000']);
    // An Ethereum hash is 66 characters long with its 0x, so the tail starts at 60 here, not 58,
    // and the head shows 0x plus four digits.
    assert.equal(
      await page.textContent(id('history-row-hash')),
      `${etherTx.slice(0, 6)}...${etherTx.slice(60)}`,
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('an address added by scanning is renamed, keeps its name on a rescan, and is removed', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const address = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
    await showTabs(app);
    await openBook(app);
    await addByScan(app, `bitcoin:${address}`);
    const row = id(`address-row-${address}`);
    await page.waitForSelector(row);

    await page.click(row);
    await page.click(id('address-details-edit'));
    await page.fill(id('address-details-name-input'), 'Savings');
    // back at once: the rename still waiting for its second is saved
    await back(app);
    // The row's text holds more than the name, hence a prefix match.
    await page.waitForFunction(
      ([sel, text]) => document.querySelector(sel as string)?.textContent?.startsWith(text as string),
      [row, 'Savings'] as const,
    );
    await waitForState(app, (s) => s.addressesBook[0]?.name === 'Savings', 'the rename in the store');
    // Checks the saved copy as well as the store, since the book has to outlive a reload.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('plain:addresses')?.includes('Savings')),
      true,
    );

    await addByScan(app, `bitcoin:${address}`);
    const s = await waitForState(app, (st) => st.addressesBook.length === 1, 'one entry');
    // Scanning carries no name, so a rescan that replaced the entry would lose Savings; the
    // existing entry must win.
    assert.equal((s.addressesBook as Rec[])[0].name, 'Savings');

    await page.click(row);
    await page.click(id('address-details-remove'));
    // Button 1 is the confirming one in the alert; removal does not happen on the first tap.
    await page.click(id('alert-button-1'));
    await visible(app, 'address-empty');
    await waitForState(app, (st) => st.addressesBook.length === 0, 'an empty book');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('token transfers are read off the explorer page; a page that fails shows so and can be asked again', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const holder = '0x52908400098527886E0F7030069857D2E4169EE7';
    // DGD counts in nine decimals, so 1,500,000,000 units is the +1.5 expected below.
    const tx = await app.sandbox.eth.payToken('DGD', holder, 1_500_000_000n);
    // Set before navigating, so that the very first load of the token page meets the 503.
    app.sandbox.router.setFault(ROUTES.ethTokenPage, { kind: 'status', status: 503 });
    // Opens the history directly by route: it needs just an address and a token name, not a paired
    // wallet or a book entry.
    await app.hook('navigate', 'ERC20TransactionHistory', { address: holder, currencyType: 'DGD' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="history-empty"]')?.textContent === 'Load failed',
    );
    app.sandbox.router.clearFault();
    // The failure text is itself the retry control. The fault is cleared first, so this second
    // request gets the real page.
    await page.click(id('history-empty'));
    assert.deepEqual(await historyAmounts(app, 1), ['+1.5']);
    assert.equal(await page.textContent(id('history-row-hash')), `${tx.slice(0, 6)}...${tx.slice(60)}`);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="toast"]')?.textContent === 'Load Completed',
    );
    // the browser reports the refused request itself; nothing else went wrong
    assert.deepEqual(
      app.errors.filter((e) => !e.includes('status of 503')),
      [],
    );
  } finally {
    await app.close();
  }
});

test('the book as a picker for Send: the tapped entry fills the address field', async () => {
  const app = await openApp({ os: 'android' });
  try {
    const { page } = app;
    const { btc } = await pair(app);
    const payee = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
    await openBook(app);
    await addByScan(app, `bitcoin:${payee}`);
    await page.waitForSelector(id(`address-row-${payee}`));
    // Goes to Send by route while the book is still underneath, so book and form can each be on
    // the page more than once; the clicks below therefore use the last match.
    await app.hook('navigate', 'SendDetail', {
      currencyInfoJson: { type: 'BTC', balance: '0', address: btc },
    });
    await visible(app, 'send-address-book');
    await page.locator(id('send-address-book')).last().click();
    await page
      .locator(id(`address-row-${payee}`))
      .last()
      .click();
    // Looks through all matching fields for the payee. It compares the value property, because a
    // textarea's current content is not reliably in its textContent.
    await page.waitForFunction(
      ([sel, text]) =>
        [...document.querySelectorAll(sel as string)].some((e) => (e as HTMLTextAreaElement).value === text),
      [id('send-address'), payee] as const,
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
