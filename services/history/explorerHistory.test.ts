// A software wallet's Bitcoin history, read off the test network's explorer in the sandbox.
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { networks, payments } from 'bitcoinjs-lib';
import { setSandboxBase } from '../../config';
import { installMemoryStorage } from '../../platform/storage';
import { ROUTES, startSandbox, type Sandbox } from '../../sandbox/server';
import { generateHdWallet } from '../hdWallet';
import { bitcoinFullRecord, walletNetworks } from '../testNetworks';
import { walletApi } from '../walletApi';
import { buildBtcTransaction, softBtcTradingInfo } from '../../wallets/software/softBtcTransaction';
import { explorerHistoryFetcher, readExplorerRecord } from './explorerHistory';
import type { BitcoinHistoryItem } from './historyItems';
import { historyFetcher, historySourceFor } from './historySource';
import { runPaged, scrollToEnd } from '../../pages/history/pagedRun';

/**
 * A valid phrase fixed in the source, so the addresses drawn from `root` are the same on every
 * run. The wallets of `walletThatPaid` do not use it: they get a newly generated phrase.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const root = HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE));
/**
 * Goes up with every `freshTestAddress` call and is never reset. The ledger lives as long as the
 * file's tests, so a reused index would bring an earlier test's payments into the next one's
 * history.
 */
let nextIndex = 300;
/** A test-network address no other test uses. */
function freshTestAddress(): string {
  const pubkey = root.derive(`m/44'/1'/0'/0/${nextIndex++}`).publicKey!;
  return payments.p2pkh({ pubkey, network: networks.testnet }).address!;
}

/**
 * Stands outside the wallets made here: the receiver of the send, and later the wrong address put
 * into bent records.
 */
const PAYEE = 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn';

/**
 * One sandbox serves the whole file and its ledger is not reset between tests, hence the new
 * address or wallet in each test that counts rows.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ bitcoin: [] });
  setSandboxBase(sb.url);
});
afterAll(() => sb.close());
// A fault on `ROUTES.explorer` would otherwise go on answering the requests of the tests that
// follow.
afterEach(() => sb.router.clearFault());

const items = <T>(list: T[]) => list as unknown as BitcoinHistoryItem[];

/** A new software wallet paid twice, that then paid 40,000 to PAYEE from the app's own send. */
async function walletThatPaid() {
  // `generateHdWallet(true)` writes the phrase and seed through `storage`, so a storage has to be
  // installed before it runs.
  installMemoryStorage();
  const made = await generateHdWallet(true, '');
  const own = made.wallet.addressList[0].address;
  // Neither payment covers 40,000 alone, so the send has to spend both: 30,000 + 20,000 = 50,000,
  // which leaves 10,000 for the fee and the change.
  const first = sb.ledger.fund(own, 30_000);
  const second = sb.ledger.test.payFromFaucet(own, 20_000);
  const info = softBtcTradingInfo({ wallet: made.wallet }, PAYEE, 40_000n, 5);
  if (!info) throw new Error('no send record');
  const sent = await buildBtcTransaction(info);
  if (sent.kind !== 'tx') throw new Error(sent.kind);
  // Checked here so that a refused broadcast shows up as such and not later as a missing history
  // row.
  expect((await walletApi.fetchTrading({ txhex: sent.hex, isTest: true })).error).toBeUndefined();
  return { own, first, second, sent };
}

test('payments in and out: satoshi diffs of the address, the send with its fee, Unix times', async () => {
  // Rounded down because `created_at` holds whole seconds: a payment made within this same second
  // would otherwise seem older than the test.
  const since = Math.floor(Date.now() / 1000);
  const { own, first, second, sent } = await walletThatPaid();
  const r = runPaged(explorerHistoryFetcher(own), undefined);
  r.list.start();
  const state = await r.idle();
  const time = expect.any(Number);
  // Newest first. For the send, `readTx` subtracts both inputs and adds the change that comes
  // back: with a fee f that is -50,000 + (10,000 - f) = -(40,000 + f). The fee is thus part of the
  // row without being read from the record.
  expect(state.dataList).toEqual([
    { hash: sent.txid, balance_diff: -(40_000 + Number(sent.fee)), created_at: time },
    { hash: second, balance_diff: 20_000, created_at: time },
    { hash: first, balance_diff: 30_000, created_at: time },
  ]);
  for (const t of state.dataList) {
    expect(Number.isInteger(t.created_at) && t.created_at >= since).toBe(true);
    expect(t.created_at).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
  }
  // what the rows add up to is what the address holds
  const sum = state.dataList.reduce((s, t) => s + t.balance_diff, 0);
  // With a fee f both sides are 30,000 + 20,000 - 40,000 - f = 10,000 - f. A row left out or
  // listed twice would break the match.
  expect(sum).toBe(Number(sb.ledger.test.balance(own)));
  // The three rows fit on one page and the explorer reports no more, so the first reply is marked
  // `last` and page 2 is not asked for.
  expect([state.isAllLoad, state.showFoot, r.asked, r.completed]).toEqual([true, 1, [1], 1]);
});

