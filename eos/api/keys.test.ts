/*
 * Checks the key, signature and name-reading functions against results worked out independently.
 * Small helpers decode a WIF, derive its public point with the noble curve library and rebuild
 * both public-key texts from that point; those texts are then the expected output, or the input,
 * for the functions under test. One fixed development pair anchors the helpers, so an error shared
 * by helper and tested code would still show. The signature cases sign with that same pair, and
 * the last group reads account names from raw bytes with the eosjs buffer.
 */
import { SerialBuffer } from 'eosjs/dist/eosjs-serialize';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { Key, Sign, samePublicKey } from './keys';

// Both public-key text forms computed here from their definitions, apart from the code under test.
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
/**
 * Treats the bytes as one big-endian number and takes base-58 digits from its low end, putting
 * each in front. Bytes 0, 0, 58 give n = 58: digit 0 ("1"), then digit 1 ("2"), so "21", and the
 * two zero bytes make it "1121".
 */
function base58(bytes: Uint8Array): string {
  // An empty array has no hex digits, and BigInt refuses a bare "0x", hence the "0".
  let n = BigInt('0x' + (Buffer.from(bytes).toString('hex') || '0'));
  let out = '';
  while (n > 0n) {
    out = ALPHABET[Number(n % 58n)] + out;
    n /= 58n;
  }
  // Leading zero bytes do not change the number, so each has to be written as a "1" or the length
  // would be lost.
  for (const b of bytes) {
    if (b !== 0) break;
    out = '1' + out;
  }
  return out;
}
/**
 * Inverse of base58 for 37-byte payloads only: 74 hex digits are one version byte, 32 secret bytes
 * and 4 checksum bytes. The text must use ALPHABET's characters alone.
 */
function unbase58(text: string): Uint8Array {
  let n = 0n;
  for (const c of text) n = n * 58n + BigInt(ALPHABET.indexOf(c));
  return Uint8Array.from(Buffer.from(n.toString(16).padStart(74, '0'), 'hex'));
}
const concat = (...parts: Uint8Array[]) => Uint8Array.from(Buffer.concat(parts));
/** The compressed public key of a WIF: 0x80, 32 secret bytes, 4 bytes of double SHA-256. */
function pointOf(wif: string): Uint8Array {
  const whole = unbase58(wif);
  // Drops the version byte and the checksum without checking either; `true` asks for the 33-byte
  // compressed point.
  return secp256k1.getPublicKey(whole.slice(1, 33), true);
}
/**
 * The checksum covers the key bytes alone, so another prefix changes only the front of the text.
 */
const legacyText = (key: Uint8Array, prefix = 'EOS') =>
  prefix + base58(concat(key, ripemd160(key).slice(0, 4)));
/**
 * Here "K1" is hashed after the key, so the same key ends in different characters than in its
 * legacy text.
 */
const k1Text = (key: Uint8Array) =>
  'PUB_K1_' + base58(concat(key, ripemd160(concat(key, Buffer.from('K1'))).slice(0, 4)));

const DEV = {
  privateKey: '5KQwrPbwdL6PhXujxW37FSSQZ1JiwsST4cqQzDeyXtP79zkvFD3',
  publicKey: 'EOS6MRyAjQq8ud7hVNYcfnVPJqcVpscN5So8BhtHuGYqET5GDW5CV',
};

