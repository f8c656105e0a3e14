import { randomBytes } from '@noble/hashes/utils.js';

// The blind PIN matrix: digits 1-9 shuffled into a 3x3 grid, shown on the device only.
// The phone sends keypad positions, numbered as on a numeric keypad (7 8 9 on top).

/** Rows from top to bottom, three digits each. */
export type PinMatrix = number[][];

function randomBelow(n: number): number {
  // rejection keeps every value equally likely
  const limit = 256 - (256 % n);
  for (;;) {
    const [b] = randomBytes(1);
    if (b < limit) return b % n;
  }
}

export function scrambledMatrix(): PinMatrix {
  const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  for (let i = digits.length - 1; i > 0; i -= 1) {
    const j = randomBelow(i + 1);
    [digits[i], digits[j]] = [digits[j], digits[i]];
  }
  return [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6, 9)];
}

function cellOf(position: number): [number, number] {
  return [2 - Math.floor((position - 1) / 3), (position - 1) % 3];
}

/** The digits typed, or undefined when a character is not a position 1-9. */
export function digitsFromPositions(matrix: PinMatrix, positions: string): string | undefined {
  let out = '';
  for (const ch of positions) {
    if (!/^[1-9]$/.test(ch)) return undefined;
    const [row, col] = cellOf(Number(ch));
    out += String(matrix[row][col]);
  }
  return out;
}

/** The positions a user would tap for a PIN under this matrix. */
export function positionsForPin(matrix: PinMatrix, pin: string): string {
  let out = '';
  for (const digit of pin) {
    for (let position = 1; position <= 9; position += 1) {
      const [row, col] = cellOf(position);
      if (String(matrix[row][col]) === digit) out += String(position);
    }
  }
  return out;
}