test('the same amounts and times as the chain service gives for a main-network address', async () => {
  // the sandbox's faucet address receives, then spends to the payee: both directions
  const payee = payments.p2pkh({ pubkey: root.derive("m/44'/0'/0'/0/299").publicKey! }).address!;
  const paid = sb.ledger.main.payFromFaucet(payee, 12_345);
  // The faucet's own address is taken from the input that funded the payment, since the ledger
  // picks it.
  const faucet = sb.ledger.main.tx(paid)!.spends[0].address!;
  for (const address of [faucet, payee]) {
    const chain = await historyFetcher('BTC', address)(1, new AbortController().signal);
    const full = await bitcoinFullRecord(address, walletNetworks(undefined), { limit: 50 });
    const record = readExplorerRecord(full.data, address);
    // Narrows both results for the lines below and stops with a clear message if either source
    // failed.
    if (chain.kind !== 'items' || record instanceof Error) throw new Error('no history');
    const mine = record.txs.map((t) => t.item);
    expect(mine).toEqual(
      items(chain.items).map(({ hash, balance_diff, created_at }) => ({ hash, balance_diff, created_at })),
    );
    // The faucet has a spend in its history and so a negative row; the payee has just the receipt
    // of 12,345.
    expect(mine.some((t) => t.balance_diff < 0)).toBe(address === faucet);
  }
});

