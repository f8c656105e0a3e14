// The paging controller over the sandbox's real history services.
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { payments } from 'bitcoinjs-lib';
import { HDNodeWallet } from 'ethers';
import { setSandboxBase } from '../../config';
import { ROUTES, startSandbox, type Sandbox } from '../../sandbox/server';
import { runPaged, scrollToEnd } from './pagedRun';
import type { BitcoinHistoryItem, HistoryItem } from '../../services/history/historyItems';
import { historyFetcher } from '../../services/history/historySource';
import { tokenHistoryFetcher } from '../../services/history/tokenPage';

/**
 * A fixed phrase makes the derived addresses the same on every run.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const root = HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE));
/**
 * Shared by both coins: whichever address is asked first gets index 100, the next 101, so no index
 * is used twice in this file.
 */
let nextIndex = 100;
/** A main-network address no other test uses. */
function freshBitcoinAddress(): string {
  return payments.p2pkh({ pubkey: root.derive(`m/44'/0'/0'/0/${nextIndex++}`).publicKey! }).address!;
}
const freshEtherAddress = () => HDNodeWallet.fromPhrase(PHRASE, '', `m/44'/60'/0'/0/${nextIndex++}`).address;

let sb: Sandbox;
// One sandbox serves all tests and its ledger keeps what earlier tests paid in, which is why each
// test takes a fresh address. The base must be set before anything is fetched.
beforeAll(async () => {
  sb = await startSandbox();
  setSandboxBase(sb.url);
});
afterAll(() => sb.close());
// A fault stays set until it is cleared, so one left by a failed test would spoil the next.
afterEach(() => sb.router.clearFault());

/**
 * Amounts rise by one with each payment, 1000, 1001, 1002 and so on, so an amount tells its place
 * in time.
 */
function fundedBitcoin(count: number): string {
  const address = freshBitcoinAddress();
  for (let i = 0; i < count; i++) sb.ledger.fund(address, 1000 + i);
  return address;
}

