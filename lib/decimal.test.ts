/*
 * Pins which inputs decimalOf reads, compared by their printed text, and which it turns into
 * undefined.
 */
import { Decimal, decimalOf } from './decimal';

describe('decimalOf', () => {
  it.each([
    ['1.50', '1.5'],
    ['-2e-3', '-0.002'],
    ['.5', '0.5'],
    [0.1, '0.1'],
    [new Decimal('7'), '7'],
  ])('reads %j', (value, text) => {
    expect(decimalOf(value)?.toString()).toBe(text);
  });

  // the library itself reads most of these as numbers
  it.each([['0x10'], [' 1'], ['1 '], ['Infinity'], ['NaN'], [''], ['1,5'], [Infinity], [NaN], [null], [10n]])(
    'refuses %j',
    (value) => {
      expect(decimalOf(value)).toBeUndefined();
    },
  );

  // 1/3e10 starts with ten zeros after the point, so 40 places leave 30 significant digits; 20
  // places would leave ten.
  it('divides past 20 significant digits of a small quotient', () => {
    expect(new Decimal(1).div(3e10).toPrecision(20)).toBe('3.3333333333333333333e-11');
  });
});
