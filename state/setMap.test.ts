/*
 * Checks how `setMap` merges an item into a list by id, including odd lists, rejected items and
 * the caller's array staying unchanged.
 */
import { setMap } from './setMap';

describe('setMap', () => {
  const a = { id: 'a', v: 1 };
  const b = { id: 'b', v: 1 };
  const a2 = { id: 'a', v: 2 };
  // In the duplicates row the first `a` takes index 0 and the later one with v 3 overwrites that
  // index, so the order stays a, b, c.
  const cases: [string, unknown, unknown, unknown[]][] = [
    ['appends a new id at the end', [a], b, [a, b]],
    ['replaces in place', [a, b], a2, [a2, b]],
    ['no list given starts from the empty list', undefined, a, [a]],
    ['a list that is not a list is dropped', 'junk', a, [a]],
    ['a list item replaces the whole list', [a, b], [b], [b]],
    [
      'duplicates collapse at the first place with the last value',
      [a, b, { id: 'a', v: 3 }],
      { id: 'c' },
      [{ id: 'a', v: 3 }, b, { id: 'c' }],
    ],
    ['elements without id count as sharing one', [{ x: 1 }, a, { x: 2 }], b, [{ x: 2 }, a, b]],
  ];
  test.each(cases)('%s', (_name, list, item, expected) => {
    expect(setMap(list, item)).toEqual(expected);
  });

  test.each([
    ['missing id', { name: 'no id' }],
    ['empty id', { id: '' }],
    ['not a record', 'text'],
  ])('an item with %s keeps the list and is rejected', (_name, item) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const list = [a, b];
    expect(setMap(list, item)).toEqual([a, b]);
    // The warning must not echo the rejected item, which could hold wallet data; 'no id' is the
    // name used in the first row.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('no id');
    warn.mockRestore();
  });

  test('does not change the list it was given', () => {
    const list = [a, b];
    setMap(list, a2);
    expect(list).toEqual([a, b]);
  });
});
