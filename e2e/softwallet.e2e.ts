/*
 * Walks a software wallet through its life in the browser: created, its phrase checked and shown
 * again, funded on the sandbox test networks, paid from in Bitcoin and ether, and removed. Each
 * test opens a fresh app and begins with createFromManage, which leaves the phrase screen open;
 * the test goes on from there. Payments start from a scanned address and are compared with the
 * sandbox ledger or chain, not just with the screen. No device takes part: a payment goes from
 * Next to its result, with at most a question about the fee between.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { Decimal } from '../lib/decimal';
import { openApp, closeBrowser, type OpenedApp } from './harness';
import { id, openScannerFromHome, scan, showTabs, waitForState, watchPlaceholderWallet } from './roads';
import type { RootState } from '../state/types';

// The software wallet: made beside adding a device, its phrase shown and checked, its phrase
// behind the password again, then removed.

after(closeBrowser);

/**
 * A loose view of a wallet record: fields are read by name as unknown, so a nested one such as the
 * address list is cast where it is used.
 */
type Rec = Record<string, unknown>;

/**
 * Creates a software wallet through the Manage tab and returns its twelve words in phrase order.
 * It needs a first launch, because showTabs waits for Empty. The page is left on the phrase
 * screen, so the caller has to move on from there. Name and password may be empty strings.
 */
async function createFromManage(app: OpenedApp, name: string, password: string): Promise<string[]> {
  const { page } = app;
  // a first launch shows Empty over the tabs
  await showTabs(app);
  await page.click(id('tab-Manage'));
  await page.click(id('manage-add-soft-wallet'));
  await page.waitForSelector(id('new-soft-wallet-page'));
  await page.fill(id('soft-wallet-id'), name);
  await page.fill(id('soft-wallet-password'), password);
  await page.click(id('soft-wallet-create'));
  await page.waitForSelector(id('mnemonic-page'));
  const words: string[] = [];
  for (let i = 0; i < 12; i += 1)
    words.push(((await page.textContent(id(`mnemonic-word-${i}`))) ?? '').trim());
  return words;
}

/**
 * Waits for an alert with exactly this title and presses the button at that index. Matching the
 * title first keeps the click from landing on a different alert. In the questions below that have
 * two buttons, 0 backs out and 1 goes ahead.
 */
async function alertButton(app: OpenedApp, title: string, index: number): Promise<void> {
  await app.page.waitForFunction(
    (t) => document.querySelector('[data-testid="alert-title"]')?.textContent === t,
    title,
  );
  await app.page.click(id(`alert-button-${index}`));
}

// '#' and '!' are not Base64 letters, so the encrypted values can never hold this text by chance
const PASSWORD = 'pw#1!';

/** Storage as a look at the disk would find it. */
const localStorageText = (app: OpenedApp) => app.page.evaluate(() => JSON.stringify({ ...localStorage }));

