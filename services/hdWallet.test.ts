/*
 * Checks that a new wallet's phrase, seed and first addresses agree with a separate derivation,
 * and that the stored phrase and seed stay a matching pair when storage fails. Each test starts
 * with fresh in-memory stores, the protected one able to fail or delay its writes.
 * `generateHdWallet` is tested for derivation and secrecy, `getSeedAndMnemonic` for what remains
 * in the store after a failure or overlapping calls.
 */
import { mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { BIP32Factory } from 'bip32';
import * as ecc from '@bitcoinerlab/secp256k1';
import { networks, payments } from 'bitcoinjs-lib';
import { HDNodeWallet } from 'ethers';
import { MemoryStore, setStorageBackends, storage, installMemoryStorage } from '../platform/storage';
import { generateHdWallet, getSeedAndMnemonic, useTestPhrase } from './hdWallet';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const bip32 = BIP32Factory(ecc);

/** What independent libraries give for a phrase and password. */
function reference(mnemonic: string, password: string) {
  // The password enters only here, in the seed. The Bitcoin path takes the seed from there, while
  // ethers repeats that step from the phrase and password itself.
  const seed = mnemonicToSeedSync(mnemonic, password);
  const node = bip32.fromSeed(Buffer.from(seed), networks.testnet).derivePath("m/44'/0'/0'/0/0");
  return {
    seedHex: hex(seed),
    btc: payments.p2pkh({ pubkey: node.publicKey, network: networks.testnet }).address,
    eth: HDNodeWallet.fromPhrase(mnemonic, password, "m/44'/1'/0'/0/0").address,
  };
}

/** A protected store whose writes can be made to fail, key by key. */
class FlakyStore extends MemoryStore {
  failing = new Set<string>();
  /**
   * Holds successful writes in order, as key and first 12 characters of the value; a refused write
   * leaves no entry.
   */
  writes: string[] = [];
  delay = 0;
  override async setItem(key: string, value: string) {
    if (this.delay) await new Promise((r) => setTimeout(r, this.delay));
    // The message carries the value on purpose: if the wallet code passed a store's error on, the
    // seed would show up in it.
    if (this.failing.has(key)) throw new Error(`disk full writing ${value}`);
    this.writes.push(`${key}=${value.slice(0, 12)}`);
    return super.setItem(key, value);
  }
}

let secret: FlakyStore;
let plain: MemoryStore;
beforeEach(() => {
  // The injected pair lives in a module variable and would otherwise carry over from one test to
  // the next.
  useTestPhrase(null);
  plain = new MemoryStore();
  secret = new FlakyStore();
  setStorageBackends(plain, secret);
});

describe('generateHdWallet', () => {
  it('makes a new 12-word phrase, stores it with its seed, and derives both first addresses', async () => {
    const out = await generateHdWallet(true, 'pa55');
    expect(out.mnemonic.split(' ')).toHaveLength(12);
    expect(validateMnemonic(out.mnemonic, wordlist)).toBe(true);
    const ref = reference(out.mnemonic, 'pa55');
    expect(out.seedHex).toBe(ref.seedHex);
    // The Bitcoin entry may hold further fields, but the Ethereum entry below must match exactly.
    expect(out.wallet.addressList).toEqual([
      expect.objectContaining({ address: ref.btc, index: 0, active: true }),
    ]);
    expect(out.wallet.ethAddressList).toEqual([{ address: ref.eth, index: 0, active: true }]);
    // The Bitcoin account is serialized with test-network version bytes, hence tpub and tprv; the
    // Ethereum node uses the default ones, hence xpub and xprv.
    expect(out.wallet.xpub).toMatch(/^tpub/);
    expect(out.wallet.xprv).toMatch(/^tprv/);
    expect(out.wallet.ethXpub).toMatch(/^xpub/);
    expect(out.wallet.ethXprv).toMatch(/^xprv/);
    expect(await storage.getItem('mnemonic')).toBe(out.mnemonic);
    expect(await storage.getItem('seed')).toBe(out.seedHex);
    // Phrase and seed must go to the protected store and leave no trace in the plain one.
    expect(plain.dump()).toEqual({});
    expect((await generateHdWallet(true, 'pa55')).mnemonic).not.toBe(out.mnemonic);
  });

  it('gives the well-known addresses of the standard phrase, and other keys for another password', async () => {
    useTestPhrase({ mnemonic: PHRASE, seedHex: reference(PHRASE, '').seedHex });
    const plainSeed = await generateHdWallet(true, 'ignored');
    expect(plainSeed.wallet.addressList[0].address).toBe('n1M8ZVQtL7QoFvGMg24D6b2ojWvFXCGpoS');
    expect(plainSeed.wallet.ethAddressList[0].address).toBe('0xb157E208264FF9eDeBbCB1D36E66d156Df8Afa6c');
    expect(
      plainSeed.seedHex.startsWith('5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc1'),
    ).toBe(true);
    // an injected phrase stores nothing
    expect(secret.dump()).toEqual({});

    // Same words, but a seed made with the password "other". The addresses must follow the
    // injected seed, although the call below passes an empty password.
    const ref = reference(PHRASE, 'other');
    useTestPhrase({ mnemonic: PHRASE, seedHex: ref.seedHex });
    const withPassword = await generateHdWallet(true, '');
    expect(withPassword.wallet.addressList[0].address).toBe(ref.btc);
    expect(withPassword.wallet.ethAddressList[0].address).toBe(ref.eth);
    expect(withPassword.wallet.xpub).not.toBe(plainSeed.wallet.xpub);
  });

  it('refuses a test phrase in a release build, and a malformed one anywhere', () => {
    const env = process.env.NODE_ENV;
    // The build kind is read at each call, so changing the variable here takes effect at once;
    // `finally` puts it back even when the expectation fails.
    process.env.NODE_ENV = 'production';
    try {
      expect(() => useTestPhrase({ mnemonic: PHRASE, seedHex: reference(PHRASE, '').seedHex })).toThrow(
        'release build',
      );
    } finally {
      process.env.NODE_ENV = env;
    }
    expect(() => useTestPhrase({ mnemonic: 'abandon about', seedHex: '00' })).toThrow('malformed');
  });

  it('fails without a stored phrase when not asked for a new one', async () => {
    await expect(generateHdWallet(false, '')).rejects.toThrow('no stored recovery phrase');
  });

  it('never writes a secret to the console', async () => {
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) => jest.spyOn(console, m));
    const out = await generateHdWallet(true, 'secret-pass');
    // Also takes the failure path, where the store's own error contains the full seed.
    secret.failing.add('seed');
    await expect(generateHdWallet(true, 'secret-pass')).rejects.toThrow();
    const printed = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n');
    // Fragments are searched for, so a partly printed secret is caught too; the xprv slice skips
    // the "tprv" prefix, which is no secret.
    for (const s of [
      out.mnemonic.split(' ').slice(0, 3).join(' '),
      out.seedHex.slice(0, 16),
      'secret-pass',
      out.wallet.xprv.slice(4, 20),
    ]) {
      expect(printed).not.toContain(s);
    }
    spies.forEach((s) => s.mockRestore());
  });
});

