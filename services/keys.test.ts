/*
 * Checks key derivation for Bitcoin and Ethereum against fixed addresses and against what other
 * libraries derive from the same seed phrase. Extended keys are built once and fed to the
 * functions under test, and private results are tied back to the public ones. Refusals are
 * observed through the alert list, shared state that is cleared before each test. The later groups
 * cover the choice of the active entry, test-network addresses, the time-based name and the
 * default templates.
 */
import { createHash } from 'node:crypto';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { HDNodeWallet } from 'ethers';
import { networks, payments, address as btcAddress } from 'bitcoinjs-lib';
import { ECPairFactory } from 'ecpair';
import * as ecc from '@bitcoinerlab/secp256k1';
import { currentAlerts, pressAlertButton } from '../platform/alert';
import { addSubAddress, addTestSubAddress, ETHAddress, ethPriv, subPriv, TEST_VERSIONS } from './keys';
import { activeAddress } from './activeAddress';
import { getHashValue } from './nameHash';
import { getServiceSettings } from '../config/services';
import { copyTemplate, currencyList, walletInfo } from './templates';
import { addressDescription } from './addressTemplate';
import { toTestnetAddress } from './testnetAddress';
import type { AddressEntry } from './walletTypes';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const seed = mnemonicToSeedSync(PHRASE);
const master = HDKey.fromMasterSeed(seed);
const XPUB = master.derive("m/44'/0'/0'").publicExtendedKey;
/**
 * One level deeper than the Bitcoin account key: the Ethereum functions append only the index,
 * while the Bitcoin ones append `0/index`.
 */
const ETH_XPUB = master.derive("m/44'/60'/0'/0").publicExtendedKey;
const ETH_XPRV = master.derive("m/44'/60'/0'/0").privateExtendedKey;
/**
 * Same seed and path as XPUB, with other version bytes. Because the coin type stays 0', a
 * test-network child has the same public key hash as its main-network twin, which a later test
 * relies on.
 */
const testAccount = HDKey.fromMasterSeed(seed, TEST_VERSIONS).derive("m/44'/0'/0'");
const TPUB = testAccount.publicExtendedKey;
const TPRV = testAccount.privateExtendedKey;

beforeEach(() => {
  // Button 0 dismisses an alert; one left open would break the tests that expect exactly one or
  // none.
  for (const a of currentAlerts()) pressAlertButton(a.id, 0);
});
const shownAlerts = () => currentAlerts().map((a) => `${a.title} ${a.message ?? ''}`);

describe('Bitcoin children', () => {
  it('gives the well-known receiving addresses of the abandon phrase', () => {
    expect(XPUB).toBe(
      'xpub6BosfCnifzxcFwrSzQiqu2DBVTshkCXacvNsWGYJVVhhawA7d4R5WSWGFNbi8Aw6ZRc1brxMyWMzG3DSSSSoekkudhUd9yLb6qx39T9nMdj',
    );
    const e0 = addSubAddress(XPUB, 0);
    const e1 = addSubAddress(XPUB, 1);
    expect(e0).toMatchObject({ address: '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA', index: 0, active: false });
    expect(e1?.address).toBe('1Ak8PffB2meyfYnbXZR9EGfLfFZVpzJvQP');
    // the entry's xpub is the child node m/44'/0'/0'/0/0 itself
    expect(e0?.xpub).toBe(master.derive("m/44'/0'/0'/0/0").publicExtendedKey);
  });

  it('derives test-network entries and keys that agree with each other', () => {
    const entry = addTestSubAddress(TPUB, 0);
    expect(entry?.address).toMatch(/^[mn]/);
    expect(entry?.address).toBe(toTestnetAddress('1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA'));
    expect(entry?.xpub).toMatch(/^tpub/);
    const wif = subPriv(TPRV, 0) as string;
    // `fromWIF` throws on a wrong network byte, and rebuilding the address from the private key
    // proves that both functions follow the same path.
    const pair = ECPairFactory(ecc).fromWIF(wif, networks.testnet);
    expect(pair.compressed).toBe(true);
    expect(payments.p2pkh({ pubkey: pair.publicKey, network: networks.testnet }).address).toBe(
      entry?.address,
    );
    expect(shownAlerts()).toEqual([]);
  });

  // The calls are wrapped in functions so that they run inside the test, after old alerts are
  // dismissed, and not while the table is built.
  it.each([
    ['main-network derivation of a test-network key', () => addSubAddress(TPUB, 0)],
    ['test-network derivation of a main-network key', () => addTestSubAddress(XPUB, 0)],
    ['a private key from a public key', () => subPriv(TPUB, 0)],
    [
      'a main-network private key on the test network',
      () => subPriv(master.derive("m/44'/0'/0'").privateExtendedKey, 0),
    ],
    ['a malformed key', () => addSubAddress('xpub-not-a-key', 0)],
    ['a negative index', () => addSubAddress(XPUB, -1)],
    ['an Ethereum private key from a public key', () => ethPriv(ETH_XPUB, 0)],
  ])('%s alerts and gives nothing, without echoing the key', (_name, call) => {
    expect(call()).toBeUndefined();
    const shown = currentAlerts();
    expect(shown).toHaveLength(1);
    expect(shown[0].buttons).toHaveLength(1);
    // Skipping the four-letter prefix and taking the next 16 characters ties the match to the key
    // itself, so a message may still mention `xpub`.
    for (const key of [XPUB, TPUB, TPRV, ETH_XPUB]) expect(shownAlerts()[0]).not.toContain(key.slice(4, 20));
  });
});

