/*
 * Checks the number handling behind the transaction builders and the paging behind the action
 * history. Amounts are read and formatted in one go, so a row shows the whole path from user input
 * to asset text. Refused inputs, supply decimals and page ranges have tables of their own.
 */
import { formatAsset, precisionOfSupply, readAmount } from './amount';
import { actionsPage } from './paging';

describe('asset texts', () => {
  // Surplus digits are cut, not rounded: 2.99999 gives 2.9999. Rounding up could send more than
  // was entered.
  it.each([
    [1.5, 4, 'EOS', '1.5000 EOS'],
    ['0.5', 4, 'EOS', '0.5000 EOS'],
    [2.00005, 4, 'EOS', '2.0000 EOS'],
    ['2.99999', 4, 'EOS', '2.9999 EOS'],
    [0.1 + 0.2, 4, 'EOS', '0.3000 EOS'],
    ['123456789.123456789', 4, 'EOS', '123456789.1234 EOS'],
    [7, 0, 'ZRO', '7 ZRO'],
    ['1.0019', 3, 'XYZ', '1.001 XYZ'],
    [' 2.5 ', 4, 'EOS', '2.5000 EOS'],
    ['.5', 4, 'EOS', '0.5000 EOS'],
    ['1e2', 4, 'EOS', '100.0000 EOS'],
  ])('%p with %i decimals of %s is %s', (amount, precision, symbol, text) => {
    expect(formatAsset(readAmount(amount)!, precision, symbol)).toBe(text);
  });

  // Number() would accept several of these, such as '', true and '0x10', so readAmount has to be
  // stricter than a plain conversion.
  it.each([
    [NaN],
    [Infinity],
    ['abc'],
    [''],
    [' '],
    [null],
    [undefined],
    [{}],
    ['1e'],
    [true],
    ['0x10'],
    ['0b11'],
    ['0o7'],
    ['Infinity'],
    ['1,5'],
    ['1.2.3'],
  ])('%p is not an amount', (value) => {
    expect(readAmount(value)).toBeNull();
  });

  it.each([
    ['1000000 XYZ', 0],
    ['10000.000 XYZ', 3],
    ['10000000000.0000 EOS', 4],
    ['1.00000000 BTC', 8],
  ])('max supply %s has %i decimals', (supply, decimals) => {
    expect(precisionOfSupply(supply)).toBe(decimals);
  });
});

describe('action history pages', () => {
  // Pages count back from the newest sequence number, and offset in the result is the page size
  // less one. With 25 as newest, page 2 of 10 covers 6 to 15. Page 3 would start at -4, so it is
  // clipped to 0 to 5, and page 4 is empty and gives null. An explicit pos with an offset wins
  // over page.
  it.each([
    [
      { lastestSeq: 25, page: 1, offset: 10 },
      { pos: 16, offset: 9 },
    ],
    [
      { lastestSeq: 25, page: 2, offset: 10 },
      { pos: 6, offset: 9 },
    ],
    [
      { lastestSeq: 25, page: 3, offset: 10 },
      { pos: 0, offset: 5 },
    ],
    [
      { lastestSeq: 25, pos: 0, page: 1 },
      { pos: 16, offset: 9 },
    ],
    [
      { lastestSeq: 9, page: 1, offset: 10 },
      { pos: 0, offset: 9 },
    ],
    [
      { lastestSeq: 0, page: 1, offset: 10 },
      { pos: 0, offset: 0 },
    ],
    [
      { pos: -1, offset: -1 },
      { pos: -1, offset: -1 },
    ],
    [
      { lastestSeq: 25, pos: 7, offset: 3, page: 9 },
      { pos: 7, offset: 3 },
    ],
    [{ lastestSeq: 25, page: 4, offset: 10 }, null],
    [{ lastestSeq: 9, page: 2, offset: 10 }, null],
  ])('%p asks for %p', (request, expected) => {
    expect(actionsPage(request)).toEqual(expected);
  });
});