describe('pages of the explorer record', () => {
  // Worked for 7 payments, each in its own block: page 1 brings 7, 6, 5 and `cutPage` holds back
  // the lowest block, so 7 and 6 are kept. Page 2 brings 5, 4, 3 and keeps 5 and 4. Page 3 brings
  // 3, 2, 1 with nothing below and keeps them all. With exactly 3 payments the page is full, yet
  // `hasMore` is false, so no second page is asked.
  it.each([
    // payments, pages asked with 3 a page
    [0, [1]],
    [2, [1]],
    [3, [1]],
    [4, [1, 2]],
    [7, [1, 2, 3]],
  ])('%i payments: pages %j, each payment once, newest first', async (count, pages) => {
    const own = freshTestAddress();
    // Each amount differs, so the diffs alone show the order: for 4 payments the list must read
    // 1003, 1002, 1001, 1000.
    for (let i = 0; i < count; i++) sb.ledger.fund(own, 1000 + i);
    const r = runPaged(explorerHistoryFetcher(own, 3), undefined);
    r.list.start();
    const state = await scrollToEnd(r);
    expect(state.dataList.map((t) => t.balance_diff)).toEqual(
      Array.from({ length: count }, (_, i) => 1000 + count - 1 - i),
    );
    expect(new Set(state.dataList.map((t) => t.hash)).size).toBe(count);
    expect([state.isAllLoad, r.asked, r.completed]).toEqual([true, pages, count ? 1 : 0]);
    expect(state.emptyContent).toBe(count ? 'loadPage.isLoading' : 'loadPage.emptyData');
    // The log also holds requests of earlier tests; the fresh address in the path picks out this
    // test's own.
    const asked = sb.router.log.filter((q) => q.path.includes(own));
    expect(asked.map((q) => q.query.get('limit'))).toEqual(pages.map(() => '3'));
    // Once the list has ended, a further `loadMore` must not reach the fetcher.
    r.list.loadMore();
    await r.idle();
    expect(r.asked).toEqual(pages);
  });

  /** The real record of `own` as the explorer gives it, to be bent into another reply. */
  async function recordOf(own: string, limit = 50): Promise<Record<string, unknown>> {
    const full = await bitcoinFullRecord(own, walletNetworks({ type: 'soft' }), { limit });
    // The round trip through JSON gives a detached copy, so a test can overwrite fields without
    // touching what the request returned.
    return JSON.parse(JSON.stringify(full.data)) as Record<string, unknown>;
  }
  type Tx = { hash: string; block_height: number };

  it('a page that ends inside a block leaves the whole block to the next page', async () => {
    const own = freshTestAddress();
    const ids = [1, 2, 3, 4].map((n) => sb.ledger.fund(own, n * 1000));
    const real = await recordOf(own);
    // The explorer lists newest first while `ids` is oldest first, hence the reversed names here
    // and the `reverse()` below.
    const [t4, t3, t2, t1] = real.txs as Tx[];
    // t3 and t2 in one block, as a busy chain has them; the page of 3 ends between them
    t4.block_height = 10;
    t3.block_height = 9;
    t2.block_height = 9;
    t1.block_height = 8;
    const path = `${ROUTES.explorer}v1/btc/test3/addrs/${own}/full`;
    // Leaving off the last character registers this reply under a path of its own, beside the one
    // below that is meant for requests with `before=10`.
    sb.router.setFault(path.slice(0, -1), {
      kind: 'body',
      body: { ...real, txs: [t4, t3, t2], hasMore: true },
    });
    // Page 1 has block 9 as its lowest, keeps t4 and sets `before` to 9 + 1 = 10. This reply then
    // brings block 9 whole, t3 included, and t1 after it.
    sb.router.setFault(path, { kind: 'body', body: { ...real, txs: [t3, t2, t1] }, query: { before: '10' } });
    const r = runPaged(explorerHistoryFetcher(own, 3), undefined);
    r.list.start();
    const state = await scrollToEnd(r);
    expect(state.dataList.map((t) => t.hash)).toEqual([...ids].reverse());
    expect(r.asked).toEqual([1, 2]);
  });

  it('an explorer that pays no heed to the height asked still ends, with no row twice', async () => {
    const own = freshTestAddress();
    for (let i = 0; i < 3; i++) sb.ledger.fund(own, 5000 + i);
    const real = await recordOf(own);
    // Every request now gets the same three rows and `hasMore: true`. Page 1 keeps the upper two,
    // page 2 filters down to the lowest row and sets `before` to its height, and page 3 finds
    // nothing below that and ends the list.
    sb.router.setFault(ROUTES.explorer, { kind: 'body', body: { ...real, hasMore: true } });
    const r = runPaged(explorerHistoryFetcher(own, 3), undefined);
    r.list.start();
    const state = await scrollToEnd(r);
    expect(state.dataList.map((t) => t.balance_diff)).toEqual([5002, 5001, 5000]);
    expect(state.isAllLoad).toBe(true);
    expect(r.asked.length).toBeLessThanOrEqual(3);
  });

  type Bend = (record: Record<string, unknown>, own: string) => unknown;
  type Entry = { addresses?: string[]; value?: unknown; output_value?: unknown };
  const txsOf = (r: Record<string, unknown>) => r.txs as Record<string, unknown>[];
  // Returns the entry inside the record, not a copy, so assigning to it or deleting from it bends
  // the reply itself.
  const ownOutput = (r: Record<string, unknown>, own: string) =>
    txsOf(r)
      .flatMap((t) => t.outputs as Entry[])
      .find((o) => o.addresses?.includes(own)) as Entry;
  const ownInput = (r: Record<string, unknown>, own: string) =>
    txsOf(r)
      .flatMap((t) => t.inputs as Entry[])
      .find((o) => o.addresses?.includes(own)) as Entry;

  // Each row breaks one thing that `readExplorerRecord` checks. The comma expressions change the
  // record in place and then hand it back. The amount 2.2e15 is a whole number and passes the
  // integer check, but exceeds 21 million bitcoin, 2.1e15 satoshi.
  it.each<[string, Bend]>([
    ['a refusal in the body', () => ({ error: 'Limits reached.' })],
    ['the record of another address', (r) => ({ ...r, address: PAYEE })],
    ['no transaction list', (r) => ({ ...r, txs: undefined })],
    ['an amount that is not a number', (r, own) => ((ownOutput(r, own).value = 'lots'), r)],
    ['an amount with a fraction', (r, own) => ((ownOutput(r, own).value = 0.5), r)],
    ['more than all bitcoin', (r, own) => ((ownOutput(r, own).value = 2.2e15), r)],
    ['a spend of the address without its value', (r, own) => (delete ownInput(r, own).output_value, r)],
    ['a transaction without a hash', (r) => (delete txsOf(r)[0].hash, r)],
    [
      'a transaction without a time',
      (r) => {
        // Both times have to go, because `readTx` falls back to `received` when `confirmed` is
        // missing.
        for (const t of txsOf(r)) {
          delete t.confirmed;
          delete t.received;
        }
        return r;
      },
    ],
    ['a transaction without a block height', (r) => ((txsOf(r)[1].block_height = 'x'), r)],
    ['outputs cut short', (r) => ((txsOf(r)[0].vout_sz = 9), r)],
    [
      'a transaction that does not involve the address',
      (r) => {
        // Inputs and outputs are both rewritten: one entry still naming the address would count as
        // touching it.
        const all = txsOf(r).flatMap((t) => [...(t.inputs as Entry[]), ...(t.outputs as Entry[])]);
        for (const e of all) e.addresses = [PAYEE];
        return r;
      },
    ],
    ['an address list that is no list', (r, own) => ((ownOutput(r, own).addresses = own as never), r)],
    ['a transaction that is no record', (r) => ((txsOf(r)[0] = 'tx' as never), r)],
  ])('%s: "Load failed", no row, nothing wrong shown', async (_name, bend) => {
    // This wallet has received and spent, so `ownOutput` and `ownInput` both find an entry to
    // bend.
    const { own } = await walletThatPaid();
    // The arguments are evaluated before `setFault` runs, so `recordOf` still reads the true
    // record.
    sb.router.setFault(ROUTES.explorer, { kind: 'body', body: bend(await recordOf(own), own) });
    const r = runPaged(explorerHistoryFetcher(own), undefined);
    r.list.start();
    const state = await r.idle();
    // One bad transaction refuses the whole page; the sound rows beside it are not shown either.
    expect([state.emptyContent, state.dataList, state.showFoot]).toEqual(['alert.loadFailure', [], 0]);
    // once the explorer tells the truth again, asking again lists the three
    sb.router.clearFault();
    r.list.retry();
    expect((await r.idle()).dataList.map((t) => t.balance_diff)).toEqual([
      expect.any(Number),
      20_000,
      30_000,
    ]);
  });

  // These fail in the request itself, before there is a record to check, so the fetcher is called
  // directly and its reply inspected.
  it.each([
    ['an error status', { kind: 'status', status: 500 } as const],
    ['a reply that is not JSON', { kind: 'malformed' } as const],
  ])('%s on the first page is "Load failed"', async (_name, fault) => {
    const own = freshTestAddress();
    sb.ledger.fund(own, 1000);
    sb.router.setFault(ROUTES.explorer, fault);
    const reply = await explorerHistoryFetcher(own)(1, new AbortController().signal);
    expect(reply.kind).toBe('failed');
  });
});

