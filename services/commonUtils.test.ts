/*
 * Pins down the edge cases of the small data helpers, mostly as tables of input and expected
 * result. The tests share no state.
 */
import { commonUtils } from './commonUtils';

// Absent values count as empty here, but '' and 0 do not, because only objects are looked into.
// isObject below treats absent values the opposite way.
test.each([
  [{}, true],
  [[], true],
  [undefined, true],
  [null, true],
  [[1], false],
  [{ a: 1 }, false],
  ['', false],
  [0, false],
])('isEmptyObject(%p) is %p', (v, want) => expect(commonUtils.isEmptyObject(v)).toBe(want));

test.each([
  [{}, true],
  [[], true],
  [undefined, false],
  [null, false],
  ['x', false],
  [1, false],
  [true, false],
])('isObject(%p) is %p', (v, want) => expect(commonUtils.isObject(v)).toBe(want));

test('deepClone: changing the copy leaves the source alone', () => {
  const rec = { id: 'a', wallet: { addressList: [{ address: 'x', active: true }] } };
  const copy = commonUtils.deepClone(rec);
  copy.wallet.addressList[0].active = false;
  expect(rec.wallet.addressList[0].active).toBe(true);
});

test('omit drops the keys and leaves the record alone', () => {
  const rec = { a: 1, children: 'c', b: 2 };
  expect(commonUtils.omit(rec, ['children'])).toEqual({ a: 1, b: 2 });
  expect(rec.children).toBe('c');
});

test('removeEvent ignores absent and repeated removals', () => {
  let removed = 0;
  const sub = {
    remove: () => {
      // Throws from the second call on. The final count of 2 shows that both removals reached it
      // and the error was swallowed.
      if (removed++) throw new Error('already removed');
    },
  };
  commonUtils.removeEvent(undefined);
  commonUtils.removeEvent(sub);
  commonUtils.removeEvent(sub);
  expect(removed).toBe(2);
});

// Eight characters keep floor(8 / 4) = 2 at each end and star the other four. Above twelve, six
// stay at each end with six stars between, whatever the length.
test.each([
  ['', ''],
  ['abcd', 'abcd'],
  ['abcdefgh', 'ab****gh'],
  ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', '1BvBMS******JaNVN2'],
])('spliceFillStar(%p) is %p', (addr, want) => expect(commonUtils.spliceFillStar(addr)).toBe(want));
