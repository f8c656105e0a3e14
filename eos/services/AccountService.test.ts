/*
 * Runs AccountService against a test database and a sandbox EOS node. The database is opened anew
 * before each test, while the sandbox runs for the whole file, so its list of pushed transactions
 * keeps growing and tests look at the last entry or compare lengths. Accounts are stored through
 * one helper that overlays changes on a valid request. Refusals are checked by reading the table
 * with plain SQL, past the service, to show that no row was added or changed.
 */
import { AccountService } from './AccountService';
import { SettingsService } from './SettingsService';
import { TransferLogService } from './TransferLogService';
import { EOSApi } from '../api/EOSApi';
import { Key } from '../api/keys';
import { AccountError } from '../db/errors';
import { getDataSource } from '../db/dataSource';
import { closeDB, openTestDB } from '../testing/db';
import { RunningEosSandbox, startEosSandbox } from '../testing/eosSandbox';
import { SANDBOX_EOS_KEYS } from '../../sandbox/eos';

const alice = SANDBOX_EOS_KEYS.alice;
const bob = SANDBOX_EOS_KEYS.bob;
const MAIN = 'main-chain-id';
const PIN = '482916';

let sb: RunningEosSandbox;
beforeAll(async () => {
  sb = await startEosSandbox();
});
afterAll(async () => {
  await sb.close();
  await closeDB();
});
beforeEach(async () => {
  await openTestDB();
  // The current network is static state shared by all callers of EOSApi; transfers, staking and
  // lookups without a URL depend on it.
  EOSApi.currentNetwork = sb.network('main');
  // Has to be set again for each test, because restoreAllMocks below removes the spy.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The overrides are spread last, so a test names only what differs from the valid request. The
 * cast to never lets a test pass values the request type forbids, such as an undefined chainId.
 */
const add = (over: Record<string, unknown> = {}) =>
  AccountService.addAccount({
    pincode: PIN,
    privateKey: alice.privateKey,
    publicKey: alice.publicKey,
    permissions: ['owner', 'active'],
    name: 'alice1111111',
    chainId: MAIN,
    ...over,
  } as never);
/**
 * Returns the keys column as its stored text, without parsing. The order by id keeps the rows in
 * the same sequence, so two snapshots can be compared with toEqual.
 */
const rawKeys = async () =>
  (await getDataSource().query('SELECT id, keys FROM "Account" ORDER BY id')) as Array<{
    id: string;
    keys: string;
  }>;

describe('adding accounts', () => {
  it('stores one cipher text per permission, owner first, under one record', async () => {
    const saved = await add();
    expect(saved.keys).toHaveLength(2);
    const [owner, active] = saved.keys.map(AccountService.getParsingKey);
    expect(owner).toMatchObject({ publicKey: alice.publicKey, permission: 'owner' });
    expect(active).toMatchObject({ publicKey: alice.publicKey, permission: 'active' });
    // addAccount encrypts once and stores the same cipher text under each permission. The later
    // PIN change relies on this to derive once per cipher text.
    expect(active.encryptedPrivateKey).toBe(owner.encryptedPrivateKey);
    expect(await AccountService.decryptKey(owner.encryptedPrivateKey, PIN)).toBe(alice.privateKey);
    expect(owner.encryptedPrivateKey).toMatch(/^v2\$scrypt\$2048\$8\$1\$/);
    // A stored key string has '|' where JSON has ',', so it is swapped back before parsing.
    // Object.keys then gives the fields in their stored order, which is part of the check.
    expect(Object.keys(JSON.parse(saved.keys[0].replace(/\|/g, ',')))).toEqual([
      'publicKey',
      'encryptedPrivateKey',
      'permission',
    ]);
    const [row] = await rawKeys();
    expect(row.keys).not.toContain(alice.privateKey);
  });

  it('appends a new permission to an existing account and refuses one it has', async () => {
    await add({ permissions: ['owner'] });
    const grown = await add({ permissions: ['active'] });
    expect(grown.keys.map((k) => AccountService.getParsingKey(k).permission)).toEqual(['owner', 'active']);
    const before = await rawKeys();
    // Here 'claim' is new but 'owner' is taken. The service looks for duplicates among all
    // requested permissions before it sets the first one, so 'claim' is not stored either.
    await expect(add({ permissions: ['owner', 'claim'] })).rejects.toEqual(AccountError.DuplicatedKey);
    expect(await rawKeys()).toEqual(before);
  });

  it('keeps accounts of other chains apart and lists them by chain', async () => {
    await add();
    // The name is the same as above; a record is looked up by name and chain id together, so this
    // makes a second record instead of growing the first.
    await add({ chainId: 'test-chain-id', permissions: ['active'] });
    expect(await AccountService.getAccounts(MAIN)).toHaveLength(1);
    expect(await AccountService.getAccounts('test-chain-id')).toHaveLength(1);
    // An empty chain id drops the filter: one account of each chain gives 2.
    expect(await AccountService.getAccounts('')).toHaveLength(2);
  });

  // Each row spoils one field of the valid request, so it reaches exactly one of the checks. The
  // service tests required fields first, then the private key and its match with the public key,
  // then the permissions and last the PIN code.
  it.each([
    [
      'an invalid private key',
      { privateKey: alice.privateKey.slice(0, -1) + 'x' },
      AccountError.InvalidPrivateKey,
    ],
    ['a public key of another key', { publicKey: bob.publicKey }, AccountError.InvalidPrivateKey],
    ['no private key', { privateKey: '' }, AccountError.RequiredFields],
    ['no chain', { chainId: undefined }, AccountError.RequiredFields],
    ['no permissions', { permissions: [] }, new Error('invalid permission list')],
    ['a repeated permission', { permissions: ['active', 'active'] }, new Error('invalid permission list')],
    ['no PIN code', { pincode: '' }, new Error('invalid PIN')],
  ])('refuses %s and stores nothing', async (_what, over, error) => {
    await expect(add(over)).rejects.toEqual(error);
    expect(await rawKeys()).toEqual([]);
  });

  it('refuses a key under a PIN code other than the stored keys use', async () => {
    await add();
    // Bob's request is valid in itself. It fails because the service first tries the given PIN
    // code on a key already stored, here alice's under 482916, and 000000 does not open it.
    await expect(
      add({ privateKey: bob.privateKey, publicKey: bob.publicKey, name: 'bob111111111', pincode: '000000' }),
    ).rejects.toThrow('invalid PIN');
    expect(await rawKeys()).toHaveLength(1);
  });

  it('runs concurrent adds one after another, losing neither', async () => {
    // Both adds are for the same account. If they overlapped, each could find no record and save
    // its own; in sequence, the second finds the record of the first and appends to it.
    await Promise.all([add({ permissions: ['owner'] }), add({ permissions: ['active'] })]);
    const [account] = await AccountService.getAccounts(MAIN);
    // Sorted, so the check does not depend on which add ran first.
    expect(account.keys.map((k) => AccountService.getParsingKey(k).permission).sort()).toEqual([
      'active',
      'owner',
    ]);
  });

  it('keeps writes that run beside a refused add out of its rolled-back transaction', async () => {
    await add({ permissions: ['owner'] });
    const settings = await SettingsService.initializeSettings();
    // The add is refused inside its transaction, which then rolls back. A log entry or settings
    // update written within that transaction would vanish with it, although its promise had
    // resolved, so both are read back below. allSettled is needed because one rejection is
    // expected.
    const [refused, log, updated] = await Promise.allSettled([
      add({ permissions: ['owner'] }),
      TransferLogService.addTransferLog({
        receiver: 'bob111111111',
        amount: '1.0000',
        symbol: 'EOS',
        accountId: 'A',
      }),
      SettingsService.updateSettings({ id: settings.id!, chainId: MAIN }),
    ]);
    expect(refused.status).toBe('rejected');
    expect([log.status, updated.status]).toEqual(['fulfilled', 'fulfilled']);
    expect(await TransferLogService.getTransferLogsByAcocuntId('A')).toHaveLength(1);
    expect((await SettingsService.getSettings())?.chainId).toBe(MAIN);
  });

  it('removes an account by id; an unknown id is a no-op', async () => {
    const saved = await add();
    await AccountService.removeAccount('00000000-0000-4000-8000-000000000000');
    // Returns before any query. The guard matters because a TypeORM condition with an undefined
    // value may be ignored and so match some other row.
    await AccountService.removeAccount(undefined as never);
    expect(await rawKeys()).toHaveLength(1);
    await AccountService.removeAccount(saved.id!);
    expect(await rawKeys()).toEqual([]);
  });
});

describe('changing the PIN code', () => {
  it('re-encrypts every key under the new PIN code', async () => {
    await add();
    await add({
      privateKey: bob.privateKey,
      publicKey: bob.publicKey,
      name: 'bob111111111',
      permissions: ['active'],
    });
    const changed = await AccountService.updateEncryptedKeys(PIN, '135790');
    // Counts accounts, not keys: alice has two permissions and bob one, so three key strings are
    // rewritten in two records.
    expect(changed).toHaveLength(2);
    for (const account of await AccountService.getAccounts('')) {
      for (const keyString of account.keys) {
        const key = AccountService.getParsingKey(keyString);
        // The PIN change writes permission before encryptedPrivateKey, unlike addAccount, which
        // puts it last. Readers must therefore go by field name, not by position.
        expect(Object.keys(key)).toEqual(['publicKey', 'permission', 'encryptedPrivateKey']);
        // Deriving the public key from the decrypted text shows that each record still holds its
        // own key, not merely something that opens.
        expect(
          Key.privateToPublic({ wif: await AccountService.decryptKey(key.encryptedPrivateKey, '135790') }),
        ).toBe(key.publicKey);
      }
    }
  });

  it('with a wrong old PIN refuses and leaves the stored keys byte for byte', async () => {
    await add();
    await add({
      privateKey: bob.privateKey,
      publicKey: bob.publicKey,
      name: 'bob111111111',
      permissions: ['active'],
    });
    const before = await rawKeys();
    // The right PIN code is 482916. The wrong ones are one digit off, empty, and the right one
    // with a digit added, so a match on the first six digits is not enough.
    for (const wrong of ['482917', '', '4829160']) {
      await expect(AccountService.updateEncryptedKeys(wrong, '135790')).rejects.toThrow('invalid PIN');
    }
    expect(await rawKeys()).toEqual(before);
  });

  it('rewrites nothing when any one key does not unlock, even after others did', async () => {
    await add();
    const bobAccount = await add({
      privateKey: bob.privateKey,
      publicKey: bob.publicKey,
      name: 'bob111111111',
      permissions: ['active'],
    });
    // A key under a second PIN code cannot be made through addAccount, which refuses it, so it is
    // encrypted here and written straight to the repository.
    const locked = AccountService.stringifyKey({
      publicKey: bob.publicKey,
      encryptedPrivateKey: await AccountService.encryptKey(bob.privateKey, '000000'),
      permission: 'owner',
    });
    await getDataSource()
      .getRepository('AccountModel')
      .update({ id: bobAccount.id }, { keys: [...bobAccount.keys, locked] });
    const before = await rawKeys();
    // Bob's keys are handled in order: 'active' opens with 482916, then 'owner' under 000000
    // fails. New texts are only collected until every key has opened, so no update has been
    // written by then.
    await expect(AccountService.updateEncryptedKeys(PIN, '135790')).rejects.toThrow('invalid PIN');
    expect(await rawKeys()).toEqual(before);
  });

  it('runs an add that arrives during the change after it, under the new PIN code', async () => {
    await add();
    // The add carries the new PIN code, which the service checks against a stored key. Had it run
    // before the change was finished, that key would still be under 482916 and the add would be
    // rejected; both being fulfilled proves the order.
    const [changed, added] = await Promise.allSettled([
      AccountService.updateEncryptedKeys(PIN, '135790'),
      add({
        privateKey: bob.privateKey,
        publicKey: bob.publicKey,
        name: 'bob111111111',
        permissions: ['active'],
        pincode: '135790',
      }),
    ]);
    expect([changed.status, added.status]).toEqual(['fulfilled', 'fulfilled']);
    for (const account of await AccountService.getAccounts('')) {
      for (const keyString of account.keys) {
        const key = AccountService.getParsingKey(keyString);
        expect(
          Key.privateToPublic({ wif: await AccountService.decryptKey(key.encryptedPrivateKey, '135790') }),
        ).toBe(key.publicKey);
      }
    }
  });

  it('resolves to an empty list when there are no accounts', async () => {
    // With no stored key there is nothing to unlock, so the old PIN code is not checked at all.
    expect(await AccountService.updateEncryptedKeys(PIN, '135790')).toEqual([]);
  });
});

describe('using a stored key', () => {
  // Gives the 'active' key record of a newly added account. Tests spread it into a request, so its
  // permission travels on to EOSApi with the remaining fields. The cast is there because tests
  // know the permission exists.
  const stored = async () => {
    const account = await add();
    return AccountService.getKey(account, 'active') as {
      publicKey: string;
      encryptedPrivateKey: string;
      permission: string;
    };
  };

  it('transfers with the key the PIN code unlocks; the node verifies the signature', async () => {
    const key = await stored();
    await AccountService.transfer({
      ...key,
      pincode: PIN,
      from: 'alice1111111',
      receiver: 'bob111111111',
      amount: '0.25',
      memo: '',
    });
    const pushed = sb.eos.chains.main.pushed.at(-1)!;
    // The service passes receiver on as to, and the amount '0.25' arrives with four decimals and
    // the symbol, as '0.2500 EOS'.
    expect(pushed.actions[0].data).toEqual({
      from: 'alice1111111',
      to: 'bob111111111',
      quantity: '0.2500 EOS',
      memo: '',
    });
    expect(pushed.signers).toEqual([alice.publicKey]);
  });

  it('stakes and unstakes through manageResource', async () => {
    const key = await stored();
    await AccountService.manageResource({
      ...key,
      pincode: PIN,
      isStaking: true,
      from: 'alice1111111',
      net: 1,
      cpu: 1,
    });
    expect(sb.eos.chains.main.pushed.at(-1)!.actions[0].name).toBe('delegatebw');
    // The service stakes only when isStaking is exactly true; any other value takes the unstake
    // branch. Amounts are given as numbers above and partly as text here, and both forms are
    // accepted.
    await AccountService.manageResource({
      ...key,
      pincode: PIN,
      isStaking: false,
      from: 'alice1111111',
      net: '0.5',
      cpu: 0,
    });
    expect(sb.eos.chains.main.pushed.at(-1)!.actions[0].name).toBe('undelegatebw');
  });

  it('signs data with the stored key', async () => {
    const key = await stored();
    const signature = await AccountService.sign({ ...key, pincode: PIN, data: 'login 1234' });
    // Recovery needs only the signature and the data, so getting alice's public key back shows
    // which key signed and that the text was not altered.
    expect(EOSApi.Sign.recover({ signature, data: 'login 1234' })).toBe(alice.publicKey);
  });

  it('refuses a wrong PIN code or a key of another public key, sending nothing', async () => {
    const key = await stored();
    const pushes = sb.eos.chains.main.pushed.length;
    // Empties the log in place, after the account has been stored, so that the zero expected below
    // covers the refused calls alone.
    sb.router.log.splice(0);
    const wrongPin = { ...key, pincode: '111111' };
    const otherKey = { ...key, pincode: PIN, publicKey: bob.publicKey };
    // The first request does not open the cipher text. The second opens it, but alice's private
    // key does not belong to bob's public key. Both give the same error, so the caller cannot tell
    // the cases apart.
    for (const request of [wrongPin, otherKey]) {
      await expect(
        AccountService.transfer({
          ...request,
          from: 'alice1111111',
          receiver: 'bob111111111',
          amount: 1,
          memo: '',
        }),
      ).rejects.toThrow('invalid PIN');
      await expect(
        AccountService.manageResource({ ...request, isStaking: true, from: 'alice1111111', net: 1 }),
      ).rejects.toThrow('invalid PIN');
      await expect(AccountService.sign({ ...request, data: 'x' })).rejects.toThrow('invalid PIN');
    }
    expect(sb.router.log).toHaveLength(0);
    expect(sb.eos.chains.main.pushed).toHaveLength(pushes);
  });
});

describe('finding the accounts of a key', () => {
  it('lists the names, or rejects when the key has none', async () => {
    expect(await AccountService.findKeyAccount(alice.publicKey, sb.node('main'))).toEqual(['alice1111111']);
    // An empty URL is passed on as undefined, which leaves the choice of node to EOSApi; the
    // network set in beforeEach yields the same name.
    expect(await AccountService.findKeyAccount(alice.publicKey, '')).toEqual(['alice1111111']);
    // A key derived from a seed text is the same on every run, and no sandbox account uses it.
    const stranger = Key.privateToPublic({ wif: Key.seedPrivate({ seed: 'nobody' }) });
    await expect(AccountService.findKeyAccount(stranger, '')).rejects.toEqual(
      AccountError.AccountNotAvailable,
    );
  });

  it.each([
    ['100,000 names', 'lying-names', /named 100000 accounts for this key, more than 1000/],
    ['one name of 100 kB', 'lying-longname', /an account name the chain cannot hold/],
  ])('takes no list of %s: a service error with a clear text', async (_what, node, text) => {
    // Both replies are non-empty lists, so they are not taken for a key without accounts. The
    // 100,000 names exceed the limit of 1000 given in the error, and the single long name fails on
    // its form.
    await expect(AccountService.findKeyAccount(alice.publicKey, sb.node(node))).rejects.toThrow(text);
  });
});
