/*
 * Checks the parsing of version texts and their comparison part by part, through both the "v" form
 * and the bare form.
 */
import { compareVersionParts, isNewerVersion, isVersionText, parseVersion, versionfunegt } from './version';

describe('version texts', () => {
  // The pattern must match the whole text, so even a trailing newline is refused, and a number
  // such as 10 fails the string check.
  it.each([
    ['v1.0.0', [1, 0, 0]],
    ['v1.10', [1, 10]],
    ['v2', [2]],
    ['1.0.0', undefined],
    ['v1.0.0-beta', undefined],
    ['v1..0', undefined],
    ['v1.0/../../x', undefined],
    ['v 1.0', undefined],
    [' v1.0', undefined],
    ['v1.0\n', undefined],
    ['v', undefined],
    ['', undefined],
    [10, undefined],
    [null, undefined],
  ])('%p reads as %p', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
    expect(isVersionText(text)).toBe(parts !== undefined);
  });

  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.3.0', '1.2.9', true],
    ['1.0.1', '1.0.1', false],
    ['1.0.0', '1.0.1', false],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['2', '1.99.99', true],
    ['1.x', '1.0', false],
    ['', '1.0', false],
  ])('%s newer than %s: %s', (a, b, newer) => {
    expect(versionfunegt(a, b)).toBe(newer);
    expect(isNewerVersion(`v${a}`, `v${b}`)).toBe(newer);
  });

  it('compares parts as numbers and counts a missing part as 0', () => {
    expect(compareVersionParts([1, 2], [1, 2, 0])).toBe(0);
    // As texts, 9 would sort after 10; as numbers the difference is -1.
    expect(compareVersionParts([0, 9], [0, 10])).toBe(-1);
  });
});
