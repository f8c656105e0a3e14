/*
 * Checks how a private key is encrypted under a PIN and kept in account records. The newer cipher
 * text is compared with Node's own crypto in both directions, which pins the format independently
 * of the code under test. A stored database is then loaded, its older records are read through
 * AccountService, and their rewriting is followed down to the rows. Those cases share one
 * connection, so each starts by reloading the fixture. The last group covers the text in which a
 * key sits inside a record.
 */
import { createCipheriv, createDecipheriv, createHmac, scryptSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { decryptKey, encryptKey, encryptLegacyWithSalt, isLegacyCipher, WrongPinError } from './cipher';
import { getKey, getParsingKey, setKey, stringifyKey } from './keyString';
import { closeDB, initializeDB } from './connection';
import { getDataSource } from './dataSource';
import { AccountService } from '../services/AccountService';
import { SANDBOX_EOS_KEYS } from '../../sandbox/eos';

const DEV_WIF = '5KQwrPbwdL6PhXujxW37FSSQZ1JiwsST4cqQzDeyXtP79zkvFD3';

describe('PIN cipher, old form', () => {
  it("reads OpenSSL's salted format as earlier versions wrote it", async () => {
    // printf KEY | openssl enc -aes-256-cbc -md md5 -S a1b2c3d4e5f60718 -pass pass:123456, with the Salted__ header
    const expected =
      'U2FsdGVkX1+hssPU5fYHGAVsHd+SsTL3fpGoAO/a50eTTeL1MqAfcjppZeVA+PhRCL+5StrFr3srfEpHkfGh47/bALGTofZR9tMZW6GpWzI=';
    // With the salt given, the output is repeatable, so the whole text can be compared.
    expect(encryptLegacyWithSalt(DEV_WIF, '123456', 'a1b2c3d4e5f60718')).toBe(expected);
    expect(isLegacyCipher(expected)).toBe(true);
    expect(await decryptKey(expected, '123456')).toBe(DEV_WIF);
    // This form has no integrity check. A wrong PIN usually breaks the CBC padding and throws, but
    // now and then the padding looks valid and garbage comes back, so both outcomes are accepted
    // as long as the key is not returned.
    let wrong: string;
    try {
      wrong = await decryptKey(expected, '123457');
    } catch {
      wrong = '';
    }
    expect(wrong).not.toBe(DEV_WIF);
  });
});

describe('PIN cipher, new form', () => {
  it('is versioned, salted, carries its cost, and round-trips with the same PIN', async () => {
    // Same key, same PIN, yet different texts, because each call draws new randomness.
    const a = await encryptKey(DEV_WIF, '1234');
    const b = await encryptKey(DEV_WIF, '1234');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^v2\$scrypt\$2048\$8\$1\$[A-Za-z0-9+/]+={0,2}$/);
    // the key string's separators never occur in it
    expect(a).not.toMatch(/[,|]/);
    expect(isLegacyCipher(a)).toBe(false);
    expect(await decryptKey(a, '1234')).toBe(DEV_WIF);
    expect(await decryptKey(b, '1234')).toBe(DEV_WIF);
  });

  // Works both ways: a record built here must open with decryptKey, and one from encryptKey must
  // open with Node's primitives.
  it('is AES-256-CBC and HMAC-SHA-256 under scrypt keys, as OpenSSL reads and writes them', async () => {
    const header = 'v2$scrypt$2048$8$1$';
    const keysOf = (salt: Buffer) => {
      // One scrypt run yields 64 bytes: the first 32 are the AES key, the last 32 the HMAC key.
      const both = scryptSync('1234', salt, 64, { N: 2048, r: 8, p: 1 });
      return { aes: both.subarray(0, 32), mac: both.subarray(32) };
    };
    // The MAC covers the header text as well as salt, IV and cipher text, so the cost numbers
    // cannot be altered unnoticed.
    const macOf = (key: Buffer, body: Buffer) =>
      createHmac('sha256', key)
        .update(Buffer.concat([Buffer.from(header), body]))
        .digest();

    const salt = Buffer.alloc(16, 7);
    const iv = Buffer.alloc(16, 9);
    const { aes, mac } = keysOf(salt);
    const cipher = createCipheriv('aes-256-cbc', aes, iv);
    // The 51-character key pads to 64 bytes, so the body is 16 + 16 + 64 = 96 bytes and the record
    // 128 with its MAC. The parts carry no lengths of their own; position alone separates them.
    const body = Buffer.concat([salt, iv, cipher.update(DEV_WIF), cipher.final()]);
    const written = header + Buffer.concat([body, macOf(mac, body)]).toString('base64');
    expect(await decryptKey(written, '1234')).toBe(DEV_WIF);

    const ours = Buffer.from((await encryptKey(DEV_WIF, '1234')).slice(header.length), 'base64');
    const theirs = keysOf(ours.subarray(0, 16));
    // Of 128 bytes, 0 to 15 are the salt, 16 to 31 the IV, 32 to 95 the cipher text and 96 to 127
    // the MAC.
    const data = ours.subarray(32, ours.length - 32);
    expect(macOf(theirs.mac, ours.subarray(0, ours.length - 32))).toEqual(ours.subarray(ours.length - 32));
    const decipher = createDecipheriv('aes-256-cbc', theirs.aes, ours.subarray(16, 32));
    expect(Buffer.concat([decipher.update(data), decipher.final()]).toString()).toBe(DEV_WIF);
  });

  it('refuses a wrong PIN and a changed byte, and gives nothing back', async () => {
    const cipher = await encryptKey(DEV_WIF, '1234');
    for (const pin of ['4321', '12345', ''])
      await expect(decryptKey(cipher, pin)).rejects.toThrow(WrongPinError);
    // Splitting at "$" gives v2, scrypt, 2048, 8, 1 and, at index 5, the base64 part.
    const bytes = Buffer.from(cipher.split('$')[5], 'base64');
    // One position in each part: 0 in the salt, 20 in the IV, 40 in the cipher text, and the last
    // byte in the MAC.
    for (const at of [0, 20, 40, bytes.length - 1]) {
      const changed = Buffer.from(bytes);
      changed[at] ^= 1;
      const text = cipher.slice(0, cipher.lastIndexOf('$') + 1) + changed.toString('base64');
      await expect(decryptKey(text, '1234')).rejects.toThrow(WrongPinError);
    }
    // the cost is covered by the check too
    await expect(decryptKey(cipher.replace('$8$1$', '$4$1$'), '1234')).rejects.toThrow(WrongPinError);
  });

  // These must fail on format, before any key derivation: a cost of 2^24 with r = 8 would need 16
  // GiB of memory. The cut record keeps 41 base64 characters after its 19-character header, about
  // 30 bytes, less than salt, IV and MAC together. Digits after "$" in the replacement texts stay
  // literal, since a plain string pattern has no capture groups.
  it.each([
    ['an absurd cost', (c: string) => c.replace('$2048$', `$${2 ** 24}$`)],
    ['a cost that is no power of two', (c: string) => c.replace('$2048$', '$2000$')],
    ['another version', (c: string) => c.replace('v2$', 'v3$')],
    ['a cut record', (c: string) => c.slice(0, 60)],
  ])('does not read %s (and does not hang on it)', async (_what, change) => {
    const text = change(await encryptKey(DEV_WIF, '1234'));
    await expect(decryptKey(text, '1234')).rejects.toThrow('unknown key record format');
  });
});

