/*
 * Checks how history replies are read, how page addresses are built and how items become display
 * rows, with plain values and no sandbox. Made-up replies go through `readHistoryReply` together
 * with the page asked for, since the verdict can depend on both. Single items go through
 * `bitcoinRow` and `etherRow`, which must give readable text even for unusable fields. The tests
 * share no changing state, so their order does not matter.
 */
import { historyEndpointsFor, historyPageUrl, readHistoryReply } from './historySource';
import { bitcoinRow, etherRow, formatTime } from '../../pages/history/rows';

/**
 * The envelope of a successful reply; `fields` is spread last and can override the page size.
 */
const data = (fields: Record<string, unknown>) => ({ err_no: 0, data: { pagesize: 25, ...fields } });
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ hash: String(i) }));

describe('a history reply', () => {
  // The third column is the page asked for, the fourth the part of the result that must match. A
  // reply without data counts as empty when `err_no` is 0, but as a failure when there is no error
  // number at all.
  it.each([
    ['a page of items', data({ total_count: 30, page: 1, list: items(25) }), 1, { kind: 'items', total: 30 }],
    ['total 0', data({ total_count: 0, page: 1, list: [] }), 1, { kind: 'empty' }],
    ['no data, no error number', { data: null }, 1, { kind: 'failed' }],
    ['no data, error number 0', { err_no: 0, data: null }, 1, { kind: 'empty' }],
    ['a refusal', { err_no: 1, err_msg: 'invalid address', data: null }, 1, { kind: 'failed' }],
    ['an error field', { error: 'rate limited' }, 1, { kind: 'failed' }],
    ['not a record', 'oops', 1, { kind: 'failed' }],
    ['a list that is no list', data({ total_count: 3, page: 1, list: 'x' }), 1, { kind: 'failed' }],
    // unusable numbers are left out, never NaN
    ['total missing', data({ page: 1, list: items(3) }), 1, { kind: 'items', total: undefined }],
    ['total not a number', data({ total_count: 'many', page: 1, list: items(3) }), 1, { total: undefined }],
    ['total as text', data({ total_count: '3', page: 1, list: items(3) }), 1, { total: 3 }],
    ['page missing', data({ total_count: 60, list: items(25) }), 2, { kind: 'items', total: 60 }],
    ['page not a number', data({ total_count: 60, page: 'x', list: items(25) }), 2, { kind: 'items' }],
    // a service that answers page 1 again when asked for page 3 has no page 3
    ['another page', data({ total_count: 60, page: 1, list: items(25) }), 3, { items: [], last: true }],
  ])('%s', (_name, reply, asked, expected) => {
    const out = readHistoryReply(reply, asked);
    expect(out).toMatchObject(expected);
    // Covers the rows whose expectation does not name `total`, such as the one with an unreadable
    // page number.
    if (out.kind === 'items') expect(out.total === undefined || Number.isInteger(out.total)).toBe(true);
  });

  it('builds the two addresses with the page size', () => {
    const ends = { bitcoin: 'http://c/appkey-0/', ether: 'http://e/' };
    // The two services differ in the name of the size parameter: `pagesize` for bitcoin, `size`
    // for ether. Both bases already end in a slash.
    expect(historyPageUrl('BTC', '1abc', 2, ends)).toBe(
      'http://c/appkey-0/address/1abc/tx?page=2&pagesize=25',
    );
    expect(historyPageUrl('ETH', '0xabc', 1, ends)).toBe('http://e/v1/eth/tx/0xabc?page=1&size=25');
  });
});

describe('history rows', () => {
  // 6 + 52 + 6 = 64 characters with distinct ends, so the shortened form shows which parts were
  // kept.
  const btcHash = `${'1'.repeat(6)}${'0'.repeat(52)}${'2'.repeat(6)}`;
  // The 0x prefix counts towards the first six characters kept, hence 0xaaaa and not 0xaaaaaa.
  const ethHash = `0x${'a'.repeat(4)}${'0'.repeat(54)}${'b'.repeat(6)}`;
  // 150,000,000 satoshi divided by 100,000,000 gives 1.50000000. A diff of zero takes the plus
  // sign and counts as incoming.
  it.each([
    ['received bitcoin', { hash: btcHash, balance_diff: 150000000, created_at: 0 }, '+1.50000000', true],
    ['no change', { hash: btcHash, balance_diff: 0, created_at: 0 }, '+0.00000000', true],
    ['sent bitcoin', { hash: btcHash, balance_diff: -12345, created_at: 0 }, '-0.00012345', false],
  ])('%s', (_name, item, amount, incoming) => {
    expect(bitcoinRow(item)).toMatchObject({
      amount,
      incoming,
      hash: '111111...222222',
      color: incoming ? '#DBA653' : '#888888',
    });
  });

  // Ether amounts carry no sign, so it comes from `tx_type`: everything but IN is outgoing. Five
  // decimals are shown, and 1.000006 rounds up to 1.00001.
  it.each([
    ['received ether', { tx_type: 'IN', amount: '0.25' }, '+0.25000', true, false],
    ['sent ether of no value', { tx_type: 'OUT', amount: '0' }, '-0.00000', false, true],
    ['any other type is outgoing', { tx_type: 'SELF', amount: '1.000006' }, '-1.00001', false, false],
  ])('%s', (_name, fields, amount, incoming, zero) => {
    const row = etherRow({ tx_hash: ethHash, created_ts: 0, ...fields });
    expect(row).toMatchObject({ amount, incoming, zero, hash: '0xaaaa...bbbbbb' });
  });

  it('shows a bad amount or time as such instead of NaN', () => {
    const row = bitcoinRow({ hash: btcHash, balance_diff: 'lots' as unknown as number, created_at: NaN });
    expect(row.amount).toBe('-');
    expect(row.time).toBe('');
    // Only the shape is compared, so the result does not hang on the time zone of the machine.
    expect(formatTime(1525168800)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('the network a history is read on', () => {
  // Without a wallet record the ether history is read from the same place as for a hardware
  // wallet.
  it.each([
    ['a software wallet', { type: 'soft' }, '/ethtesthistory/v1/eth/tx/'],
    ['a hardware wallet', { type: 'hard' }, '/ethhistory/v1/eth/tx/'],
    ['no wallet', undefined, '/ethhistory/v1/eth/tx/'],
  ])('%s reads its ether history there', (_n, record, path) => {
    expect(historyPageUrl('ETH', '0xab', 1, historyEndpointsFor(record))).toContain(path);
  });
});