describe('Ethereum children', () => {
  // The exact letter case matters, because EIP-55 keeps its checksum in it.
  it("gives the EIP-55 addresses of m/44'/60'/0'/0/i", () => {
    expect(ETHAddress(ETH_XPUB, 0)).toEqual({
      address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
      index: 0,
      active: false,
    });
    expect(ETHAddress(ETH_XPUB, 1).address).toBe('0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0');
  });

  it('gives the private key that belongs to the address', () => {
    const key = ethPriv(ETH_XPRV, 3) as Uint8Array;
    expect(key).toHaveLength(32);
    // ethers derives the same path from the phrase, as an independent check. The address below
    // comes from the public key alone, which works because the last step is not hardened.
    const wallet = HDNodeWallet.fromPhrase(PHRASE, '', "m/44'/60'/0'/0/3");
    expect('0x' + Buffer.from(key).toString('hex')).toBe(wallet.privateKey);
    expect(ETHAddress(ETH_XPUB, 3).address).toBe(wallet.address);
  });

  // Unlike the Bitcoin functions, ETHAddress throws, so its caller has to handle a bad key.
  it('fails to its caller on a malformed or test-network key, without an alert', () => {
    expect(() => ETHAddress('garbage', 0)).toThrow('Invalid extended key');
    expect(() => ETHAddress(TPUB, 0)).toThrow(/not for/);
    expect(shownAlerts()).toEqual([]);
  });
});

describe('activeAddress', () => {
  const a = { address: 'a', index: 0, active: false };
  const b = { address: 'b', index: 1, active: true };
  const c = { address: 'c', index: 2, active: true };
  // The results are compared by identity, so the list's own entry must come back, not a copy. With
  // b and c both active, b wins by order. Callers must expect two kinds of nothing: undefined from
  // a real list, the empty text without one.
  it.each([
    ['the first active entry', [a, b, c], b],
    ['nothing when none is active', [a], undefined],
    ['nothing for an empty list', [], undefined],
    ['the empty text for an absent list', undefined, ''],
    ['the empty text for a list that is not one', 'x' as unknown as AddressEntry[], ''],
  ])('gives %s', (_n, list, want) => {
    expect(activeAddress(list)).toBe(want);
  });
});

describe('toTestnetAddress', () => {
  it('keeps the hash and sets version 111', () => {
    const t = toTestnetAddress('1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA');
    expect(t).toMatch(/^[mn]/);
    expect(btcAddress.fromBase58Check(t)).toEqual({
      version: 111,
      hash: btcAddress.fromBase58Check('1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA').hash,
    });
    expect(toTestnetAddress(t)).toBe(t);
  });
  it('throws on a text that is not Base58Check', () => {
    // Only the last letter differs from the valid address, B for A, so the checksum no longer
    // fits.
    expect(() => toTestnetAddress('1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabB')).toThrow();
  });
});

describe('getHashValue and templates', () => {
  afterEach(() => jest.useRealTimers());
  it('is eight lower-case hex digits, the same within one second', () => {
    // This moment is 1527854400 in Unix seconds; characters 5 to 9, counted from 0, are the 54400
    // hashed below. The milliseconds drop out, so .100 and .900 give the same name.
    jest.useFakeTimers({ now: new Date('2018-06-01T12:00:00.100Z') });
    const first = getHashValue();
    jest.setSystemTime(new Date('2018-06-01T12:00:00.900Z'));
    expect(getHashValue()).toBe(first);
    expect(first).toMatch(/^[0-9a-f]{8}$/);
    // the MD5 of the second's digits 5-10 and the salt, as wallets were named before
    const md5 = createHash('md5').update(`54400${getServiceSettings().NAME_HASH_SALT}`);
    expect(first).toBe(md5.digest('hex').substring(8, 16));
    jest.setSystemTime(new Date('2018-06-01T12:00:01.000Z'));
    expect(getHashValue()).not.toBe(first);
  });

  it('templates hold their defaults and copies do not touch them', () => {
    const w = copyTemplate(walletInfo);
    expect(Object.keys(w)).toEqual([
      'name',
      'id',
      'wallet',
      'type',
      'checked',
      'canFetch',
      'scheme',
      'facturer',
      'currency',
    ]);
    expect(w).toMatchObject({
      type: 'hard',
      checked: false,
      canFetch: true,
      scheme: true,
      facturer: 'tavrelund',
    });
    // Writes into the nested object, since a shallow copy would share `wallet` and let the change
    // reach the template.
    w.wallet.xpub = 'x';
    expect(walletInfo.wallet).toEqual({});
    expect(currencyList.map((c) => [c.type, c.id, c.balance])).toEqual([
      ['BTC', '000001', '0.0000'],
      ['ETH', '000002', '0.0000'],
    ]);
    expect(addressDescription.name).toMatch(/^[0-9a-f]{8}$/);
    expect(addressDescription.type).toBe('BTC');
  });
});
