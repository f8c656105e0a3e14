// Registration, creation for a friend, import and the opening of the wallet, against the
// sandbox's stand-in nodes and a real in-memory database.
import { EOSApi, type EOSNetwork } from '../api/EOSApi';
import { OTHER_TRANSACTION, UNCONFIRMED } from '../api/confirmedPush';
import { AccountError } from '../db/errors';
import { getKey } from '../db/keyString';
import { decryptKey } from '../db/cipher';
import { closeDB, openTestDB } from '../testing/db';
import { RunningEosSandbox, refusedAddress, startEosSandbox } from '../testing/eosSandbox';
import { AccountService } from '../services/AccountService';
import { SettingsService } from '../services/SettingsService';
import { SANDBOX_EOS_KEYS } from '../../sandbox/eos/keys';
import { setSandboxBase } from '../../config';
import { resetEosSettings, sandboxBlockProducers, setBlockProducers, setEosSettings } from '../../config/eos';
import { createKey, register, SPONSOR_MISSING, transfer } from './testNet';
import { createOrderedAccount, CREATOR_MISSING } from './friendCreation';
import { importWallet, PasswordError } from './importWallet';
import { ramPriceOrZero } from './ramPrice';
import { openEosWallet, resetEosSession } from './session';

const PIN = '730154';
/**
 * One sandbox serves the whole file, so its chains keep the accounts and balances that earlier
 * tests made. That is why each test creates an account name of its own and compares counts taken
 * before and after instead of absolute numbers.
 */
let sb: RunningEosSandbox;
let logged: string[];

beforeAll(async () => {
  sb = await startEosSandbox();
  // The port is picked by the system when the server starts listening, so the base address can be
  // set only after startEosSandbox has resolved.
  setSandboxBase(sb.base);
});
afterAll(async () => {
  await sb.close();
  await closeDB();
});
// Each test starts from an empty database, the main network as the current one and both paying
// keys in place, so a test may close the database, blank a key or swap the network without
// upsetting the next one.
beforeEach(async () => {
  await openTestDB();
  EOSApi.currentNetwork = sb.network('main');
  setEosSettings({
    SPONSOR_KEY: SANDBOX_EOS_KEYS.sponsor.privateKey,
    CREATOR_KEY: SANDBOX_EOS_KEYS.creator.privateKey,
  });
  logged = [];
  // Log lines are caught rather than printed; the arguments are joined into one text per call so
  // that expectNoSecretLogged can search each line.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetEosSettings();
});

/** No secret of the test reached the diagnostic log. */
function expectNoSecretLogged(...secrets: string[]) {
  // The PIN is checked on every call, so callers pass just the private keys their own test used.
  for (const secret of [PIN, ...secrets]) for (const line of logged) expect(line).not.toContain(secret);
}

