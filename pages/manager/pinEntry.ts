// The PIN entry of the blind keypad. The phone only ever holds keypad positions: the device
// shows which digit stands at each position, so an entry says nothing without its screen.
// The entry is never logged.

/** Keypad positions row by row, top to bottom, numbered as on a numeric keypad. */
export const KEYPAD_ROWS: readonly (readonly number[])[] = [
  [7, 8, 9],
  [4, 5, 6],
  [1, 2, 3],
];

/** The label of every key and the mask of every entered position (U+00B7). */
export const PIN_DOT = '\u00B7';

/** The device takes a PIN of at most 9 digits; a longer entry overflows its buffer. */
export const MAX_PIN_LENGTH = 9;

/** The entry after a tap on `position`; anything but a position 1-9, or a tap on a full entry, changes nothing. */
export function appendPosition(entry: string, position: number): string {
  if (!Number.isInteger(position) || position < 1 || position > 9) return entry;
  if (entry.length >= MAX_PIN_LENGTH) return entry;
  return entry + String(position);
}

/** The entry after a backspace tap. */
export function removeLast(entry: string): string {
  return entry.slice(0, -1);
}

/** One dot per entered position, nothing else. */
export function secureText(entry: string): string {
  return PIN_DOT.repeat(entry.length);
}

/** Which host shows the PIN modal: its English prompt is spelled differently. */
export type PinPromptHost = 'manage' | 'flow';

/** The two prompt lines of the PIN modal; Chinese for every locale but exactly "en". */
export function pinPromptLines(locale: string, host: PinPromptHost): [string, string] {
  if (locale === 'en') {
    return [
      host === 'flow' ? 'Enter the Pin for the' : 'Enter the PIN for the',
      'location of the hardware wallet',
    ];
  }
  return ['请输入硬件钱包', '此位置的PIN码'];
}
