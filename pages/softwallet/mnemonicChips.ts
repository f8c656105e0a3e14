// The phrase check: word chips tapped into twelve slots, and the comparison with the phrase.

export const SLOT_COUNT = 12;
export const NO_MNEMONIC = 'NO-MNEMONIC';

export interface BackupState {
  /** the chips' words, in display order */
  chips: readonly string[];
  /** one flag per chip: already placed */
  used: readonly boolean[];
  /** the slots' words; '' is an empty slot */
  slots: readonly string[];
}

/** The chips of a phrase: its words split at single blanks, in ascending character order. */
export function chipsOfPhrase(phrase: string): string[] {
  return phrase.split(' ').sort();
}

/** The route's words and phrase; when either is missing both stand for "NO-MNEMONIC". */
export function backupParams(params: { mnemonicToDisplay?: unknown; mnemonic?: unknown } | undefined): {
  chips: string[];
  mnemonic: string;
} {
  const display = params?.mnemonicToDisplay;
  const phrase = params?.mnemonic;
  const words =
    Array.isArray(display) && display.length > 0 && display.every((w) => typeof w === 'string')
      ? (display as string[])
      : undefined;
  if (!words || typeof phrase !== 'string' || phrase === '')
    return { chips: [NO_MNEMONIC], mnemonic: NO_MNEMONIC };
  return { chips: words.slice(), mnemonic: phrase };
}

export function startBackup(chips: readonly string[]): BackupState {
  return { chips: chips.slice(), used: chips.map(() => false), slots: Array(SLOT_COUNT).fill('') };
}

/** A chip goes into the first empty slot; with every slot full it is greyed and its word goes nowhere. */
export function tapChip(state: BackupState, chip: number): BackupState {
  if (chip < 0 || chip >= state.chips.length || state.used[chip]) return state;
  const used = state.used.slice();
  used[chip] = true;
  const slots = state.slots.slice();
  const empty = slots.findIndex((s) => s === '');
  if (empty >= 0) slots[empty] = state.chips[chip];
  return { ...state, used, slots };
}

/**
 * A filled slot is emptied and a placed chip of its word is freed: the first one in display
 * order that is in use, so a word the phrase holds twice can always be placed twice.
 */
export function tapSlot(state: BackupState, slot: number): BackupState {
  const word = state.slots[slot];
  if (word === undefined || word === '') return state;
  const slots = state.slots.slice();
  slots[slot] = '';
  const used = state.used.slice();
  const chip = state.chips.findIndex((w, i) => w === word && used[i]);
  if (chip >= 0) used[chip] = false;
  return { ...state, used, slots };
}

/** The slots in order, joined with single blanks, equal to the phrase. */
export function isPhraseCorrect(state: BackupState, mnemonic: string): boolean {
  return state.slots.join(' ') === mnemonic;
}