describe('registration on the test network', () => {
  it('creates the typed name with the page key, 8192 bytes and 1 EOS of each stake, and keeps the key', async () => {
    const keys = await createKey();
    const sponsorBefore = sb.eos.chains.test.balance('tavrelund111');
    const stored = await register({ accountName: 'newfriend123', keys, pincode: PIN });
    const account = sb.eos.chains.test.account('newfriend123')!;
    expect(account.owner).toEqual([keys.publicKey]);
    expect(account.active).toEqual([keys.publicKey]);
    expect(account.ramBytes).toBe(8192);
    expect(account.netWeight.toString()).toBe('1');
    expect(account.cpuWeight.toString()).toBe('1');
    // The last pushed transaction must hold all three actions in this order: the account has to
    // exist before RAM and stake can be given to it, and sharing one transaction means it never
    // exists without them.
    expect(sb.eos.chains.test.pushed.at(-1)!.actions.map((a) => a.name)).toEqual([
      'newaccount',
      'buyrambytes',
      'delegatebw',
    ]);
    expect(sb.eos.chains.test.balance('tavrelund111')).not.toBe(sponsorBefore);
    // the key is stored under the PIN, for both permissions
    expect(stored.name).toBe('newfriend123');
    // A missing owner key makes the expression below falsy, which fails the comparison with the
    // private key, so this covers both presence and decryption.
    const owner = getKey(stored, 'owner');
    expect(owner && (await decryptKey(owner.encryptedPrivateKey, PIN))).toBe(keys.privateKey);
    expect(getKey(stored, 'active')).toBeTruthy();
    expectNoSecretLogged(keys.privateKey, SANDBOX_EOS_KEYS.sponsor.privateKey);
  });

  it('a taken name is shown as taken and nothing is stored', async () => {
    const keys = await createKey();
    await expect(register({ accountName: 'tavrelund222', keys, pincode: PIN })).rejects.toMatchObject({
      message: expect.stringContaining('already taken'),
    });
    expect(await AccountService.getAccounts('')).toEqual([]);
  });

  // Each change is spread over otherwise valid values, so one field alone causes the refusal.
  // "short" has 5 characters where the name rule wants exactly 12.
  it.each([
    ['a name that is not an account name', { accountName: 'short' }, 'An account name has 12 characters'],
    ['no PIN', { pincode: '' }, 'Please set a PIN code'],
  ])('%s is refused before any request', async (_label, change, message) => {
    const keys = await createKey();
    const pushes = sb.eos.pushAttempts.length;
    await expect(register({ accountName: 'another12345', keys, pincode: PIN, ...change })).rejects.toThrow(
      message,
    );
    expect(sb.eos.pushAttempts.length).toBe(pushes);
  });

  it('without a sponsor key nothing is asked of the network', async () => {
    setEosSettings({ SPONSOR_KEY: '' });
    const keys = await createKey();
    // The log of the whole router is compared here, not just the push attempts, so even a harmless
    // read such as a chain info request would fail the test.
    const before = sb.router.log.length;
    await expect(register({ accountName: 'another12345', keys, pincode: PIN })).rejects.toThrow(
      SPONSOR_MISSING,
    );
    expect(sb.router.log.length).toBe(before);
  });

  it('a node serving another chain gets nothing signed', async () => {
    // The expected chain id is set to the main chain's while the node still serves the test chain.
    // The matched words are part of the message requireChain throws, and the check must come
    // before signing, or the push count would grow.
    setEosSettings({ TEST_NET_CHAIN_ID: sb.eos.chains.main.chainId });
    const keys = await createKey();
    const pushes = sb.eos.pushAttempts.length;
    await expect(register({ accountName: 'another12345', keys, pincode: PIN })).rejects.toThrow(
      'another chain',
    );
    expect(sb.eos.pushAttempts.length).toBe(pushes);
    expect(sb.eos.chains.test.account('another12345')).toBeUndefined();
  });

  it('an account created whose key could not be kept is kept on the next tap without creating again', async () => {
    const keys = await createKey();
    // With the database closed the account can still be created on the chain, but storing its key
    // fails. onCreated has fired by then, and that is how the caller learns that only the second
    // half is left to do.
    await closeDB();
    let created = false;
    await expect(
      register({ accountName: 'keptlater123', keys, pincode: PIN, onCreated: () => (created = true) }),
    ).rejects.toThrow();
    expect(created).toBe(true);
    await openTestDB();
    const pushes = sb.eos.pushAttempts.length;
    // Passing created as true makes the second call go straight to storing the key. Without it the
    // retry would meet its own account as a taken name; the unchanged push count shows nothing was
    // created twice.
    const stored = await register({ accountName: 'keptlater123', keys, pincode: PIN, created });
    expect(stored.name).toBe('keptlater123');
    expect(sb.eos.pushAttempts.length).toBe(pushes);
  });

  it('the test transfer moves 0.1234 EOS from the sponsor to the test account', async () => {
    const before = sb.eos.chains.test.balance('tavrelund222');
    await transfer();
    // The balance was read before the transfer. It has to be zero for the final 0.1234 to be the
    // moved amount, so no other test may send EOS to this account.
    expect(before).toBe('0.0000 EOS');
    expect(sb.eos.chains.test.balance('tavrelund222')).toBe('0.1234 EOS');
  });
});