describe('Bitcoin history paging', () => {
  // Pages hold 25 rows. With 25 or 50 payments the last page is full, yet no further one is asked,
  // because the reply's total is already reached; 26 payments need a second page for one row.
  it.each([
    // total, pages asked, text while empty, "Load Completed" shown
    [0, [1], 'loadPage.emptyData', 0],
    [25, [1], 'loadPage.isLoading', 1],
    [26, [1, 2], 'loadPage.isLoading', 1],
    [50, [1, 2], 'loadPage.isLoading', 1],
  ])('%i payments: pages %j', async (total, pages, emptyContent, completed) => {
    const address = fundedBitcoin(total);
    const r = runPaged(historyFetcher('BTC', address));
    r.list.start();
    const state = await scrollToEnd(r);
    expect(state.dataList).toHaveLength(total);
    expect(state.isAllLoad).toBe(true);
    expect(state.emptyContent).toBe(emptyContent);
    // An empty history is complete as well, but keeps `showFoot` 0 and does not report completion,
    // so no "Load Completed" appears above an empty list.
    expect(state.showFoot).toBe(total === 0 ? 0 : 1);
    expect(r.asked).toEqual(pages);
    expect(r.completed).toBe(completed);
    // newest first, each payment once
    const amounts = state.dataList.map((t) => (t as BitcoinHistoryItem).balance_diff);
    // For 26 payments this is 1025 down to 1000, which shows a wrong order, a gap or a repeat
    // across the page border.
    expect(amounts).toEqual(Array.from({ length: total }, (_, i) => 1000 + total - 1 - i));
    // once complete, the end of the list asks nothing more
    r.list.loadMore();
    await r.idle();
    expect(r.asked).toEqual(pages);
  });

  it('a page past the end is an empty list with the true total, and ends the list', async () => {
    const address = fundedBitcoin(50);
    // Calls the fetcher directly, as the list itself would not ask for page 3 of 50 payments.
    const reply = await historyFetcher('BTC', address)(3, new AbortController().signal);
    expect(reply).toEqual({ kind: 'items', items: [], total: 50 });

    // a service that claims more than it has: the short page still ends the loading
    sb.router.setFault(ROUTES.chain, {
      kind: 'body',
      body: { err_no: 0, data: { total_count: 1000, page: 1, pagesize: 25, list: [{}, {}] } },
    });
    const r = runPaged(historyFetcher('BTC', address));
    r.list.start();
    const state = await scrollToEnd(r);
    expect([state.isAllLoad, state.dataList.length, r.asked]).toEqual([true, 2, [1]]);
  });

  it('a failure on page 2 keeps page 1 and lets the user ask again', async () => {
    const address = fundedBitcoin(30);
    // The fault is bound to page 2, so page 1 loads as usual.
    sb.router.setFault(ROUTES.chain, { kind: 'status', status: 503, query: { page: '2' } });
    const r = runPaged(historyFetcher('BTC', address));
    r.list.start();
    let state = await r.idle();
    expect(state.dataList).toHaveLength(25);
    r.list.loadMore();
    state = await r.idle();
    // A failed later page shows in the footer, `showFoot` 3. `emptyContent` stays as it was, since
    // there are rows on the screen.
    expect(state).toMatchObject({ showFoot: 3, isAllLoad: false, emptyContent: 'loadPage.isLoading' });
    expect(state.dataList).toHaveLength(25);
    // the end of the list does not hammer the failing service; the footer's retry asks again
    r.list.loadMore();
    await r.idle();
    expect(r.asked).toEqual([1, 2]);
    sb.router.clearFault();
    // Asks page 2 again, not page 1: the 25 rows stay and 5 more make 30.
    r.list.retry();
    state = await r.idle();
    expect([state.dataList.length, state.isAllLoad, state.showFoot]).toEqual([30, true, 1]);
  });

  it.each([
    ['an error status', { kind: 'status', status: 500 } as const],
    ['a reply that is not JSON', { kind: 'malformed' } as const],
  ])('a failed first page shows the load failure, never "Empty Data" (%s)', async (_name, fault) => {
    const address = fundedBitcoin(3);
    sb.router.setFault(ROUTES.chain, fault);
    const r = runPaged(historyFetcher('BTC', address));
    r.list.start();
    const state = await r.idle();
    // Without rows the failure goes into the empty text and the footer stays at 0, the reverse of
    // a failure on a later page.
    expect([state.emptyContent, state.dataList.length, state.showFoot]).toEqual(['alert.loadFailure', 0, 0]);
    sb.router.clearFault();
    r.list.retry();
    expect((await r.idle()).dataList).toHaveLength(3);
  });

  it('a refresh while page 2 loads drops the late page; the new list is page 1 alone', async () => {
    const address = fundedBitcoin(30);
    const r = runPaged(historyFetcher('BTC', address));
    r.list.start();
    await r.idle();
    // The delay holds page 2 in flight long enough for the refresh to overtake it.
    sb.router.setFault(ROUTES.chain, { kind: 'delay', ms: 300, query: { page: '2' } });
    r.list.loadMore();
    // Read without waiting: the loading footer is set within the `loadMore` call itself.
    expect(r.list.state.showFoot).toBe(2);
    // a new payment arrives, then the user pulls
    sb.ledger.fund(address, 99);
    r.list.refresh();
    // The old rows go at once, before any reply has come.
    expect(r.list.state).toMatchObject({ refreshing: true, dataList: [], showFoot: 0 });
    let state = await r.idle();
    expect(state.refreshing).toBe(false);
    expect(state.dataList).toHaveLength(25);
    // 99 lies below all amounts of `fundedBitcoin`, so it can be nothing but the new payment.
    expect((state.dataList[0] as BitcoinHistoryItem).balance_diff).toBe(99);
    expect([state.page, state.isAllLoad, state.showFoot]).toEqual([1, false, 0]);
    // the next page follows the new list, not the dropped one
    sb.router.clearFault();
    state = await scrollToEnd(r);
    // 31 payments make 25 and 6 rows. Had the late page been kept, its rows would come again with
    // the new page 2, and there would be fewer different hashes than rows.
    expect(state.dataList).toHaveLength(31);
    expect(new Set(state.dataList.map((t) => (t as BitcoinHistoryItem).hash)).size).toBe(31);
  });

  it('a second pull while one is under way asks nothing more', async () => {
    const address = fundedBitcoin(2);
    const r = runPaged(historyFetcher('BTC', address));
    r.list.start();
    await r.idle();
    r.list.refresh();
    r.list.refresh();
    await r.idle();
    // One request from `start` and one from the first pull.
    expect(r.asked).toEqual([1, 1]);
  });
});

