/*
 * Pins the exact arithmetic between base units and decimal texts. Formatting rounds to seven
 * places, while parsing drops surplus decimals, so the two directions differ on purpose in these
 * tables.
 */
import { formatUnits, toBaseUnits, toQuantity } from './units';

describe('formatUnits', () => {
  // For 50,000,000,000 at 18 decimals the divisor is 10^11; twice the rest equals it, so the last
  // digit goes up to 1.
  it.each([
    [1_234_567_890_123_456_789n, 18, '1.2345679'],
    [0n, 18, '0.0000000'],
    [10n ** 39n, 18, '1000000000000000000000.0000000'],
    [50_000_000_000n, 18, '0.0000001'], // a half rounds up
    [49_999_999_999n, 18, '0.0000000'],
    [123_456_789n, 8, '1.2345679'],
    [1_234_567_891_234n, 9, '1234.5678912'],
    [1n, 9, '0.0000000'],
    ['0x0de0b6b3a7640000', 18, '1.0000000'],
    ['42', 0, '42.0000000'],
  ])('%s base units with %i decimals is %s', (raw, decimals, text) => {
    expect(formatUnits(raw, decimals)).toBe(text);
  });

  it('refuses a text that is not a whole number', () => {
    expect(() => formatUnits('1.5', 18)).toThrow();
  });
});

describe('toBaseUnits', () => {
  // 0.123456789 at 8 decimals is 12345678.9 units, and the .9 is dropped, not rounded.
  it.each([
    ['1.5', 18, '1500000000000000000'],
    ['0.123456789', 8, '12345678'],
    ['.5', 9, '500000000'],
    ['123456789012345678901234567890.5', 18, '123456789012345678901234567890500000000000000000'],
    ['0', 18, '0'],
    ['2.', 8, '200000000'],
  ])('%s with %i decimals is %s', (amount, decimals, units) => {
    expect(toBaseUnits(amount, decimals)).toBe(units);
  });

  // 1e3 is refused by the digit pattern before the decimal library sees it.
  it.each(['', '-1', '1e3', 'abc', '1.2.3'])('refuses %p', (amount) => {
    expect(() => toBaseUnits(amount, 18)).toThrow('amount is not a number');
  });
});

it('toQuantity writes "0x" and lower-case hex without leading zeros', () => {
  expect([toQuantity(0), toQuantity(3_000_000_000n), toQuantity('20000000000')]).toEqual([
    '0x0',
    '0xb2d05e00',
    '0x4a817c800',
  ]);
});