describe('creating an account for a scanned order', () => {
  // Owner and active are two different keys here, so a creation that swapped them would fail;
  // registration uses one key for both and could not show that. The const assertion keeps type as
  // the literal 8 instead of widening it to number.
  const order = {
    account: 'friendorder1',
    owner: SANDBOX_EOS_KEYS.carolOwner.publicKey,
    active: SANDBOX_EOS_KEYS.carolActive.publicKey,
    type: 8 as const,
  };

  it('the creator pays on the current network: the keys, 4096 bytes and 0.1 EOS of each stake', async () => {
    const id = await createOrderedAccount(order);
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    const account = sb.eos.chains.main.account('friendorder1')!;
    expect(account.owner).toEqual([order.owner]);
    expect(account.active).toEqual([order.active]);
    expect(account.ramBytes).toBe(4096);
    expect(account.netWeight.toString()).toBe('0.1');
    expect(account.cpuWeight.toString()).toBe('0.1');
    // The creator authorises all three actions, so the person who scanned the order pays for
    // account, RAM and stake alike.
    expect(sb.eos.chains.main.pushed.at(-1)!.actions.map((a) => a.authorization[0].actor)).toEqual([
      'tavrelund333',
      'tavrelund333',
      'tavrelund333',
    ]);
    expectNoSecretLogged(SANDBOX_EOS_KEYS.creator.privateKey);
  });

  it('without a creator key nothing is sent', async () => {
    setEosSettings({ CREATOR_KEY: '' });
    const before = sb.router.log.length;
    await expect(createOrderedAccount({ ...order, account: 'friendorder2' })).rejects.toThrow(
      CREATOR_MISSING,
    );
    expect(sb.router.log.length).toBe(before);
  });

  it('a current network whose node serves another chain gets nothing signed', async () => {
    // The copied record keeps the main node's address but claims the test chain's id, so the
    // mismatch lies in the current network itself and not in the settings, as it does for
    // registration.
    EOSApi.currentNetwork = { ...sb.network('main'), chainId: sb.eos.chains.test.chainId };
    const pushes = sb.eos.pushAttempts.length;
    await expect(createOrderedAccount({ ...order, account: 'friendorder3' })).rejects.toThrow(
      'another chain',
    );
    expect(sb.eos.pushAttempts.length).toBe(pushes);
  });
});

describe('RAM price for the screen', () => {
  it("is the sandbox market's price, and 0 when the node cannot be reached", async () => {
    const price = await ramPriceOrZero(sb.node('main'));
    const { quote, base } = sb.eos.chains.main.ram;
    // The price is for one kilobyte: base is turned from bytes into kilobytes and one is added
    // before dividing. With a quote of 1025 and a base of 1,048,576, that is 1025 / (1024 + 1) =
    // 1.
    expect(price.toString()).toBe(quote.div(base.div(1024).plus(1)).toString());
    expect((await ramPriceOrZero(await refusedAddress())).toString()).toBe('0');
  });
});