describe('the source of the history screen', () => {
  const lastPath = () => sb.router.log[sb.router.log.length - 1];

  // The last column is the page size the source states: undefined for the explorer, whose pages
  // vary in length because `cutPage` may hold rows back.
  it.each([
    ['BTC', { type: 'soft' }, /^\/explorer\/v1\/btc\/test3\/addrs\/[mn][^/]+\/full$/, undefined],
    ['BTC', { type: 'hard' }, /^\/chain\/appkey-[0-9a-f]+\/address\/1[^/]+\/tx$/, 25],
    ['BTC', undefined, /^\/chain\//, 25],
    ['ETH', { type: 'soft' }, /^\/ethtesthistory\/v1\/eth\/tx\//, 25],
    ['ETH', { type: 'hard' }, /^\/ethhistory\/v1\/eth\/tx\//, 25],
  ] as const)('%s of a %j wallet', async (coin, record, path, pageSize) => {
    // The same main-network address, starting with 1, serves all three BTC rows. The software
    // wallet's path must show it in test-network form, starting with m or n.
    const address =
      coin === 'BTC' ? '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA' : '0x52908400098527886E0F7030069857D2E4169EE7';
    const source = historySourceFor(coin, address, record);
    expect(source.pageSize).toBe(pageSize);
    // The reply is ignored; what counts is the path the request left in the log.
    await source.fetchPage(1, new AbortController().signal);
    expect(lastPath().path).toMatch(path);
  });

  it('an address that is no Bitcoin address fails before anything is asked', async () => {
    // `toTestnetAddress` throws before `bitcoinFullRecord` is called, so the log must not grow.
    const before = sb.router.log.length;
    const reply = await historySourceFor('BTC', 'not/an address', { type: 'soft' }).fetchPage(
      1,
      new AbortController().signal,
    );
    expect(reply.kind).toBe('failed');
    expect(sb.router.log.length).toBe(before);
  });
});
