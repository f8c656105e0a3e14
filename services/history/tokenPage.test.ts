import fs from 'node:fs';
import path from 'node:path';
import { historyContract, parseTokenPage, readTokenPage, tokenPageUrl } from './tokenPage';
import { tokenRow } from '../../pages/history/rows';
import { tokenTable } from '../tokenTable';

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', `${name}.html`), 'utf8');
const hash = (c: string) => `0x${c.repeat(64)}`;

describe('the token-transfer page', () => {
  it.each([
    ['token-no-transfers', 1, { kind: 'empty' }],
    // rows of the transfer table only; the summary table above it is not read
    [
      'token-page-2-of-3',
      2,
      {
        kind: 'items',
        last: false,
        items: [
          { tx_hash: hash('a'), created_ts: '2018-05-01 10:00:00', tx_type: 'IN', amount: '12.5' },
          { tx_hash: hash('b'), created_ts: '2018-05-01 09:00:00', tx_type: 'OUT', amount: '3' },
        ],
      },
    ],
    // no paging panel: the rows are the whole list
    ['token-no-paging-panel', 1, { kind: 'items', last: true, items: expect.any(Array) }],
    // page numbers that are no numbers count as no panel
    ['token-bad-page-numbers', 1, { kind: 'items', last: true, items: expect.any(Array) }],
    // neither rows nor the notice: the page could not be read
    ['token-blank', 1, { kind: 'failed', error: expect.any(Error) }],
    ['token-other-tables-only', 1, { kind: 'failed', error: expect.any(Error) }],
    // after the first page such a page ends the list
    ['token-blank', 3, { kind: 'items', items: [], last: true }],
    // a page other than the one asked for (the site fell back to its first page) adds nothing
    ['token-page-2-of-3', 3, { kind: 'items', items: [], last: true }],
  ])('%s as page %i', (name, asked, expected) => {
    expect(readTokenPage(fixture(name), asked)).toEqual(expected);
  });

  it('reads the panel numbers and a transfer type with blanks around it', () => {
    const page = parseTokenPage(fixture('token-long-amount'));
    expect(page.paging).toEqual({ page: 1, pages: 1 });
    expect(page.rows).toEqual([
      { tx_hash: hash('c'), created_ts: '2018-05-02 08:30:00', tx_type: 'IN', amount: '1234567.89012' },
    ]);
  });

  it('draws rows: a long amount shortens the hash and is drawn smaller', () => {
    const long = parseTokenPage(fixture('token-long-amount')).rows[0];
    expect(tokenRow(long)).toMatchObject({
      incoming: true,
      hash: '0x...cc',
      amount: '+1234567.89012',
      color: '#DBA653',
      small: true,
      time: '2018-05-02 08:30:00',
    });
    const [first, second] = parseTokenPage(fixture('token-page-2-of-3')).rows;
    expect(tokenRow(first)).toMatchObject({ hash: '0xaaaa...aaaaaa', amount: '+12.5', small: false });
    expect(tokenRow(second)).toMatchObject({ incoming: false, amount: '-3', color: '#888888' });
  });

  it('takes every contract from the token table, MANA included, and writes the query in order', () => {
    expect(historyContract('MANA')).toBe(tokenTable.MANA_ADDRESS);
    expect(historyContract('DGD')).toBe('0xE0B7927c4aF23765Cb51314A0E0521A9645F0E2A');
    expect(historyContract('EOS')).toBe('0x86Fa049857E0209aa7D9e616F7eb3b3B78ECfdb0');
    expect(historyContract('NOPE')).toBeUndefined();
    expect(historyContract('constructor')).toBeUndefined();
    expect(tokenPageUrl('0xAb', '0xCd', 2, 'http://x/')).toBe(
      'http://x/token/generic-tokentxns2?contractAddress=0xAb&mode=&a=0xCd&p=2',
    );
  });
});