describe('importing by private key', () => {
  const alice = SANDBOX_EOS_KEYS.alice;
  const carol = SANDBOX_EOS_KEYS.carolActive;
  // A valid import of alice's key; a test overrides just the fields it is about.
  const request = (over = {}) => ({
    privateKey: alice.privateKey,
    password: PIN,
    confirmPassword: PIN,
    ...over,
  });

  it('stores an existing account with the permissions its key holds', async () => {
    await SettingsService.initializeSettings();
    const [alices] = await importWallet(request());
    expect(alices.name).toBe('alice1111111');
    expect(alices.chainId).toBe(sb.eos.chains.main.chainId);
    // A stored key is JSON text with "|" where the commas belong, so the bars are turned back into
    // commas before parsing.
    expect(alices.keys.map((k) => JSON.parse(k.replace(/\|/g, ',')).permission)).toEqual(['owner', 'active']);
    const [carols] = await importWallet(request({ privateKey: carol.privateKey }));
    expect(carols.keys.map((k) => JSON.parse(k.replace(/\|/g, ',')).permission)).toEqual(['active']);
    const settings = await SettingsService.getSettings();
    // The settings still point at alice after carol's import: the first account becomes the
    // selected one and a later import does not replace it.
    expect(settings?.accountId).toBe(alices.id);
    expectNoSecretLogged(alice.privateKey, carol.privateKey);
  });

  it.each([
    ['no key', { privateKey: ' ' }, { privateKey: 'Please enter your private key' }],
    ['no password', { password: '', confirmPassword: '' }, PasswordError.RequiredPassword.errors],
    ['passwords that differ', { confirmPassword: PIN + '0' }, PasswordError.PasswordMismatch.errors],
    [
      'a wrong key',
      { privateKey: alice.privateKey.slice(0, -1) + 'x' },
      AccountError.InvalidPrivateKey.errors,
    ],
  ])('%s is refused with its error record', async (_label, change, errors) => {
    // Only the errors member is compared, since that record is what the form shows beside its
    // fields.
    await expect(importWallet(request(change))).rejects.toEqual(expect.objectContaining({ errors }));
    expect(await AccountService.getAccounts('')).toEqual([]);
  });

  it('an account record listing 10,000 permissions of the key, or one of 100 kB, is not believed', async () => {
    await SettingsService.initializeSettings();
    // The name does not start with "test", so the record carries the main chain's id, and alice's
    // real permissions there are what must end up stored.
    EOSApi.currentNetwork = sb.network('lying-permissions');
    const [stored] = await importWallet(request());
    expect(stored.keys.map((k) => JSON.parse(k.replace(/\|/g, ',')).permission)).toEqual(['owner', 'active']);
  });

  it('a key without an account on the network', async () => {
    const keys = await createKey();
    await expect(importWallet(request({ privateKey: keys.privateKey }))).rejects.toEqual(
      AccountError.AccountNotAvailable,
    );
  });

  it('a key imported twice is a duplicated key, and the first record stays as it was', async () => {
    const [first] = await importWallet(request());
    await expect(importWallet(request())).rejects.toEqual(AccountError.DuplicatedKey);
    const [after] = await AccountService.getAccounts('');
    expect(after.keys).toEqual(first.keys);
  });

  it('another password than the stored keys have is refused, nothing stored', async () => {
    await importWallet(request());
    // Carol's key imports well under the right password, as an earlier test shows, and both
    // password fields agree, so the refusal can come only from the PIN not opening the keys
    // already stored.
    await expect(
      importWallet(request({ privateKey: carol.privateKey, password: '111111', confirmPassword: '111111' })),
    ).rejects.toThrow('invalid PIN');
    expect((await AccountService.getAccounts('')).map((a) => a.name)).toEqual(['alice1111111']);
  });
});

describe('opening the wallet', () => {
  // The producer table and the opened session outlive a test, so both are put back here; a kept
  // session would be returned to the next test without any probing.
  afterEach(() => {
    setBlockProducers(null);
    resetEosSession();
  });

  it('makes the fastest network current and keeps its chain for the next opening', async () => {
    const table = sandboxBlockProducers(sb.base);
    // the test network's node answers first; the main network's later
    setBlockProducers([
      { ...table[0], nodes: [{ ...table[0].nodes[0], url: sb.node('slow-300') }] },
      table[23],
    ]);
    EOSApi.currentNetwork = null;
    const session = await openEosWallet();
    expect(session.node?.chainId).toBe(sb.eos.chains.test.chainId);
    // The assignment of null above narrows the property's type to null, and the compiler keeps
    // that across the await, so the cast is needed to read the value the opening has set.
    const current = (EOSApi as { currentNetwork: EOSNetwork | null }).currentNetwork;
    expect(current?.chainURL).toBe(sb.node('test'));
    expect(current?.historyURL).toBe(sb.node('test-history'));
    expect((await SettingsService.getSettings())?.chainId).toBe(sb.eos.chains.test.chainId);
    // Identity is compared, not equality: a second opening hands back the same session object
    // while a network is current.
    expect(await openEosWallet()).toBe(session);

    // the stored chain is kept at the next start, with the same settings row
    resetEosSession();
    // The main node is no longer slowed, so speed does not favour the test network now; the chain
    // id stored in the settings decides.
    setBlockProducers([table[0], table[23]]);
    const again = await openEosWallet();
    expect(again.settings.id).toBe(session.settings.id);
    expect(again.node?.chainId).toBe(sb.eos.chains.test.chainId);
  });

  it('with no node answering, no network is current and the next call probes again', async () => {
    setBlockProducers([
      {
        ...sandboxBlockProducers(sb.base)[0],
        nodes: [{ ...sandboxBlockProducers(sb.base)[0].nodes[0], url: await refusedAddress() }],
      },
    ]);
    EOSApi.currentNetwork = null;
    const session = await openEosWallet();
    expect(session.node).toBeUndefined();
    expect(EOSApi.currentNetwork).toBeNull();
    setBlockProducers(null);
    // A session without a node is not kept, so once the usual table is back the next call builds a
    // new one.
    expect(await openEosWallet()).not.toBe(session);
  });
});