describe('keys', () => {
  it('derives the development public key in the legacy form', () => {
    expect(Key.privateToPublic({ wif: DEV.privateKey })).toBe(DEV.publicKey);
    expect(Key.privateToPublic({ wif: DEV.privateKey, pubkey_prefix: 'EOS' })).toBe(DEV.publicKey);
    expect(Key.isValidPublic({ pubkey: DEV.publicKey })).toBe(true);
    expect(Key.isValidPrivate({ wif: DEV.privateKey })).toBe(true);
  });

  // Raising the last character from "3" to "4" adds one to the decoded number, which alters the
  // checksum but not the secret. The public key fails because "O" is not a base58 character.
  it.each([
    ['a changed checksum', DEV.privateKey.slice(0, -1) + '4'],
    ['a dropped character', DEV.privateKey.slice(1)],
    ['an empty text', ''],
    ['a public key', DEV.publicKey],
  ])('refuses %s as a private key', (_what, wif) => {
    expect(Key.isValidPrivate({ wif })).toBe(false);
  });

  it.each([
    ['a changed checksum', DEV.publicKey.slice(0, -1) + 'W'],
    ['another prefix', 'PUB' + DEV.publicKey.slice(3)],
    ['a private key', DEV.privateKey],
  ])('refuses %s as a public key', (_what, pubkey) => {
    expect(Key.isValidPublic({ pubkey })).toBe(false);
  });

  it('makes distinct valid random keys', async () => {
    const keys = await Promise.all([
      Key.randomKey({ cpuEntropyBits: 0 }),
      Key.randomKey(),
      Key.unsafeRandomKey(),
    ]);
    expect(new Set(keys).size).toBe(3);
    for (const wif of keys) {
      // 51 characters in all: the version byte 0x80 in front of 36 more bytes forces the leading
      // "5" and limits the second character.
      expect(wif).toMatch(/^5[HJK][1-9A-HJ-NP-Za-km-z]{49}$/);
      expect(Key.isValidPrivate({ wif })).toBe(true);
    }
  });

  it('derives the same key from the same seed', () => {
    const a = Key.seedPrivate({ seed: 'correct horse' });
    expect(Key.seedPrivate({ seed: 'correct horse' })).toBe(a);
    expect(Key.seedPrivate({ seed: 'correct horse!' })).not.toBe(a);
    expect(Key.isValidPrivate({ wif: a })).toBe(true);
  });

  it('compares public keys across text forms', () => {
    expect(samePublicKey(DEV.publicKey, 'PUB_K1_6MRyAjQq8ud7hVNYcfnVPJqcVpscN5So8BhtHuGYqET5BoDq63')).toBe(
      true,
    );
    expect(samePublicKey(DEV.publicKey, Key.privateToPublic({ wif: Key.seedPrivate({ seed: 'x' }) }))).toBe(
      false,
    );
    // Unreadable text gives false instead of an exception.
    expect(samePublicKey(DEV.publicKey, 'garbage')).toBe(false);
  });
});

describe('public key text forms', () => {
  // The order matters: the last samePublicKey case takes the second entry as the differing key.
  const wifs = [DEV.privateKey, Key.seedPrivate({ seed: 'correct horse' }), Key.seedPrivate({ seed: 'x' })];

  it('agrees with the definitions: the known development key, then more', () => {
    // the development key's current form as EOSIO tools print it
    expect(k1Text(pointOf(DEV.privateKey))).toBe('PUB_K1_6MRyAjQq8ud7hVNYcfnVPJqcVpscN5So8BhtHuGYqET5BoDq63');
    expect(legacyText(pointOf(DEV.privateKey))).toBe(DEV.publicKey);
    for (const wif of wifs) {
      const point = pointOf(wif);
      expect(Key.privateToPublic({ wif })).toBe(legacyText(point));
      expect(Key.privateToPublic({ wif, pubkey_prefix: 'EOS' })).toBe(legacyText(point));
      expect(Key.privateToPublic({ wif, pubkey_prefix: 'PUB_K1_' })).toBe(k1Text(point));
      // another chain's legacy prefix keeps the legacy checksum
      expect(Key.privateToPublic({ wif, pubkey_prefix: 'TLOS' })).toBe(legacyText(point, 'TLOS'));
    }
  });

  // Each row builds a text from a real point and names the prefix it is checked under. The
  // off-curve row keeps the parity byte, sets an x coordinate above the field's prime and computes
  // a correct checksum, so only the curve check can refuse it.
  it.each([
    ['the current form', (p: Uint8Array) => k1Text(p), 'PUB_K1_', true],
    [
      'the legacy text with its prefix swapped',
      (p: Uint8Array) => 'PUB_K1_' + legacyText(p).slice(3),
      'PUB_K1_',
      false,
    ],
    ['the current form under the legacy prefix', (p: Uint8Array) => k1Text(p), 'EOS', false],
    ['the legacy form', (p: Uint8Array) => legacyText(p), 'EOS', true],
    [
      'the current form with a changed checksum',
      (p: Uint8Array) => k1Text(p).slice(0, -1) + (k1Text(p).endsWith('2') ? '3' : '2'),
      'PUB_K1_',
      false,
    ],
    [
      'a point off the curve',
      (p: Uint8Array) => k1Text(concat(p.slice(0, 1), new Uint8Array(32).fill(0xff))),
      'PUB_K1_',
      false,
    ],
  ])('isValidPublic: %s', (_what, text, prefix, valid) => {
    for (const wif of wifs)
      expect(Key.isValidPublic({ pubkey: text(pointOf(wif)), pubkey_prefix: prefix })).toBe(valid);
  });

  it('samePublicKey reads each form by its own checksum', () => {
    for (const wif of wifs) {
      const point = pointOf(wif);
      expect(samePublicKey(legacyText(point), k1Text(point))).toBe(true);
      expect(samePublicKey(k1Text(point), k1Text(point))).toBe(true);
      // the swapped-prefix text is no key at all
      expect(samePublicKey(legacyText(point), 'PUB_K1_' + legacyText(point).slice(3))).toBe(false);
      // Compares with a different valid key: the development key, or the second entry when the
      // loop is at the development key itself.
      expect(
        samePublicKey(k1Text(point), k1Text(pointOf(DEV.privateKey === wif ? wifs[1] : DEV.privateKey))),
      ).toBe(false);
    }
  });
});

