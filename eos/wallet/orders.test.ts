/*
 * Runs the wallet's checks and calculations on literal records, so no test here asks a node for a
 * price or a list of networks. Order text is built from a name and a key, then parsed and passed
 * to the same checker that judges the broken records. The light public-key check is held against
 * the key library's own verdict. The remaining groups cover the name field, the RAM price and cost
 * line, the backup comparison and the choice of node. The fixed sandbox keys at the top are shared
 * by the order and key tests.
 */
import { Decimal } from '../../lib/decimal';
import { accountOrderText, checkAccountOrder } from './accountOrder';
import { accountNameInput, isAccountName } from './accountName';
import { isEosPublicKey } from './publicKey';
import { costLine, ramPriceOf } from './ramPrice';
import { BACKUP_MISMATCH, checkBackup } from './backup';
import { chooseNode } from './network';
import { SANDBOX_EOS_KEYS } from '../../sandbox/eos/keys';
import { Key } from '../api/keys';
import type { NetworkGroup, NodeRecord } from '../networks/probe';

const key = SANDBOX_EOS_KEYS.alice.publicKey;
/**
 * A second, different key lets an order carry separate owner and active keys, so a checker that
 * demanded equal keys would fail.
 */
const other = SANDBOX_EOS_KEYS.bob.publicKey;
// same Base58 body with the last character changed: the checksum no longer holds
const badChecksum = key.slice(0, -1) + (key.endsWith('1') ? '2' : '1');

describe('account order text', () => {
  it('holds the four members in order, without blanks, the one key twice and type 8', () => {
    // Compared as raw text, because parsing it first would hide a changed member order, added
    // blanks or a type written as "8".
    expect(accountOrderText('newuser12345', key)).toBe(
      `{"account":"newuser12345","owner":"${key}","active":"${key}","type":8}`,
    );
  });

  it('reads back as a valid order', () => {
    // The checker hands back the order itself, not just a yes, with type still the number 8.
    expect(checkAccountOrder(JSON.parse(accountOrderText('newuser12345', key)))).toEqual({
      account: 'newuser12345',
      owner: key,
      active: key,
      type: 8,
    });
  });
});

describe('checking a scanned order', () => {
  // The valid base. Most cases spread it and change one member, so a refusal can only come from
  // that member; "friendname69", for example, still has 12 characters and fails on its digits
  // alone. Cases with a missing member are written out, since a spread cannot leave one off.
  const order = { account: 'friendname12', owner: key, active: other, type: 8 };
  it.each<[string, unknown, boolean]>([
    ['a valid order with two keys', order, true],
    ['type as text "8"', { ...order, type: '8' }, true],
    ['type 7', { ...order, type: 7 }, false],
    ['no type', { account: order.account, owner: key, active: key }, false],
    ['a name of 11 characters', { ...order, account: 'friendname1' }, false],
    ['a name with upper case', { ...order, account: 'Friendname12' }, false],
    ['a name with 6 to 9', { ...order, account: 'friendname69' }, false],
    ['an owner key with a broken checksum', { ...order, owner: badChecksum }, false],
    ['an active key that is not a key', { ...order, active: 'EOS6MRyAk' }, false],
    ['no active key', { account: order.account, owner: key, type: 8 }, false],
    ['a list', [order], false],
    ['null', null, false],
  ])('%s', (_label, record, valid) => {
    // The checker reports a refusal by returning undefined instead of throwing, even for null or a
    // list.
    expect(checkAccountOrder(record) !== undefined).toBe(valid);
  });

  it('agrees with the key library on fresh keys and on every one-character change of a key', async () => {
    for (let i = 0; i < 5; i++) {
      const wif = await Key.randomKey();
      // No pubkey_prefix is passed, so this also relies on the library giving the EOS prefix by
      // default; the light check refuses any other.
      expect(isEosPublicKey(Key.privateToPublic({ wif }))).toBe(true);
    }
    // Starts at 3 to leave the "EOS" prefix alone, so each change falls in the Base58 body. A "z"
    // becomes "y" and anything else becomes "z", so the text differs from the key while its length
    // stays the same.
    for (let i = 3; i < key.length; i++) {
      const changed = key.slice(0, i) + (key[i] === 'z' ? 'y' : 'z') + key.slice(i + 1);
      // Expects the same verdict as the library, not a plain false, so the two checks cannot drift
      // apart unnoticed.
      expect(isEosPublicKey(changed)).toBe(Key.isValidPublic({ pubkey: changed }));
    }
  });

  it('a key of the right shape that is no point on the curve is refused', () => {
    expect(isEosPublicKey(key)).toBe(true);
    expect(isEosPublicKey('EOS' + '1'.repeat(50))).toBe(false);
  });
});

