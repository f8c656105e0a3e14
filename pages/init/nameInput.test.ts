/*
 * Checks the name filter, its tip and the PIN length at their boundaries, such as code 255, just
 * past the limit, and a PIN of 5 or 9 digits.
 */
import { filterName, nameNeedsTip, pinLengthOk } from './nameInput';

describe('device name field', () => {
  it.each([
    ['Ab_1 x', 'Ab_1 x', false],
    ['Ab-1', 'Ab-1', true],
    ['钱包Ab', 'Ab', false],
    ['钱包', '', false],
    ['a😀b', 'ab', false],
    ['\u0000a\u00ff', 'a', false],
    ['x'.repeat(16), 'x'.repeat(15), false],
  ])('%j stays %j (tip: %s)', (typed, kept, tip) => {
    expect(filterName(typed)).toBe(kept);
    // The tip is judged on the filtered name, so '钱包' gives none: nothing is left.
    expect(nameNeedsTip(filterName(typed))).toBe(tip);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    ['12345678', true],
    ['123456789', false],
  ])('a PIN of %s is sent: %s', (pin, ok) => {
    expect(pinLengthOk(pin)).toBe(ok);
  });
});
