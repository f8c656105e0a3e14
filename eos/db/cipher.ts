// The PIN cipher of stored keys. New records: "v2$scrypt$N$r$p$" and the Base64 of salt, IV,
// AES-256-CBC cipher text and an HMAC-SHA-256 over all before it; AES and MAC keys come from
// scrypt over the PIN and the salt. Records of earlier versions are OpenSSL's salted format
// (one MD5 round of EVP_BytesToKey): still read, rewritten in the new form at the next unlock.
import { cbc } from '@noble/ciphers/aes.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export interface CipherCost {
  N: number;
  r: number;
  p: number;
}

// 2 MiB of memory per guess. Measured: about 12 ms on a desktop engine with a JIT and about
// 0.25 s with the JIT off (the phones' engine has none), so an unlock stays well under a second
// on a phone. The cost is written into each record, so a later version can raise it.
export const CIPHER_COST: Readonly<CipherCost> = { N: 2 ** 11, r: 8, p: 1 };

const VERSION = 'v2';
const SCHEME = 'scrypt';
const SALT = 16;
const IV = 16;
const MAC = 32;
const LEGACY_HEADER = 'U2FsdGVkX1'; // Base64 of "Salted__"
const SALTED = utf8ToBytes('Salted__');
const LEGACY_SALT = 8;

export class WrongPinError extends Error {
  constructor() {
    super('wrong PIN');
  }
}

interface Parsed {
  header: string;
  cost: CipherCost;
  salt: Uint8Array;
  iv: Uint8Array;
  data: Uint8Array;
  mac: Uint8Array;
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
// not fatal: a wrong PIN's garbage is caught by the caller's check against the public key
const utf8 = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

function parse(text: string): Parsed | undefined {
  const m = /^(v2\$scrypt\$(\d{1,8})\$(\d{1,3})\$(\d{1,3})\$)([A-Za-z0-9+/]+={0,2})$/.exec(text);
  if (!m) return undefined;
  const cost = { N: Number(m[2]), r: Number(m[3]), p: Number(m[4]) };
  // a tampered record must not make the unlock hang or run out of memory
  if (cost.N < 2 || cost.N > 2 ** 16 || (cost.N & (cost.N - 1)) !== 0) return undefined;
  if (cost.r < 1 || cost.r > 16 || cost.p < 1 || cost.p > 4) return undefined;
  const all = new Uint8Array(Buffer.from(m[5], 'base64'));
  // at least one AES block
  if (all.length < SALT + IV + 16 + MAC || (all.length - SALT - IV - MAC) % 16 !== 0) return undefined;
  return {
    header: m[1],
    cost,
    salt: all.slice(0, SALT),
    iv: all.slice(SALT, SALT + IV),
    data: all.slice(SALT + IV, all.length - MAC),
    mac: all.slice(all.length - MAC),
  };
}

async function keys(pincode: string, salt: Uint8Array, cost: CipherCost) {
  const both = await scryptAsync(utf8ToBytes(String(pincode)), salt, { ...cost, dkLen: 64 });
  return { aes: both.slice(0, 32), mac: both.slice(32) };
}

function macOf(key: Uint8Array, header: string, salt: Uint8Array, iv: Uint8Array, data: Uint8Array) {
  const message = new Uint8Array([...utf8ToBytes(header), ...salt, ...iv, ...data]);
  return hmac(sha256, key, message);
}

/** True for a record in the old form (one MD5 round), which the next unlock rewrites. */
export function isLegacyCipher(text: unknown): boolean {
  return typeof text === 'string' && text.startsWith(LEGACY_HEADER);
}

export async function encryptKey(
  plain: string,
  pincode: string,
  cost: Readonly<CipherCost> = CIPHER_COST,
): Promise<string> {
  const salt = randomBytes(SALT);
  const iv = randomBytes(IV);
  const key = await keys(pincode, salt, cost);
  const data = cbc(key.aes, iv).encrypt(utf8ToBytes(plain));
  const header = [VERSION, SCHEME, cost.N, cost.r, cost.p, ''].join('$');
  const mac = macOf(key.mac, header, salt, iv, data);
  return header + base64(new Uint8Array([...salt, ...iv, ...data, ...mac]));
}

/**
 * The plain text as UTF-8. A new-form record under a wrong PIN throws `WrongPinError`; an
 * old-form one mostly gives "" or garbage (callers check the result against its public key).
 */
export async function decryptKey(cipher: string, pincode: string): Promise<string> {
  if (isLegacyCipher(cipher)) return decryptLegacy(cipher, pincode);
  const parsed = typeof cipher === 'string' ? parse(cipher) : undefined;
  if (!parsed) throw new Error('unknown key record format');
  const key = await keys(pincode, parsed.salt, parsed.cost);
  const expected = macOf(key.mac, parsed.header, parsed.salt, parsed.iv, parsed.data);
  let diff = 0;
  for (let i = 0; i < MAC; i++) diff |= expected[i] ^ parsed.mac[i];
  if (diff !== 0) throw new WrongPinError();
  return utf8(cbc(key.aes, parsed.iv).decrypt(parsed.data));
}

/** OpenSSL's EVP_BytesToKey with MD5 and one round: AES-256 key and IV from PIN and salt. */
function legacyKeys(pincode: string, salt: Uint8Array) {
  const pass = utf8ToBytes(String(pincode));
  let block = new Uint8Array();
  let all = new Uint8Array();
  while (all.length < 32 + IV) {
    block = md5(concatBytes(block, pass, salt));
    all = concatBytes(all, block);
  }
  return { key: all.slice(0, 32), iv: all.slice(32, 32 + IV) };
}

/**
 * The old form's reading: OpenSSL's salted format ("Salted__", salt, cipher text), key and IV
 * from one MD5 round. A wrong PIN mostly fails the padding check and throws.
 */
export function decryptLegacy(cipher: string, pincode: string): string {
  const all = new Uint8Array(Buffer.from(cipher, 'base64'));
  const header = all.slice(0, SALTED.length);
  if (all.length < SALTED.length + LEGACY_SALT || header.some((b, i) => b !== SALTED[i]))
    throw new Error('unknown key record format');
  const salt = all.slice(SALTED.length, SALTED.length + LEGACY_SALT);
  const { key, iv } = legacyKeys(pincode, salt);
  return utf8(cbc(key, iv).decrypt(all.slice(SALTED.length + LEGACY_SALT)));
}

/** Tests: an old-form record as earlier versions wrote it, with a fixed salt (hex, 8 bytes). */
export function encryptLegacyWithSalt(plain: string, pincode: string, saltHex: string): string {
  const salt = hexToBytes(saltHex);
  const { key, iv } = legacyKeys(pincode, salt);
  return base64(concatBytes(SALTED, salt, cbc(key, iv).encrypt(utf8ToBytes(plain))));
}