describe('ether and token histories from real transfers', () => {
  it('lists ether sent on the local chain, newest first', async () => {
    const address = freshEtherAddress();
    // Ether has 18 decimals, so 10 to the 17th wei is listed as '0.1' and twice that as '0.2'. The
    // second payment waits for the first, which fixes their order.
    const first = await sb.eth.pay(address, 10n ** 17n);
    const second = await sb.eth.pay(address, 2n * 10n ** 17n);
    const r = runPaged<HistoryItem>(historyFetcher('ETH', address));
    r.list.start();
    const state = await r.idle();
    expect(state.dataList).toEqual([
      expect.objectContaining({ tx_hash: second, amount: '0.2', tx_type: 'IN' }),
      expect.objectContaining({ tx_hash: first, amount: '0.1', tx_type: 'IN' }),
    ]);
    expect([state.isAllLoad, r.completed]).toEqual([true, 1]);
  });

  it('reads token transfers off the explorer page, MANA included', async () => {
    const address = freshEtherAddress();
    const tx = await sb.eth.payToken('MANA', address, 3n * 10n ** 18n);
    // An explicit undefined differs from leaving the size out: `runPaged` counts its arguments, so
    // here the list gets no page size, just as the token screen passes none. The end then has to
    // come from the reply.
    const r = runPaged(tokenHistoryFetcher('MANA', address), undefined);
    r.list.start();
    const state = await r.idle();
    expect(state.dataList).toEqual([
      { tx_hash: tx, created_ts: expect.stringMatching(/^\d{4}-/), tx_type: 'IN', amount: '3' },
    ]);
    expect(state.isAllLoad).toBe(true);
    // The log covers the whole run, so the last matching request is taken, the one this list just
    // made.
    const asked = sb.router.log.filter((q) => q.path.endsWith('generic-tokentxns2')).pop();
    expect(asked?.query.get('contractAddress')).toBe('0x0F5D2fB29fb7d3CFeE444a200298f468908cC942');

    // no transfers at all: "Empty Data"; a page that cannot be read: the load failure
    const none = runPaged(tokenHistoryFetcher('DGD', freshEtherAddress()), undefined);
    none.list.start();
    expect((await none.idle()).emptyContent).toBe('loadPage.emptyData');
    sb.router.setFault(ROUTES.ethTokenPage, { kind: 'body', body: '<html><body>busy</body></html>' });
    const blank = runPaged(tokenHistoryFetcher('DGD', address), undefined);
    blank.list.start();
    expect((await blank.idle()).emptyContent).toBe('alert.loadFailure');
  });

  it('pages token transfers: page 2 of 2 is appended, a page past the end has no rows', async () => {
    const address = freshEtherAddress();
    const sent: string[] = [];
    // Sent one after another, so `sent` is in the order of the chain; 26 transfers are enough to
    // need a second page. So many payments take time, hence the longer limit of 60 seconds.
    for (let i = 0; i < 26; i++) sent.push(await sb.eth.payToken('DGD', address, BigInt(i + 1)));
    const r = runPaged(tokenHistoryFetcher('DGD', address), undefined);
    r.list.start();
    const state = await scrollToEnd(r);
    expect(r.asked).toEqual([1, 2]);
    // `reverse` changes `sent` in place, which is fine as it is not read again.
    expect(state.dataList.map((t) => t.tx_hash)).toEqual(sent.reverse());
    expect(state.isAllLoad).toBe(true);
    const past = await tokenHistoryFetcher('DGD', address)(3, new AbortController().signal);
    // A token reply marks its end with `last`, where the Bitcoin reply gives a total.
    expect(past).toEqual({ kind: 'items', items: [], last: true });
  }, 60000);
});
