// The software wallet's password is kept only as a salted scrypt hash; the typed text is
// compared against it and never stored.
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

const SCHEME = 'scrypt';
/** Cost of a new hash: about a tenth of a second on a phone. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}
export const HASH_PARAMS: Readonly<ScryptCost> = { N: 2 ** 14, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

interface Parsed {
  N: number;
  r: number;
  p: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parse(stored: unknown): Parsed | undefined {
  if (typeof stored !== 'string') return undefined;
  const m = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]{32})\$([0-9a-f]{64})$/.exec(stored);
  if (!m) return undefined;
  const [N, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // a tampered record must not make the check hang or run out of memory
  if (N < 2 || N > 2 ** 20 || (N & (N - 1)) !== 0 || r < 1 || r > 32 || p < 1 || p > 16) return undefined;
  return { N, r, p, salt: hexToBytes(m[4]), hash: hexToBytes(m[5]) };
}

/** A new salted hash of `password` as one text: scheme, cost, salt and hash. */
export async function hashPassword(
  password: string,
  params: Readonly<ScryptCost> = HASH_PARAMS,
): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const hash = await scryptAsync(utf8ToBytes(password), salt, { ...params, dkLen: KEY_LENGTH });
  return [SCHEME, params.N, params.r, params.p, bytesToHex(salt), bytesToHex(hash)].join('$');
}

/** True when `stored` is a hash made by `hashPassword` and `typed` is its password. */
export async function checkPassword(typed: string, stored: unknown): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed || typeof typed !== 'string') return false;
  const { N, r, p, salt, hash } = parsed;
  const made = await scryptAsync(utf8ToBytes(typed), salt, { N, r, p, dkLen: KEY_LENGTH });
  let diff = 0;
  for (let i = 0; i < KEY_LENGTH; i += 1) diff |= made[i] ^ hash[i];
  return diff === 0;
}

/** Whether a stored value is a password hash (and not, say, a password typed in the clear). */
export function isPasswordHash(stored: unknown): boolean {
  return parse(stored) !== undefined;
}
