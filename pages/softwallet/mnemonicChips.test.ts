/*
 * Exercises the phrase check without any screen, by passing a state through tapChip and tapSlot
 * and comparing the slots with the phrase. The cases centre on a phrase that holds one word twice,
 * on full and emptied slots, and on absent route parameters. Since each tap returns a state
 * instead of changing the old one, the tests chain calls and use toBe to show that a tap was
 * ignored.
 */
import {
  backupParams,
  chipsOfPhrase,
  isPhraseCorrect,
  NO_MNEMONIC,
  startBackup,
  tapChip,
  tapSlot,
  type BackupState,
} from './mnemonicChips';

/**
 * "abandon" stands at positions 2 and 5, counted from 0, and the words are not in alphabetical
 * order, so sorted chips can't pass for the phrase.
 */
const PHRASE = 'zoo wrist abandon sun pear abandon kit cable lamp mouse echo fence';
const chips = chipsOfPhrase(PHRASE);

/** Taps the chips of these words, each the first free chip of its word. */
function tapWords(state: BackupState, words: string[]): BackupState {
  // If a word has no free chip, findIndex gives -1, and tapChip returns the state unchanged for a
  // negative index.
  return words.reduce(
    (s, w) =>
      tapChip(
        s,
        s.chips.findIndex((c, i) => c === w && !s.used[i]),
      ),
    state,
  );
}

test('the chips are the words sorted, a repeated word kept twice', () => {
  expect(chips).toEqual([
    'abandon',
    'abandon',
    'cable',
    'echo',
    'fence',
    'kit',
    'lamp',
    'mouse',
    'pear',
    'sun',
    'wrist',
    'zoo',
  ]);
});

// The second row moves "zoo" from the front to the end, so it has the right words in the wrong
// places. The eleven-word row leaves the last slot empty, which makes the joined text end in a
// blank.
describe.each([
  ['phrase order', PHRASE.split(' '), true],
  ['another order', [...PHRASE.split(' ').slice(1), 'zoo'], false],
  ['chips in display order', chips, false],
  ['eleven words only', PHRASE.split(' ').slice(0, 11), false],
])('tapping %s', (_name, words, ok) => {
  test(`verifies ${ok ? 'true' : 'false'}`, () => {
    const s = tapWords(startBackup(chips), words);
    expect(isPhraseCorrect(s, PHRASE)).toBe(ok);
  });
});

test('a repeated word: either of its chips may come first, and both can be placed again after removal', () => {
  const words = PHRASE.split(' ');
  // the second "abandon" chip first
  let s = startBackup(chips);
  s = tapWords(s, words.slice(0, 2));
  // Chip 1 is the second "abandon". It lands in slot 2 because "zoo" and "wrist" already fill
  // slots 0 and 1.
  s = tapChip(s, 1);
  expect(s.slots[2]).toBe('abandon');
  // The later "abandon", for slot 5, now takes chip 0, the only one of the pair still free.
  s = tapWords(s, words.slice(3));
  expect(isPhraseCorrect(s, PHRASE)).toBe(true);

  // take both "abandon" slots out: both chips are free again and go back in
  s = tapSlot(tapSlot(s, 2), 5);
  // Emptying slot 2 frees chip 0, the first used "abandon" in display order, although chip 1 had
  // filled that slot. Emptying slot 5 then frees chip 1.
  expect(s.used.slice(0, 2)).toEqual([false, false]);
  s = tapChip(tapChip(s, 0), 1);
  expect(isPhraseCorrect(s, PHRASE)).toBe(true);
  expect(s.used.every(Boolean)).toBe(true);
});

test('a 13th tap greys the chip and changes no slot', () => {
  // "spare" is chip 12, added after the sorted words, so the twelve words of the phrase fill the
  // slots and leave it over.
  const extra = [...chips, 'spare'];
  let s = tapWords(startBackup(extra), PHRASE.split(' '));
  const full = s.slots.slice();
  s = tapChip(s, extra.length - 1);
  expect(s.used[extra.length - 1]).toBe(true);
  expect(s.slots).toEqual(full);
  // a used chip does nothing
  expect(tapChip(s, 0)).toBe(s);
});

test('an emptied middle slot fails the check until it is filled again, with the next tapped word', () => {
  let s = tapWords(startBackup(chips), PHRASE.split(' '));
  s = tapSlot(s, 4); // "pear"
  expect(s.slots[4]).toBe('');
  expect(s.used[chips.indexOf('pear')]).toBe(false);
  // With slot 4 empty, the joined text has two blanks between "sun" and "abandon".
  expect(isPhraseCorrect(s, PHRASE)).toBe(false);
  // tapping an empty slot changes nothing
  expect(tapSlot(s, 4)).toBe(s);
  // Slot 4 is the only empty one, so the word returns to its old place.
  s = tapChip(s, chips.indexOf('pear'));
  expect(s.slots[4]).toBe('pear');
  expect(isPhraseCorrect(s, PHRASE)).toBe(true);
});

test('no parameters: one "NO-MNEMONIC" chip that can never verify', () => {
  // Four ways of being incomplete: no parameters, none of the fields, only the phrase, only the
  // chips. Each must give the same fallback.
  for (const params of [undefined, {}, { mnemonic: PHRASE }, { mnemonicToDisplay: chips }]) {
    const { chips: shown, mnemonic } = backupParams(params);
    expect(shown).toEqual([NO_MNEMONIC]);
    const s = tapChip(startBackup(shown), 0);
    expect(s.slots[0]).toBe(NO_MNEMONIC);
    // The joined slots are "NO-MNEMONIC" followed by eleven blanks, which is not equal to the bare
    // word.
    expect(isPhraseCorrect(s, mnemonic)).toBe(false);
  }
  expect(backupParams({ mnemonicToDisplay: chips, mnemonic: PHRASE })).toEqual({ chips, mnemonic: PHRASE });
});