test('create a software wallet, check its phrase, see it again behind the password, and remove it', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    const words = await createFromManage(app, 'mine', PASSWORD);
    const s = await waitForState(app, (st) => st.wallets.user?.type === 'soft', 'the new active wallet');
    const user: Rec = s.wallets.user;
    assert.equal(user.name, 'mine');
    assert.equal(user.mnemonic, words.join(' '));
    // showTabs stored its wallet as the active record without adding it to the list, so the list
    // holds just the new one.
    assert.deepEqual(
      s.wallets.wallets.map((w: Rec) => w.id),
      [user.id],
    );
    assert.notEqual(user.password, PASSWORD);
    // neither the phrase nor the password is readable in the browser's storage
    const disk = await localStorageText(app);
    // Two neighbouring words are searched with the space between them: a short word alone might
    // turn up in Base64 text by chance, but a space cannot.
    assert.ok(!disk.includes(words[0] + ' ' + words[1]) && !disk.includes(PASSWORD));

    // the check: one wrong word order fails, the phrase order succeeds
    await page.click(id('mnemonic-backup-now'));
    await page.waitForSelector(id('mnemonic-backup-page'));
    // The position in this sorted list is used as the chip's number, so the test relies on the
    // screen laying out its chips in the same order. The copy matters: sort works in place, and
    // the phrase order in `words` is needed again below.
    const chips = [...words].sort();
    // A phrase may hold the same word twice. Remembering the chips already tapped sends the second
    // occurrence to the second chip: with "able" at 0 and 1, the first tap takes 0 and the next
    // takes 1.
    const used = new Set<number>();
    // The phrase turned by one place: the second to twelfth words, then the first. The words are
    // all there, so the order alone is wrong.
    const order = [...words.slice(1), words[0]];
    const tapAll = async (list: string[]) => {
      for (const w of list) {
        const i = chips.findIndex((c, k) => c === w && !used.has(k));
        used.add(i);
        await page.click(id(`backup-chip-${i}`));
      }
    };
    await tapAll(order);
    await page.click(id('backup-verify'));
    await alertButton(app, 'Error', 0);
    // Tapping the filled slots gives the words back to the chips, so `used` has to be emptied
    // along with them; otherwise tapAll would find no free chip and look for number -1.
    for (let i = 0; i < 12; i += 1) await page.click(id(`backup-slot-${i}`));
    used.clear();
    await tapAll(words);
    await page.click(id('backup-verify'));
    await alertButton(app, 'Congratulations', 0);
    await page.waitForSelector(id('mnemonic-backup-page'), { state: 'detached' });

    // funded on the test network, it pays a test-network address
    const from = (user.wallet as { addressList: { address: string }[] }).addressList[0].address;
    app.sandbox.ledger.fund(from, 200_000);
    // Asks for the balances again now, since the address was funded after the wallet had been
    // created.
    await app.hook('dispatch', { type: 'addressInfo/REQUEST' });
    await waitForState(app, (st) => st.addressInfos.addressInfo?.[0]?.balance === 200_000, 'the balance');
    const payee = 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn';
    await page.click(id('tab-Home'));
    await openScannerFromHome(app);
    assert.equal(await scan(app, `bitcoin:${payee}`), 1);
    await page.waitForSelector(id('send-page'));
    // 200,000 satoshi divided by 100,000,000 is 0.002, shown with seven decimals.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '0.0020000 BTC',
      id('send-balance'),
    );
    await page.fill(id('send-address'), payee);
    await page.fill(id('send-amount'), '0.0005');
    // Takes the focus off the amount field, as a person's tap elsewhere would, before Next is
    // pressed.
    await page.locator(id('send-amount')).blur();
    await page.click(id('send-next'));
    await page.waitForSelector(id('confirmed-page'));
    assert.equal(await page.textContent(id('confirmed-amount')), '0.0005');
    // The ledger's values are bigints, so the sum has to start from 0n; adding a bigint to a plain
    // 0 would throw.
    assert.equal(
      app.sandbox.ledger.test.unspent(payee).reduce((sum, u) => sum + u.value, 0n),
      50_000n,
    );
    await page.click(id('confirmed-finish'));

    // its Bitcoin history is the test network's: the payment in, then the send with its fee
    await page.click(id('tab-Home'));
    await page.click(id('home-card-BTC'));
    await page.waitForSelector(id('currency-page'));
    await page.click(id('currency-address-0'));
    // `$$eval` reads whatever rows exist at that moment and does not wait, so both have to be on
    // screen first.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="history-row-amount"]').length === 2,
    );
    // The ledger lists the newest transaction first, and the rows are expected in the same order.
    const [sent, funded] = app.sandbox.ledger.test.history(from);
    const rows = await page.$$eval(id('history-row'), (els) =>
      els.map((e) => ({
        hash: e.querySelector('[data-testid="history-row-hash"]')?.textContent,
        amount: e.querySelector('[data-testid="history-row-amount"]')?.textContent,
      })),
    );
    // A txid has 64 hex digits, so slice(58) keeps the last six: the row shows six digits, three
    // dots and six digits.
    const short = (txid: string) => `${txid.slice(0, 6)}...${txid.slice(58)}`;
    assert.deepEqual(rows, [
      { hash: short(sent.txid), amount: `-${new Decimal(String(50_000n + sent.fee)).div(1e8).toFixed(8)}` },
      { hash: short(funded.txid), amount: '+0.00200000' },
    ]);
    // With a fee of zero the row above would read the same whether or not the fee was counted, so
    // the comparison needs this to mean anything.
    assert.ok(sent.fee > 0n);
    // More than one header can be in the page while screens are stacked; the last back button
    // belongs to the screen opened latest.
    await page.locator(id('header-back')).last().click();
    await page.waitForSelector(id('currency-page'));
    await page.locator(id('header-back')).last().click();

    // the wallet's card opens its management screen; the phrase needs the password
    await page.click(id('tab-Manage'));
    await page.click(id(`manage-card-${user.id}`));
    await page.waitForSelector(id('manage-wallet-page'));
    await page.click(id('password-open'));
    // The wrong password has to leave the dialog open with its error, because the right one is
    // typed into the same field next; fill replaces the old text.
    await page.fill(id('password-field'), 'wrong');
    await page.click(id('password-ok'));
    await page.waitForSelector(id('password-error'));
    await page.fill(id('password-field'), PASSWORD);
    await page.click(id('password-ok'));
    await page.waitForSelector(id('mnemonic-page'));
    assert.equal(((await page.textContent(id('mnemonic-word-0'))) ?? '').trim(), words[0]);
    await page.locator(id('header-back')).last().click();
    await page.waitForSelector(id('mnemonic-page'), { state: 'detached' });

    // Exit asks first, then the wallet is gone everywhere, after a reload too
    await page.click(id('manage-wallet-exit'));
    await alertButton(app, 'Are you sure you want to delete this wallet?', 1);
    // The list and the active record are separate parts of the store, so both have to be empty
    // before the reload.
    await waitForState(app, (st) => st.wallets.wallets.length === 0 && !st.wallets.user.id, 'no wallet');
    await page.reload();
    await page.waitForFunction(() => !!(window as unknown as { __brenvask?: unknown }).__brenvask);
    // no wallet left: Empty again
    await page.waitForSelector(id('empty-page'));
    // Gives a record still being restored from storage time to reach the store, so a wallet that
    // came back late would be noticed.
    await page.waitForTimeout(300);
    const after = await app.hook<RootState>('state');
    assert.deepEqual(after.wallets.wallets, []);
    assert.deepEqual(after.wallets.user, {});
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('Clear All asks first, then the app is a fresh install at once and after a reload', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await createFromManage(app, '', '');
    const s = await waitForState(app, (st) => st.wallets.user?.type === 'soft', 'the new active wallet');
    const walletId = String(s.wallets.user.id);
    // Created with an empty name, the wallet is given one of eight hex digits.
    assert.match(String(s.wallets.user.name), /^[0-9a-f]{8}$/);
    // Goes past the phrase check without doing it; the wallet is usable all the same.
    await page.click(id('mnemonic-backup-next'));
    await page.click(id('created-finish'));
    await page.click(id('tab-Manage'));
    await page.click(id(`manage-card-${walletId}`));
    await page.click(id('manage-wallet-clear'));
    // Backs out first: the wallet must still be in the list afterwards.
    await alertButton(app, 'Clear All', 0);
    assert.equal((await app.hook<RootState>('state')).wallets.wallets.length, 1);
    // Starts on the page now open, because Clear All is watched without a reload. The answer has
    // to be fetched before the reload further down, since the flag lives on the window and goes
    // with it.
    const placeholderSeen = await watchPlaceholderWallet(app);
    await page.click(id('manage-wallet-clear'));
    await alertButton(app, 'Clear All', 1);
    // Empty at once, no placeholder wallet on the way
    await page.waitForSelector(id('empty-page'));
    assert.equal(await placeholderSeen(), false);
    const fresh = await waitForState(app, (st) => st.wallets.wallets.length === 0, 'a fresh store');
    assert.deepEqual(fresh.wallets.user, {});
    // Keys under both prefixes are collected, so a leftover plain setting fails the test just as a
    // leftover encrypted record does.
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('plain:') || k.startsWith('secret:')),
    );
    assert.deepEqual(keys, []);
    await page.reload();
    await page.waitForFunction(() => !!(window as unknown as { __brenvask?: unknown }).__brenvask);
    await page.waitForTimeout(300);
    const after = await app.hook<RootState>('state');
    // The whole slice is compared, so a remembered device in `bles` would fail here as well as a
    // wallet.
    assert.deepEqual(after.wallets, { bles: [], wallets: [], user: {} });
    assert.equal(after.settings.language, 'en');
    // a fresh install offers the software wallet beside adding a device
    await page.waitForSelector(id('empty-page'));
    await page.click(id('empty-add-soft-wallet'));
    await page.waitForSelector(id('new-soft-wallet-page'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('ether from a software wallet: signed on the phone, mined on chain id 4, Confirmed; an explorer error is Failed', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await createFromManage(app, 'eth', '');
    const s = await waitForState(app, (st) => st.wallets.user?.type === 'soft', 'the new active wallet');
    const wallet = s.wallets.user.wallet as { ethAddressList: { address: string }[] };
    const from = wallet.ethAddressList[0].address;
    // 10^18 wei is one ether, which the balance shows as 1.0000000.
    await app.sandbox.eth.fund(from, 10n ** 18n, 'rinkeby');
    await page.click(id('mnemonic-backup-next'));
    await page.click(id('created-finish'));
    await app.hook('dispatch', { type: 'addressInfo/REQUEST' });
    await waitForState(
      app,
      (st) => (st.addressInfos.addressInfo?.[1] as Rec | undefined)?.ETH === '1.0000000',
      'the test-network ether balance',
    );

    const payee = '0x52908400098527886E0F7030069857D2E4169EE7';
    // Sends this amount to the payee from Home by way of the scanner and returns once Next is
    // pressed. Which screen follows is left to the caller, so the same steps serve the payment
    // that succeeds and the one that fails.
    const send = async (amount: string) => {
      await page.click(id('tab-Home'));
      await openScannerFromHome(app);
      assert.equal(await scan(app, `ethereum:${payee}`), 1);
      await page.waitForSelector(id('send-page'));
      await page.fill(id('send-address'), payee);
      await page.fill(id('send-amount'), amount);
      await page.locator(id('send-amount')).blur();
      // the network's gas price has come in and is the one shown
      await page.waitForFunction(
        (sel) => /^(?!0\.0+ ether)\d+\.\d+ ether/.test(document.querySelector(sel)?.textContent ?? ''),
        id('send-fee-text'),
      );
      await page.click(id('send-next'));
    };

    await send('0.25');
    await page.waitForSelector(id('confirmed-page'));
    assert.equal(await page.textContent(id('confirmed-amount')), '0.25');
    const balance = await app.sandbox.eth.rinkeby.rpc('eth_getBalance', [payee, 'latest']);
    // The chain answers in hex text, which BigInt reads directly; 0.25 ether is 25 × 10^16 wei.
    assert.equal(BigInt(balance as string), 25n * 10n ** 16n);
    // the gas was priced at the test network's 1 gwei, not the main network's
    const left = BigInt((await app.sandbox.eth.rinkeby.rpc('eth_getBalance', [from, 'latest'])) as string);
    // What left the sender is the amount plus the gas: 250,000,000,000,000,000 +
    // 21,000,000,000,000 wei. A different gas price would break the equality.
    assert.equal(10n ** 18n - left, 25n * 10n ** 16n + 21_000n * 1_000_000_000n);
    await page.click(id('confirmed-finish'));

    // Set after the first payment has gone through, so it can affect just the second one. The
    // payee must then still hold the first 0.25 ether and no more.
    app.sandbox.router.setFault('/ethtest', { kind: 'status', status: 500 });
    await send('0.1');
    await page.waitForSelector(id('failed-page'));
    assert.equal(
      BigInt((await app.sandbox.eth.rinkeby.rpc('eth_getBalance', [payee, 'latest'])) as string),
      25n * 10n ** 16n,
    );
    // the browser reports the refused request itself; nothing else went wrong
    assert.deepEqual(
      app.errors.filter((e) => !e.includes('status of 500')),
      [],
    );
  } finally {
    await app.close();
  }
});