describe('stored records written by an earlier version', () => {
  const FIXTURE = path.join(__dirname, 'fixtures', 'varde-md5.sqlite');
  const PIN = '135790';
  const { alice, carolOwner, carolActive } = SANDBOX_EOS_KEYS;
  const wifOf: Record<string, string> = {
    [alice.publicKey]: alice.privateKey,
    [carolOwner.publicKey]: carolOwner.privateKey,
    [carolActive.publicKey]: carolActive.privateKey,
  };
  // Closes the current connection first, so that no rows of an earlier case remain. The fixture
  // file is only read; changes go to the loaded copy.
  const openFixture = async () => {
    await closeDB();
    await initializeDB({ persist: false, database: new Uint8Array(fs.readFileSync(FIXTURE)) });
  };
  // One flat entry per stored key, with its account's name, so an account with owner and active
  // keys appears twice.
  const storedKeys = async () =>
    (await AccountService.getAccounts('')).flatMap((a) =>
      a.keys.map((k) => ({ name: a.name, ...getParsingKey(k) })),
    );
  // Reads the table directly, past AccountService, to compare the stored text itself; the fixed
  // order makes two readings comparable.
  const rawRows = () => getDataSource().query('SELECT id, name, keys FROM "Account" ORDER BY id');
  afterAll(closeDB);

  it('reads every old key, and the next unlock rewrites them all in the new form', async () => {
    await openFixture();
    const before = await storedKeys();
    expect(before.map((k) => [k.name, k.permission])).toEqual([
      ['alice1111111', 'owner'],
      ['alice1111111', 'active'],
      ['carol1111111', 'owner'],
      ['carol1111111', 'active'],
    ]);
    // Establishes the starting point: each record is in the old form and opens with PIN, so a
    // later difference comes from the unlock.
    for (const key of before) {
      expect(isLegacyCipher(key.encryptedPrivateKey)).toBe(true);
      expect(await decryptKey(key.encryptedPrivateKey, PIN)).toBe(wifOf[key.publicKey]);
    }
    // a wrong PIN unlocks nothing and rewrites nothing
    const rows = await rawRows();
    await expect(AccountService.unlock({ ...before[0], pincode: '135791' })).rejects.toThrow('invalid PIN');
    expect(await rawRows()).toEqual(rows);

    // Unlocking one of alice's keys returns only that key, but it also rewrites carol's records,
    // as the loop below confirms.
    expect(await AccountService.unlock({ ...before[0], pincode: PIN })).toBe(alice.privateKey);
    const after = await storedKeys();
    // The rewrite may change cipher texts only; names, permissions, public keys and their order
    // stay.
    expect(after.map((k) => [k.name, k.permission, k.publicKey])).toEqual(
      before.map((k) => [k.name, k.permission, k.publicKey]),
    );
    for (const key of after) {
      expect(key.encryptedPrivateKey).toMatch(/^v2\$scrypt\$/);
      expect(await decryptKey(key.encryptedPrivateKey, PIN)).toBe(wifOf[key.publicKey]);
    }
    // owner and active of one record still share one cipher text
    expect(after[0].encryptedPrivateKey).toBe(after[1].encryptedPrivateKey);
    // nothing left to rewrite
    expect(await AccountService.upgradeKeys(PIN)).toBe(0);
  });

  it('rewrites the old keys when an import unlocks them with the shared PIN', async () => {
    await openFixture();
    await AccountService.addAccount({
      pincode: PIN,
      privateKey: SANDBOX_EOS_KEYS.bob.privateKey,
      publicKey: SANDBOX_EOS_KEYS.bob.publicKey,
      permissions: ['active'],
      name: 'bob111111111',
      chainId: 'c'.repeat(64),
    });
    const keys = await storedKeys();
    // Four keys from the fixture and the imported one.
    expect(keys).toHaveLength(5);
    for (const key of keys) expect(isLegacyCipher(key.encryptedPrivateKey)).toBe(false);
  });

  it('keeps an old key that the PIN does not open as it was', async () => {
    await openFixture();
    const [first] = await storedKeys();
    // A key in the old form under a different PIN, so PIN cannot open it.
    const stray = stringifyKey({
      publicKey: SANDBOX_EOS_KEYS.bob.publicKey,
      encryptedPrivateKey: encryptLegacyWithSalt(
        SANDBOX_EOS_KEYS.bob.privateKey,
        '000000',
        '0102030405060708',
      ),
      permission: 'claim',
    });
    const [row] = (await rawRows()) as { id: string; keys: string }[];
    // Key strings in one column are joined by commas, which is why a key string must not contain
    // one itself.
    await getDataSource().query('UPDATE "Account" SET keys = ? WHERE id = ?', [
      `${row.keys},${stray}`,
      row.id,
    ]);
    // The count is of rewritten keys: the fixture's four. The stray one is skipped without
    // stopping the others.
    expect(await AccountService.upgradeKeys(PIN)).toBe(4);
    const keys = await storedKeys();
    expect(keys.find((k) => k.permission === 'claim')).toMatchObject({
      encryptedPrivateKey: getParsingKey(stray).encryptedPrivateKey,
    });
    // `first` was read before the rewrite and still carries the old cipher text; unlocking with it
    // must keep working.
    expect(await AccountService.unlock({ ...first, pincode: PIN })).toBe(alice.privateKey);
  });
});

