/*
 * Runs EOSApi against a local fake EOS node and checks what reaches it: the signed actions, the
 * request paths and the bodies. One sandbox serves the whole run, so balances and pushed
 * transactions carry over from test to test, while the request log and the current network are
 * reset before each one. For that reason tests look at the latest push or compare with a value
 * taken beforehand, and may read the log as holding their own requests only. The groups cover
 * accepted transactions, refusals before sending, a node whose ABI asks for secrets, and plain
 * queries.
 */
import { EOSApi } from './EOSApi';
import { RunningEosSandbox, startEosSandbox } from '../testing/eosSandbox';
import { SANDBOX_EOS_KEYS } from '../../sandbox/eos';

const alice = SANDBOX_EOS_KEYS.alice;
let sb: RunningEosSandbox;

beforeAll(async () => {
  sb = await startEosSandbox();
});
afterAll(() => sb.close());
// EOSApi keeps its network in a static field, and some tests set it to null or to another node, so
// it is put back every time. splice empties the log in place, which keeps the array the router
// writes to.
beforeEach(() => {
  EOSApi.currentNetwork = sb.network('main');
  sb.router.log.splice(0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const main = () => sb.eos.chains.main;
const lastPush = () => main().pushed[main().pushed.length - 1];
/**
 * Strips the node's prefix, so /eos/main/v1/chain/push_transaction becomes
 * /v1/chain/push_transaction and the checks do not depend on which node was used.
 */
const paths = () => sb.router.log.map((r) => r.path.replace(/^\/eos\/[^/]+/, ''));
const fromAlice = { from: 'alice1111111', permission: 'active', privateKey: alice.privateKey };

describe('transactions the fake node verifies', () => {
  it('transfers with the quantity formatted and the symbol upper-cased', async () => {
    // Earlier tests may have paid this account, so the check adds 1.5 to the balance found now
    // instead of expecting a fixed sum.
    const before = main().balance('bob111111111');
    const reply = await EOSApi.transactions.transfer({
      ...fromAlice,
      to: 'bob111111111',
      amount: 1.5,
      symbol: 'eos',
      memo: 'lunch',
    });
    expect((reply as { transaction_id: string }).transaction_id).toBe(lastPush().id);
    expect(lastPush().actions).toEqual([
      {
        account: 'eosio.token',
        name: 'transfer',
        authorization: [{ actor: 'alice1111111', permission: 'active' }],
        data: { from: 'alice1111111', to: 'bob111111111', quantity: '1.5000 EOS', memo: 'lunch' },
      },
    ]);
    // The fake node works out who signed, so this shows that the signature belongs to alice's key.
    expect(lastPush().signers).toEqual([alice.publicKey]);
    expect(main().balance('bob111111111')).toBe(`${(Number(before.split(' ')[0]) + 1.5).toFixed(4)} EOS`);
    expect(paths()).toContain('/v1/chain/push_transaction');
  });

  // XYZ has three decimals. 1.0019 is cut to 1.001; rounding to the nearest would give 1.002 and
  // send more than was asked.
  it('transfers a token at its own precision, rounding down', async () => {
    await EOSApi.transactions.transfer({
      ...fromAlice,
      account: 'xyz.token',
      to: 'bob111111111',
      amount: '1.0019',
      symbol: 'XYZ',
      memo: '',
    });
    expect(lastPush().actions[0]).toMatchObject({
      account: 'xyz.token',
      data: { quantity: '1.001 XYZ', memo: '' },
    });
  });

  // The transfer flag depends on the receiver. Staking for the own account sends false even when
  // true was asked for, staking for another account without the flag sends true, and unstaking has
  // no such field at all. A side of 0 is still written out, as 0.0000 EOS.
  it.each([
    [
      'stake, own account',
      'stake',
      { net: '0.5', cpu: 0, transfer: true },
      {
        from: 'alice1111111',
        receiver: 'alice1111111',
        stake_net_quantity: '0.5000 EOS',
        stake_cpu_quantity: '0.0000 EOS',
        transfer: false,
      },
    ],
    [
      'stake for another account',
      'stake',
      { net: 1, cpu: 2, receiver: 'bob111111111' },
      {
        from: 'alice1111111',
        receiver: 'bob111111111',
        stake_net_quantity: '1.0000 EOS',
        stake_cpu_quantity: '2.0000 EOS',
        transfer: true,
      },
    ],
    [
      'unstake',
      'unStake',
      { net: 0, cpu: 1, receiver: 'bob111111111', transfer: true },
      {
        from: 'alice1111111',
        receiver: 'bob111111111',
        unstake_net_quantity: '0.0000 EOS',
        unstake_cpu_quantity: '1.0000 EOS',
      },
    ],
  ] as const)('%s', async (_what, op, request, data) => {
    await EOSApi.transactions[op]({ ...fromAlice, ...request });
    expect(lastPush().actions[0].name).toBe(op === 'stake' ? 'delegatebw' : 'undelegatebw');
    expect(lastPush().actions[0].data).toEqual(data);
  });

  it('builds an unsigned proposal and proposes it through the multi-signature contract', async () => {
    // With proposal set, the call returns the built transaction and pushes nothing. Its action
    // data is already packed, ready to be put into a proposal.
    const trx = (await EOSApi.transactions.transaction({
      account: 'eosio.token',
      name: 'transfer',
      from: 'alice1111111',
      to: 'bob111111111',
      quantity: '2.0000 EOS',
      memo: '',
      permission: 'active',
      proposal: true,
    })) as { actions: { data: unknown }[] };
    expect(trx.actions[0]).toMatchObject({ account: 'eosio.token', name: 'transfer' });
    expect(paths()).not.toContain('/v1/chain/push_transaction');
    const requested = [{ actor: 'alice1111111', permission: 'active' }];
    await EOSApi.transactions.proposal({
      ...fromAlice,
      proposer: 'alice1111111',
      requested,
      packed_transaction: trx,
    });
    const { data } = lastPush().actions[0];
    expect(lastPush().actions[0]).toMatchObject({ account: 'eosio.msig', name: 'propose' });
    // An EOS name allows only the letters a to z, the digits 1 to 5 and dots, so a generated name
    // with a 0 or a capital would be refused.
    expect(data.proposal_name).toMatch(/^[a-z1-5.]{1,13}$/);
    expect(data.requested).toEqual(requested);
    // The packed data must come through the proposal unchanged, since this is what the requested
    // accounts approve.
    expect((data.trx as typeof trx).actions[0].data).toBe(trx.actions[0].data);
  });
});

describe('refusals before anything is sent', () => {
  // Amounts are judged after rounding down: 0.00001 EOS becomes 0.0000 and is refused like 0.
  // Stake sides are checked one by one, so -1 and 2 fail although their sum is positive.
  it.each([
    ['transfer of 0', 'transfer', { amount: 0 }, 'must transfer positive quantity'],
    ['negative transfer', 'transfer', { amount: -1 }, 'must transfer positive quantity'],
    ['NaN transfer', 'transfer', { amount: NaN }, 'must transfer positive quantity'],
    ['text transfer', 'transfer', { amount: 'ten' }, 'must transfer positive quantity'],
    ['transfer that rounds to zero', 'transfer', { amount: 0.00001 }, 'must transfer positive quantity'],
    ['transfer without from', 'transfer', { amount: 1, from: undefined }, "It should needed 'from' data"],
    ['stake of nothing', 'stake', { net: 0, cpu: '0' }, 'must should stake positive quantity'],
    ['stake with a negative side', 'stake', { net: -1, cpu: 2 }, 'must should stake positive quantity'],
    ['stake with a NaN side', 'stake', { net: NaN, cpu: 2 }, 'must should stake positive quantity'],
    ['stake that rounds to zero', 'stake', { net: '0.00001', cpu: 0 }, 'must should stake positive quantity'],
    ['stake without from', 'stake', { net: 1, from: undefined }, "It should needed 'from' data"],
    ['unstake of nothing', 'unStake', { net: 0, cpu: 0 }, 'must should unstake positive quantity'],
    [
      'proposal without proposer',
      'proposal',
      { requested: [], packed_transaction: {} },
      "It should needed 'proposer' data",
    ],
    [
      'proposal without requested',
      'proposal',
      { proposer: 'a', packed_transaction: {} },
      'It should needed requested parameter',
    ],
    [
      'proposal without transaction',
      'proposal',
      { proposer: 'a', requested: [] },
      'It should needed packed_transaction parameter',
    ],
  ] as const)('%s', async (_what, op, request, message) => {
    // The row's fields are spread last, so a from of undefined replaces alice's name and really
    // tests the missing field.
    await expect(
      EOSApi.transactions[op]({ ...fromAlice, to: 'bob111111111', memo: '', ...request }),
    ).rejects.toThrow(message);
    // An empty log means the refusal came before any request, even one that only reads.
    expect(sb.router.log).toHaveLength(0);
  });

  it('refuses every operation without a current network, sending nothing', async () => {
    EOSApi.currentNetwork = null;
    await expect(EOSApi.info.get()).rejects.toThrow('no current network');
    await expect(EOSApi.accounts.getsByPublicKey(alice.publicKey)).rejects.toThrow('no current network');
    await expect(
      EOSApi.transactions.transfer({ ...fromAlice, to: 'bob111111111', amount: 1, memo: '' }),
    ).rejects.toThrow('no current network');
    expect(sb.router.log).toHaveLength(0);
  });

  it('does not sign for a node that serves another chain than the network names', async () => {
    // The address is the main node's but the chain id is the test chain's. A signature is bound to
    // a chain id, so the two have to agree before anything is signed.
    EOSApi.currentNetwork = { ...sb.network('main'), chainId: sb.eos.chains.test.chainId };
    const pushes = main().pushed.length;
    await expect(
      EOSApi.transactions.transfer({ ...fromAlice, to: 'bob111111111', amount: 1, memo: '' }),
    ).rejects.toThrow('chain id mismatch');
    expect(main().pushed).toHaveLength(pushes);
    // The mismatch has to stop the work before the node is asked which keys are needed, the step
    // that comes ahead of signing.
    expect(paths()).not.toContain('/v1/chain/get_required_keys');
  });
});

describe('a node whose ABI asks for secrets', () => {
  // The request carries the private key and a pincode beside the action's own fields. A node's ABI
  // names the fields to be packed, so a hostile one could try to have these filled in from the
  // request.
  const request = { ...fromAlice, to: 'bob111111111', amount: 1, memo: 'x', pincode: '482916' };

  it('cannot get them as required fields', async () => {
    EOSApi.currentNetwork = sb.network('hostile');
    await expect(EOSApi.transactions.transfer(request)).rejects.toThrow(
      'privateKey is required, privateKey parameter missing',
    );
    // The attempts of all nodes share one list, so it is filtered down to this one. The error must
    // come before the push, not as an answer to it.
    expect(sb.eos.pushAttempts.filter((p) => p.node === 'hostile')).toHaveLength(0);
  });

  it('cannot get them as optional fields', async () => {
    EOSApi.currentNetwork = sb.network('hostile-optional');
    // Here the transfer goes through, because an optional field may stay empty. The key's field
    // arrives as null and the pincode is left out.
    await EOSApi.transactions.transfer(request);
    expect(lastPush().actions[0].data).toMatchObject({
      from: 'alice1111111',
      quantity: '1.0000 EOS',
      privateKey: null,
    });
    expect(lastPush().actions[0].data.pincode).toBeUndefined();
    // Every request body of this test is searched, not just the push, so a secret sent in an
    // earlier call would be found too.
    for (const sent of sb.router.log) {
      expect(sent.body).not.toContain(alice.privateKey);
      expect(sent.body).not.toContain('482916');
    }
  });

  it('keeps a plain transaction from naming them too', async () => {
    EOSApi.currentNetwork = sb.network('hostile-optional');
    // its own memo: within one second the same transfer again is the same transaction, which a node refuses
    await EOSApi.transactions.transaction({
      account: 'eosio.token',
      name: 'transfer',
      ...request,
      memo: 'plain',
      quantity: '1.0000 EOS',
    });
    expect(lastPush().actions[0].data.privateKey).toBeNull();
  });
});

describe('queries', () => {
  it('answers the precision of EOS without asking, and of tokens from their supply', async () => {
    // The precision of EOS is known to be 4 without a request. The log has to be checked before
    // the token queries, which do ask the node.
    expect(await EOSApi.currency.precision({ symbol: 'EOS' })).toBe(4);
    expect(sb.router.log).toHaveLength(0);
    expect(await EOSApi.currency.precision({ code: 'xyz.token', symbol: 'XYZ' })).toBe(3);
    // A precision of 0 is a real answer for a token without decimals and must not be taken for a
    // missing one.
    expect(await EOSApi.currency.precision({ code: 'zero.token', symbol: 'ZRO' })).toBe(0);
  });

  it('reads accounts, keys and balances', async () => {
    expect((await EOSApi.accounts.getsByPublicKey(alice.publicKey)).account_names).toEqual(['alice1111111']);
    expect(
      (
        (await EOSApi.accounts.get({ account_name: 'carol1111111' })) as {
          permissions: { perm_name: string }[];
        }
      ).permissions.map((p: { perm_name: string }) => p.perm_name),
    ).toEqual(['active', 'owner']);
    expect(await EOSApi.currency.balance({ account: 'carol1111111', symbol: 'EOS' })).toEqual([
      '10.0000 EOS',
    ]);
    expect(Object.keys(await EOSApi.currency.stats())).toEqual(['EOS']);
    expect((await EOSApi.producers.get()).rows).toHaveLength(21);
    expect(
      (
        (await EOSApi.abi.get({ account_name: 'eosio.token' })) as { abi: { structs: { name: string }[] } }
      ).abi.structs.map((s: { name: string }) => s.name),
    ).toContain('transfer');
  });

  // Pages count back from the newest sequence, and pos to pos + offset includes both ends. With 25
  // as the newest and ten a page, page 1 covers 16 to 25. Page 3 would start at -4, so it is cut
  // to 0 to 5. Page 4 has nothing left and answers an empty list without a request, which is why
  // the log holds three bodies for four calls.
  it('pages the action history as the paging rule says', async () => {
    await EOSApi.actions.gets({ account_name: 'alice1111111', lastestSeq: 25, page: 1, offset: 10 });
    await EOSApi.actions.gets({ account_name: 'alice1111111', lastestSeq: 25, page: 3, offset: 10 });
    await EOSApi.actions.getsLastest({ account_name: 'alice1111111' });
    expect(
      await EOSApi.actions.gets({ account_name: 'alice1111111', lastestSeq: 25, page: 4, offset: 10 }),
    ).toEqual({ actions: [] });
    expect(sb.router.log.map((r) => JSON.parse(r.body))).toEqual([
      { pos: 16, offset: 9, account_name: 'alice1111111' },
      { pos: 0, offset: 5, account_name: 'alice1111111' },
      { pos: -1, offset: -1, account_name: 'alice1111111' },
    ]);
  });

  it('uses a fresh client for an explicit address and replaces the cached one when the network changes', async () => {
    await EOSApi.info.get();
    // Holds on to the client made for the current network. A call with an explicit address must
    // leave this same object in place, or later calls would go to the wrong node.
    const cached = EOSApi.FetchChain;
    const reply = await EOSApi.info.get(sb.node('test'));
    expect(reply.chain_id).toBe(sb.eos.chains.test.chainId);
    expect(EOSApi.FetchChain).toBe(cached);
    EOSApi.currentNetwork = sb.network('main-b');
    // Setting the network is followed by a call before the cache is looked at, and by then the
    // client must point at the new node's address.
    await EOSApi.info.get();
    expect(EOSApi.FetchChain).not.toBe(cached);
    expect(EOSApi.FetchChain?.baseURL).toBe(sb.node('main-b'));
  });

  it('gives a node error body as the result, and fails on a body that is not JSON', async () => {
    // An error body in JSON is returned, not thrown. A caller therefore cannot take a resolved
    // promise for success and has to look at the content, such as a missing chain_id.
    const reply = await EOSApi.info.get(sb.node('error-503'));
    expect(reply).toMatchObject({ code: 503 });
    expect(reply.chain_id).toBeUndefined();
    await expect(EOSApi.info.get(sb.node('nonjson'))).rejects.toThrow();
  });
});