test('Bitcoin from a software wallet at a fee above the fee line: the fee is asked first; Cancel sends nothing, OK sends', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await createFromManage(app, 'btc', '');
    const s = await waitForState(app, (st) => st.wallets.user?.type === 'soft', 'the new active wallet');
    const from = (s.wallets.user.wallet as { addressList: { address: string }[] }).addressList[0].address;
    // two outputs, so a payment of 0.0004 spends both
    app.sandbox.ledger.fund(from, 30_000);
    app.sandbox.ledger.fund(from, 20_000);
    await page.click(id('mnemonic-backup-next'));
    await page.click(id('created-finish'));
    await app.hook('dispatch', { type: 'addressInfo/REQUEST' });
    await waitForState(app, (st) => st.addressInfos.addressInfo?.[0]?.balance === 50_000, 'the balance');

    const payee = 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn';
    await page.click(id('tab-Home'));
    await openScannerFromHome(app);
    assert.equal(await scan(app, `bitcoin:${payee}`), 1);
    await page.waitForSelector(id('send-page'));
    await page.fill(id('send-address'), payee);
    await page.fill(id('send-amount'), '0.0004');
    await page.locator(id('send-amount')).blur();
    await page.click(id('send-fee-toggle'));
    await page.click(id('send-fee-preset-002'));
    // the fee line prices one input at the preset's 10 sat/b
    assert.match((await page.textContent(id('send-fee-text'))) ?? '', /^2270 sat/);
    const question = 'The fee of this payment is 0.0000375 BTC, more than the fee shown. Send it?';
    await page.click(id('send-next'));
    await alertButton(app, question, 0);
    // Cancelling has to end the spinner as well, since the same Next button is pressed again
    // below.
    await page.waitForSelector(id('send-loading'), { state: 'detached' });
    assert.equal(app.sandbox.ledger.test.unspent(payee).length, 0);

    await page.click(id('send-next'));
    // The question comes again on the second try: the earlier Cancel is not taken as an answer for
    // later ones.
    await alertButton(app, question, 1);
    await page.waitForSelector(id('confirmed-page'));
    assert.equal(await page.textContent(id('confirmed-amount')), '0.0004');
    assert.equal(
      app.sandbox.ledger.test.unspent(payee).reduce((sum, u) => sum + u.value, 0n),
      40_000n,
    );
    // One output of 6,250 satoshi is left, the change from 50,000 - 40,000 - 3,750. Being the sole
    // entry, it also shows that both funded outputs were spent.
    assert.deepEqual(
      app.sandbox.ledger.test.unspent(from).map((u) => u.value),
      [50_000n - 40_000n - 3_750n],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
