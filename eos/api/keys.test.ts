/*
 * Checks key derivation, validation, signing and signer recovery against one fixed key pair, then
 * eosjs's reading of account names from raw bytes. The pair gives known answers, and the refusal
 * cases are altered or swapped forms of its two texts. Signatures are made with the private text
 * and must lead back to the public one, both for data that gets hashed and for a ready digest.
 */
import { SerialBuffer } from 'eosjs/dist/eosjs-serialize';
import { Key, Sign, samePublicKey } from './keys';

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

  // The public key is refused because its "O" is not a base58 character: decoding fails, and
  // isValidPrivate turns a thrown error into false.
  it.each([
    ['a changed checksum', DEV.privateKey.slice(0, -1) + '4'],
    ['a dropped character', DEV.privateKey.slice(1)],
    ['an empty text', ''],
    ['a public key', DEV.publicKey],
  ])('refuses %s as a private key', (_what, wif) => {
    expect(Key.isValidPrivate({ wif })).toBe(false);
  });

  // Only the changed checksum reaches the key parser. The other two do not start with "EOS", so
  // the prefix test refuses them first.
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
    // A set drops duplicates, so a size of 3 means that no two keys are equal.
    expect(new Set(keys).size).toBe(3);
    for (const wif of keys) {
      expect(wif).toMatch(/^5[HJK][1-9A-HJ-NP-Za-km-z]{49}$/);
      expect(Key.isValidPrivate({ wif })).toBe(true);
    }
  });

  it('derives the same key from the same seed', () => {
    const a = Key.seedPrivate({ seed: 'correct horse' });
    expect(Key.seedPrivate({ seed: 'correct horse' })).toBe(a);
    // The secret is the SHA-256 of the seed, so one more character gives an unrelated key.
    expect(Key.seedPrivate({ seed: 'correct horse!' })).not.toBe(a);
    expect(Key.isValidPrivate({ wif: a })).toBe(true);
  });

  it('compares public keys across text forms', () => {
    // The two texts also end differently, because each form has its own checksum. Comparing
    // strings or swapping the prefix would not do; both have to be parsed.
    expect(samePublicKey(DEV.publicKey, 'PUB_K1_6MRyAjQq8ud7hVNYcfnVPJqcVpscN5So8BhtHuGYqET5BoDq63')).toBe(
      true,
    );
    expect(samePublicKey(DEV.publicKey, Key.privateToPublic({ wif: Key.seedPrivate({ seed: 'x' }) }))).toBe(
      false,
    );
    expect(samePublicKey(DEV.publicKey, 'garbage')).toBe(false);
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

  it('signs a digest as given', () => {
    // These 64 hex digits become 32 bytes, which Sign.hash signs without hashing them again.
    const digest = '2cf24dba5fb0a30e26e83b2ac5b9e29e1b161e5c1fa7425e73043362938b9824'; // SHA-256 of "hello"
    const signature = Sign.hash({ data: digest, privateKey: DEV.privateKey });
    expect(Sign.recoverHash({ signature, dataSha256: digest })).toBe(DEV.publicKey);
    // Sign.get hashes "hello" itself, so its signature must also hold for the bare digest with
    // hashData off. The encoding has to be given: under the default utf8 the digits would be read
    // as 64 bytes of text.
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
  // A name is a little-endian 64-bit number, five bits per character from the top. For "eosio" the
  // last bytes 55 30 ea, read backwards from the end, give 10, 20, 24, 14, 20, and with a = 6
  // these are e, o, s, i, o.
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
    // A name takes eight bytes, so the other 24 stay unread.
    expect(buffer.readPos).toBe(8);
  });
});