describe('key strings', () => {
  // The value holds "+", "/" and "=", the base64 characters beyond letters and digits, to show
  // they pass through unchanged.
  const owner = {
    publicKey: 'EOS6MRyAjQq8ud7hVNYcfnVPJqcVpscN5So8BhtHuGYqET5GDW5CV',
    encryptedPrivateKey: 'U2Fs+/=',
    permission: 'owner',
  };
  const active = { ...owner, permission: 'active' };

  it('carries "|" where the JSON has "," and reads back by member name', () => {
    const text = stringifyKey(owner);
    expect(text).toBe(
      '{"publicKey":"EOM8EFnYlBf2cj9vJSTzqqJASisLrvfN8Ct5FapRwMFhJI7CXL0UD"|"encryptedPrivateKey":"U2Fs+/="|"permission":"owner"}',
    );
    expect(text).not.toContain(',');
    expect(getParsingKey(text)).toEqual(owner);
    // Members in another order must still land in the right fields, so reading cannot go by
    // position.
    expect(getParsingKey('{"permission":"active"|"publicKey":"P"|"encryptedPrivateKey":"E"}')).toEqual({
      publicKey: 'P',
      encryptedPrivateKey: 'E',
      permission: 'active',
    });
  });

  it('finds the key of a permission, the first for an empty name, false for none', () => {
    // The inner call starts the list with owner and the outer one adds active, leaving owner
    // first, which is what the empty name finds below.
    const account = { keys: setKey(active, setKey(owner)) };
    expect(account.keys).toHaveLength(2);
    expect(getKey(account, 'active')).toEqual(active);
    expect(getKey(account, '')).toEqual(owner);
    expect(getKey(account, 'claim')).toBe(false);
    expect(getKey({ keys: [] }, '')).toBe(false);
  });
});