describe('getSeedAndMnemonic', () => {
  it('reads back the stored pair, and nothing before a creation', async () => {
    expect(await getSeedAndMnemonic(false, '')).toBeUndefined();
    const made = await getSeedAndMnemonic(true, '');
    expect(await getSeedAndMnemonic(false, '')).toEqual(made);
    expect(made?.seedHex).toBe(reference(made!.mnemonic, '').seedHex);
  });

  it.each([
    ['an earlier pair', true],
    ['nothing', false],
  ])('a failed seed write leaves %s stored, never a new phrase with an old seed', async (_n, earlier) => {
    const old = earlier ? await getSeedAndMnemonic(true, '') : undefined;
    secret.failing.add('seed');
    // One promise is checked twice, so both expectations look at the same failed attempt.
    const attempt = getSeedAndMnemonic(true, '');
    await expect(attempt).rejects.toThrow('could not store the seed');
    await expect(attempt).rejects.not.toThrow(/disk full/);
    // With an earlier pair the old phrase is written back beside its untouched seed; with none the
    // new phrase is removed again.
    expect(await getSeedAndMnemonic(false, '')).toEqual(old);
    // Read directly, because `getSeedAndMnemonic` also gives undefined when a phrase is left
    // without a seed.
    expect(await storage.getItem('mnemonic')).toBe(old?.mnemonic ?? null);
  });

  it('drops the old seed when the phrase cannot be put back either', async () => {
    await getSeedAndMnemonic(true, '');
    secret.failing = new Set(['seed']);
    const realSet = secret.setItem.bind(secret);
    let mnemonicWrites = 0;
    secret.setItem = async (k, v) => {
      // The first phrase write, storing the new phrase, succeeds; the second, putting the old one
      // back, fails.
      if (k === 'mnemonic' && ++mnemonicWrites > 1) throw new Error('gone');
      return realSet(k, v);
    };
    await expect(getSeedAndMnemonic(true, '')).rejects.toThrow('could not store the seed');
    // The new phrase is still stored, but the old seed was removed, and half a pair reads as
    // nothing.
    expect(await getSeedAndMnemonic(false, '')).toBeUndefined();
  });

  it('serialises overlapping calls, so each pair is written whole', async () => {
    // The delay opens a gap in every write. Without the queue both phrases would be written before
    // either seed.
    secret.delay = 5;
    const [a, b] = await Promise.all([getSeedAndMnemonic(true, 'x'), getSeedAndMnemonic(true, 'y')]);
    expect(secret.writes).toEqual([
      `mnemonic=${a!.mnemonic.slice(0, 12)}`,
      `seed=${a!.seedHex.slice(0, 12)}`,
      `mnemonic=${b!.mnemonic.slice(0, 12)}`,
      `seed=${b!.seedHex.slice(0, 12)}`,
    ]);
    // The later call wins as a whole: phrase and seed both come from it.
    expect(await getSeedAndMnemonic(false, '')).toEqual(b);
  });

  it('gives nothing when reading fails', async () => {
    // A store that throws on reading gives the same answer as an empty one, so the caller sees
    // undefined and no rejection.
    installMemoryStorage().secret.getItem = async () => {
      throw new Error('locked');
    };
    expect(await getSeedAndMnemonic(false, '')).toBeUndefined();
  });
});