describe('a node that answers a push without naming the transaction sent', () => {
  // the node applies the push, then lies in its reply
  const lies: [string, unknown, string, string][] = [
    ['an empty reply', {}, UNCONFIRMED, '1'],
    ['a malformed id', { transaction_id: 'done', processed: {} }, UNCONFIRMED, '2'],
    [
      'the id of another transaction',
      { transaction_id: 'ab'.repeat(32), processed: {} },
      OTHER_TRANSACTION,
      '3',
    ],
  ];
  // The router is shared, so a fault left set would spoil the replies of later tests.
  afterEach(() => sb.router.clearFault());

  it.each(lies)(
    'registration: after %s the key is kept only because the chain shows the account',
    async (_label, body, _m, n) => {
      // Just the push reply is falsified; account reads on the same node stay truthful, which lets
      // registration find the account with the page key and carry on.
      sb.router.setFault('/eos/test-history/v1/chain/push_transaction', { kind: 'body', body });
      const keys = await createKey();
      const stored = await register({ accountName: `liedabout12${n}`, keys, pincode: PIN });
      expect(sb.eos.chains.test.account(`liedabout12${n}`)!.owner).toEqual([keys.publicKey]);
      expect(stored.name).toBe(`liedabout12${n}`);
    },
  );

  it('registration: an unconfirmed reply the chain cannot confirm is an error and no key is kept', async () => {
    sb.router.setFault('/eos/test-history/v1/chain/push_transaction', { kind: 'body', body: {} });
    // With account reads failing as well, nothing can prove the creation. onCreated must stay
    // silent, or the caller would skip creation on the next tap for an account nobody has
    // confirmed.
    sb.router.setFault('/eos/test-history/v1/chain/get_account', { kind: 'status', status: 500 });
    const keys = await createKey();
    const onCreated = jest.fn();
    await expect(register({ accountName: 'liedabout124', keys, pincode: PIN, onCreated })).rejects.toThrow(
      UNCONFIRMED,
    );
    expect(onCreated).not.toHaveBeenCalled();
    expect(await AccountService.getAccounts('')).toEqual([]);
  });

  // Unlike registration, a false reply here ends in an error even though the node applied the
  // push.
  it.each(lies)('creation for an order: %s is an error', async (_label, body, message, n) => {
    sb.router.setFault('/eos/main/v1/chain/push_transaction', { kind: 'body', body });
    await expect(
      createOrderedAccount({
        account: `friendlied1${n}`,
        owner: SANDBOX_EOS_KEYS.carolOwner.publicKey,
        active: SANDBOX_EOS_KEYS.carolActive.publicKey,
        type: 8,
      }),
    ).rejects.toThrow(message);
  });

  // The memo differs in each case, so the three transfers are distinct transactions with distinct
  // ids rather than repeats of one.
  it.each(lies)('a transfer: %s is an error', async (_label, body, message, n) => {
    sb.router.setFault('/eos/main/v1/chain/push_transaction', { kind: 'body', body });
    await expect(
      EOSApi.transactions.transfer({
        from: 'alice1111111',
        permission: 'active',
        privateKey: SANDBOX_EOS_KEYS.alice.privateKey,
        to: 'bob111111111',
        amount: 1,
        memo: `lie ${n}`,
      }),
    ).rejects.toThrow(message);
  });
});
