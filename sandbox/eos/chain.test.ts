/*
 * Runs the sandbox chain against the eosjs client. One sandbox serves all the tests, so balances
 * carry over from one to the next, and a test compares with a reading taken just before its push.
 * Transactions are built by an Api talking to the `main` node, then pushed by eosjs or, where they
 * must be altered first, by the test itself. A refusal is checked by its error text, the balances
 * and the number of accepted pushes. The last group covers how node names turn into profiles.
 */
import { Api } from 'eosjs/dist/eosjs-api';
import { JsonRpc } from 'eosjs/dist/eosjs-jsonrpc';
import { JsSignatureProvider } from 'eosjs/dist/eosjs-jssig';
import type { PushTransactionArgs } from 'eosjs/dist/eosjs-rpc-interfaces';
import { RunningEosSandbox, startEosSandbox } from '../../eos/testing/eosSandbox';
import { SANDBOX_EOS_KEYS } from './keys';
import { parseNodeName } from './nodes';

let sb: RunningEosSandbox;
beforeAll(async () => {
  sb = await startEosSandbox();
});
afterAll(() => sb.close());

const codecs = { textEncoder: new TextEncoder(), textDecoder: new TextDecoder() };
const rpc = () =>
  new JsonRpc(sb.node('main'), {
    fetch: (u: string | URL | Request, i?: RequestInit) => globalThis.fetch(u, i),
  });
/**
 * Each call makes a new Api holding just the given keys, so a test decides exactly who can sign.
 */
const api = (keys: string[]) =>
  new Api({ rpc: rpc(), signatureProvider: new JsSignatureProvider(keys), ...codecs } as never);
const transfer = (quantity: string, from = 'alice1111111') => ({
  account: 'eosio.token',
  name: 'transfer',
  authorization: [{ actor: from, permission: 'active' }],
  data: { from, to: 'bob111111111', quantity, memo: 'm' },
});
/**
 * The reference block lies three behind the head, and the expiry of 30 seconds is well inside the
 * chain's one-hour limit.
 */
const options = { blocksBehind: 3, expireSeconds: 30 };
const balances = () => [
  sb.eos.chains.main.balance('alice1111111'),
  sb.eos.chains.main.balance('bob111111111'),
];

describe('the fake node checks pushed transactions', () => {
  it('accepts one signed by the authorising key and moves the funds', async () => {
    const before = balances();
    await api([SANDBOX_EOS_KEYS.alice.privateKey]).transact({ actions: [transfer('1.0000 EOS')] }, options);
    expect(balances()).not.toEqual(before);
  });

  it.each([
    [
      'signed with a key of another account',
      async () => {
        // With `requiredKeys` given, the Api signs with bob's key without first asking the node
        // which keys the transaction needs.
        const signer = api([SANDBOX_EOS_KEYS.bob.privateKey]);
        return signer.transact({ actions: [transfer('1.0000 EOS')] }, {
          ...options,
          requiredKeys: [SANDBOX_EOS_KEYS.bob.publicKey],
        } as never);
      },
      /does not have signatures/,
    ],
    [
      'changed after signing',
      async () => {
        const signed = (await api([SANDBOX_EOS_KEYS.alice.privateKey]).transact(
          { actions: [transfer('1.0000 EOS')] },
          { ...options, broadcast: false },
        )) as PushTransactionArgs;
        const bytes = Uint8Array.from(signed.serializedTransaction);
        // The last byte is the empty extension list's count, so the one before it is the memo's
        // "m", which becomes "l". The transaction still unpacks, but the signature now recovers to
        // a different key.
        bytes[bytes.length - 2] ^= 1; // a memo character
        return rpc().push_transaction({ ...signed, serializedTransaction: bytes });
      },
      /does not have signatures/,
    ],
    [
      'without signatures',
      async () => {
        const unsigned = (await api([]).transact(
          { actions: [transfer('1.0000 EOS')] },
          { ...options, broadcast: false, sign: false },
        )) as PushTransactionArgs;
        return rpc().push_transaction({ ...unsigned, signatures: [] });
      },
      /does not have signatures/,
    ],
    [
      'overdrawing in its second action',
      async () =>
        api([SANDBOX_EOS_KEYS.alice.privateKey]).transact(
          { actions: [transfer('1.0000 EOS'), transfer('99999.0000 EOS')] },
          options,
        ),
      /overdrawn balance/,
    ],
    [
      'with the wrong precision',
      async () =>
        api([SANDBOX_EOS_KEYS.alice.privateKey]).transact({ actions: [transfer('1.00 EOS')] }, options),
      /symbol precision mismatch/,
    ],
  ])('refuses one %s and changes nothing', async (_what, push, error) => {
    // In the overdrawing case the first transfer is fine by itself, so unchanged balances show
    // that a transaction is applied whole or not at all.
    const before = balances();
    const pushes = sb.eos.chains.main.pushed.length;
    await expect(push()).rejects.toThrow(error);
    expect(balances()).toEqual(before);
    expect(sb.eos.chains.main.pushed).toHaveLength(pushes);
  });
});

describe('node entries', () => {
  it.each([
    ['main-a', { chain: 'main', behaviour: { kind: 'ok' } }],
    ['test-history', { chain: 'test', behaviour: { kind: 'ok' } }],
    ['slow-250', { chain: 'main', behaviour: { kind: 'slow', ms: 250 } }],
    ['error-503', { chain: 'main', behaviour: { kind: 'error', status: 503 } }],
    ['hostile-optional', { chain: 'main', behaviour: { kind: 'hostile', optional: true } }],
    ['slow-x', undefined],
    ['error-200', undefined],
    ['bp', undefined],
  ])('%s', (name, profile) => {
    expect(parseNodeName(name)).toEqual(profile);
  });
});