describe('signatures', () => {
  it('signs, verifies and recovers the signer', () => {
    const signature = Sign.get({ data: 'hello', privateKey: DEV.privateKey });
    expect(signature).toMatch(/^SIG_K1_/);
    expect(Sign.verify({ signature, data: 'hello', pubkey: DEV.publicKey })).toBe(true);
    expect(Sign.verify({ signature, data: 'hellO', pubkey: DEV.publicKey })).toBe(false);
    expect(Sign.recover({ signature, data: 'hello' })).toBe(DEV.publicKey);
  });

  // Sign.hash must not hash again. Sign.get hashes "hello" first, so its signature also verifies
  // against the digest when hashData is false.
  it('signs a digest as given', () => {
    const digest = '2cf24dba5fb0a30e26e83b2ac5b9e29e1b161e5c1fa7425e73043362938b9824'; // SHA-256 of "hello"
    const signature = Sign.hash({ data: digest, privateKey: DEV.privateKey });
    expect(Sign.recoverHash({ signature, dataSha256: digest })).toBe(DEV.publicKey);
    expect(
      Sign.verify({
        signature: Sign.get({ data: 'hello', privateKey: DEV.privateKey }),
        data: digest,
        encoding: 'hex',
        pubkey: DEV.publicKey,
        hashData: false,
      }),
    ).toBe(true);
  });
});

describe('names from bytes', () => {
  const codecs = { textEncoder: new TextEncoder(), textDecoder: new TextDecoder() };
  // A name is eight bytes holding up to thirteen characters, and trailing dots are dropped on
  // reading.
  it.each([
    ['0000000000ea3055', 'eosio'],
    ['00a6823403ea3055', 'eosio.token'],
    ['0000000000000000', ''],
  ])('%s reads as "%s"', (hex, name) => {
    const buffer = new SerialBuffer({ ...codecs, array: Uint8Array.from(Buffer.from(hex, 'hex')) });
    expect(buffer.getName()).toBe(name);
  });

  it('reads a name from the first eight of 32 random bytes', () => {
    const buffer = new SerialBuffer({ ...codecs, array: Key.randomBytes(32) });
    expect(buffer.getName()).toMatch(/^[a-z1-5.]{0,13}$/);
    // A name takes exactly eight bytes, so the other 24 stay unread.
    expect(buffer.readPos).toBe(8);
  });
});