describe('account name field', () => {
  it.each([
    ['Tavrelund-222x!', 'tavrelund222'],
    ['abc67890', 'abc'],
    ['a'.repeat(20), 'a'.repeat(12)],
  ])('%s is kept as %s', (typed, kept) => {
    // Unusable characters go before the cut to 12. "Tavrelund-222x!" becomes "tavrelund222x" and
    // then "tavrelund222"; cutting first would leave "Tavrelund-22" and end one digit short.
    expect(accountNameInput(typed)).toBe(kept);
  });
  // The field above accepts a partial name such as "abc" while the user types; the exact length is
  // demanded only here. The second name has 11 characters, and the third has 12 but ends in 0.
  it('only 12 characters of a-z and 1-5 make a name', () => {
    expect(isAccountName('tavrelund222')).toBe(true);
    expect(isAccountName('tavrelund22')).toBe(false);
    expect(isAccountName('tavrelund220')).toBe(false);
  });
});

describe('RAM price and cost line', () => {
  it('a price of 0.05 costs 0.4048 EOS', () => {
    // 0.05 × 4.096 = 0.2048, plus the fixed 0.2 gives 0.4048, printed with four decimals.
    expect(costLine(new Decimal('0.05'), 'Probably Cost')).toBe('Probably Cost:0.4048 EOS');
  });
  // ramPriceOrZero gives 0 when the price cannot be fetched, so this empty text is what keeps a
  // false estimate off the screen.
  it('no line while the price is 0', () => {
    expect(costLine(0, 'Probably Cost')).toBe('');
  });
  it('the price is quote / (1 + base / 1024) of the first row', () => {
    // 1047552 / 1024 = 1023, plus 1 is 1024, and 1024 / 1024 gives a price of 1. The next row
    // gives 10 / (1 + 1) = 5.
    const row = { quote: { balance: '1024.0000 EOS' }, base: { balance: '1047552 RAM' } };
    expect(ramPriceOf(row)?.toString()).toBe('1');
    expect(ramPriceOf({ quote: { balance: '10.0000 EOS' }, base: { balance: '1024 RAM' } })?.toString()).toBe(
      '5',
    );
    // An unreadable balance or an absent row gives undefined, not 0, which lets fetchRamPrice tell
    // a missing market from a real price and throw.
    expect(ramPriceOf({ quote: { balance: 'lots' }, base: row.base })).toBeUndefined();
    expect(ramPriceOf(undefined)).toBeUndefined();
  });
});

describe('backup check', () => {
  const { privateKey, publicKey } = SANDBOX_EOS_KEYS.carolOwner;
  it('the same key gives its public key, blanks around it ignored', () => {
    // The blank and the line break stand for what a paste may bring along. Success returns the
    // public key derived from the pair, not true.
    expect(checkBackup(` ${privateKey}\n`, privateKey)).toBe(publicKey);
  });
  it('another key is refused', () => {
    // checkBackup throws on a mismatch, so the call is wrapped in a function for toThrow to catch
    // it. An empty entry gets the same message as a wrong key.
    expect(() => checkBackup(SANDBOX_EOS_KEYS.bob.privateKey, privateKey)).toThrow(BACKUP_MISMATCH);
    expect(() => checkBackup('', privateKey)).toThrow(BACKUP_MISMATCH);
  });
});

describe('choosing the current network', () => {
  // The URL is made of the chain and the response time, so an expected "main-40" names exactly one
  // node. The cast allows records with only the members these tests use.
  const node = (chainId: string, responseTime: number) =>
    ({ chainId, responseTime, chainURL: `${chainId}-${responseTime}` }) as NodeRecord;
  // chooseNode looks only at the first node of a group, so each list must be in order of speed, as
  // 40 before 90 is here.
  const groups = new Map<string, NetworkGroup>([
    ['main', { id: 'main', name: 'test', nodes: [node('main', 40), node('main', 90)] }],
    ['test', { id: 'test', name: 'test', nodes: [node('test', 10)] }],
  ]);
  it('the chain chosen before, when it answers', () => {
    // The preferred chain wins with 40 although the other chain has a node at 10: an earlier
    // choice outranks speed.
    expect(chooseNode(groups, 'main')?.chainURL).toBe('main-40');
  });
  it('otherwise the fastest node of all', () => {
    // No preference and a chain that is not in the map both fall back to the fastest first node.
    // With an empty map even a preference yields undefined, which the caller must handle.
    expect(chooseNode(groups, '')?.chainURL).toBe('test-10');
    expect(chooseNode(groups, 'gone')?.chainURL).toBe('test-10');
    expect(chooseNode(new Map(), 'main')).toBeUndefined();
  });
});
