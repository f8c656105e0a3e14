/*
 * Covers how a private key is kept: encrypted under a PIN, then packed with its public key and
 * permission into one text of an account's key list. A fixed salt makes the cipher comparable with
 * known output, while the normal path is judged by round trips.
 */
import { decryptKey, encryptKey, encryptWithSalt } from './cipher';
import { getKey, getParsingKey, setKey, stringifyKey } from './keyString';

const DEV_WIF = '5KQwrPbwdL6PhXujxW37FSSQZ1JiwsST4cqQzDeyXtP79zkvFD3';

describe('PIN cipher', () => {
  it('matches OpenSSL for a fixed salt', () => {
    // printf KEY | openssl enc -aes-256-cbc -md md5 -S a1b2c3d4e5f60718 -pass pass:123456, with the Salted__ header
    const expected =
      'U2FsdGVkX1+hssPU5fYHGAVsHd+SsTL3fpGoAO/a50eTTeL1MqAfcjppZeVA+PhRCL+5StrFr3srfEpHkfGh47/bALGTofZR9tMZW6GpWzI=';
    expect(encryptWithSalt(DEV_WIF, '123456', 'a1b2c3d4e5f60718')).toBe(expected);
    expect(decryptKey(expected, '123456')).toBe(DEV_WIF);
  });

  it('salts every encryption and round-trips with the same PIN', () => {
    // The same key and PIN give different texts because each call draws a new salt.
    const a = encryptKey(DEV_WIF, '1234');
    const b = encryptKey(DEV_WIF, '1234');
    expect(a).not.toBe(b);
    // The 51 characters are padded to 64 bytes; with 8 bytes of header and 8 of salt that makes
    // 80, which base64 writes as 108 characters.
    expect(a).toHaveLength(108);
    // Ten base64 characters hold 60 of the 64 bits of "Salted__". The eleventh already mixes in
    // salt bits, so it can vary.
    expect(a.slice(0, 10)).toBe('U2FsdGVkX1');
    expect(b.slice(0, 10)).toBe('U2FsdGVkX1');
    expect(decryptKey(a, '1234')).toBe(DEV_WIF);
  });

  it('does not give the key back for a wrong PIN', () => {
    const cipher = encryptKey(DEV_WIF, '1234');
    for (const pin of ['4321', '12345', '']) {
      let out: string;
      // A wrong PIN may throw or return some other text. Both count as a refusal; only getting the
      // key back fails the test.
      try {
        out = decryptKey(cipher, pin);
      } catch {
        out = '';
      }
      expect(out).not.toBe(DEV_WIF);
    }
  });
});

describe('key strings', () => {
  const owner = {
    publicKey: 'EOS6MRyAjQq8ud7hVNYcfnVPJqcVpscN5So8BhtHuGYqET5GDW5CV',
    encryptedPrivateKey: 'U2Fs+/=',
    permission: 'owner',
  };
  const active = { ...owner, permission: 'active' };

  it('carries "|" where the JSON has "," and reads back by member name', () => {
    const text = stringifyKey(owner);
    // The account's key list is stored as a comma-joined column, so a comma inside one entry would
    // split it on reading.
    expect(text).toBe(
      '{"publicKey":"EOM8EFnYlBf2cj9vJSTzqqJASisLrvfN8Ct5FapRwMFhJI7CXL0UD"|"encryptedPrivateKey":"U2Fs+/="|"permission":"owner"}',
    );
    expect(text).not.toContain(',');
    expect(getParsingKey(text)).toEqual(owner);
    expect(getParsingKey('{"permission":"active"|"publicKey":"P"|"encryptedPrivateKey":"E"}')).toEqual({
      publicKey: 'P',
      encryptedPrivateKey: 'E',
      permission: 'active',
    });
  });

  it('finds the key of a permission, the first for an empty name, false for none', () => {
    // The inner call starts the list with owner and the outer one adds active, so owner is the
    // first entry that the empty name finds.
    const account = { keys: setKey(active, setKey(owner)) };
    expect(account.keys).toHaveLength(2);
    expect(getKey(account, 'active')).toEqual(active);
    expect(getKey(account, '')).toEqual(owner);
    expect(getKey(account, 'claim')).toBe(false);
    expect(getKey({ keys: [] }, '')).toBe(false);
  });
});
