// The test-network registration: a sponsor account of the build pays for a new account on the
// public test network. The sponsor's key is a build setting; without it nothing is signed.
import type { Api } from 'eosjs/dist/eosjs-api';
import type { JsonRpc } from 'eosjs/dist/eosjs-jsonrpc';
import { getEosSettings } from '../../config/eos';
import { Key } from '../api/keys';
import { pushConfirmed, UnconfirmedPushError } from '../api/confirmedPush';
import { AccountService } from '../services/AccountService';
import type { AccountModel } from '../db/entities';
import { isAccountName, ACCOUNT_NAME_RULE } from './accountName';
import { creationActions, nodeRpc, PUSH_OPTIONS, requireChain, signingApi, transactionId } from './creation';
import { logDiagnostic } from '../../lib/redact';

export const SPONSOR_MISSING = 'Registration is not available in this build: no sponsor key is set';

export interface TestNetApi {
  rpc: JsonRpc;
  api: Api;
}

let held: { key: string; node: string; chainId: string; value: TestNetApi } | undefined;

/** Made on first use; made again only when the settings it was made from change. */
export function testNetApi(): TestNetApi {
  const s = getEosSettings();
  if (!s.SPONSOR_KEY) throw new Error(SPONSOR_MISSING);
  if (
    held &&
    held.key === s.SPONSOR_KEY &&
    held.node === s.TEST_NET_NODE &&
    held.chainId === s.TEST_NET_CHAIN_ID
  )
    return held.value;
  const rpc = nodeRpc(s.TEST_NET_NODE);
  const value = { rpc, api: signingApi(rpc, s.SPONSOR_KEY, s.TEST_NET_CHAIN_ID) };
  held = { key: s.SPONSOR_KEY, node: s.TEST_NET_NODE, chainId: s.TEST_NET_CHAIN_ID, value };
  return value;
}

export function registrationAvailable(): boolean {
  return !!getEosSettings().SPONSOR_KEY;
}

export interface KeyPair {
  privateKey: string;
  publicKey: string;
}

/** A fresh key pair for the page; the private key is shown only on the backup screen. */
export async function createKey(): Promise<KeyPair> {
  const privateKey = await Key.randomKey({ cpuEntropyBits: 0 });
  return { privateKey, publicKey: Key.privateToPublic({ wif: privateKey, pubkey_prefix: 'EOS' }) };
}

async function signedPush(actions: ReturnType<typeof creationActions>): Promise<unknown> {
  const { rpc, api } = testNetApi();
  await requireChain(rpc, getEosSettings().TEST_NET_CHAIN_ID);
  return pushConfirmed(api, { actions }, PUSH_OPTIONS);
}

/** The registration transaction: new account, 8192 bytes of RAM, 1 EOS each of net and CPU. */
export async function createAccount(accountName: string, publicKey: string): Promise<string> {
  if (!isAccountName(accountName)) throw new Error(ACCOUNT_NAME_RULE);
  const sponsor = getEosSettings().SPONSOR_ACCOUNT;
  const { rpc } = testNetApi();
  const balance = await rpc.get_currency_balance('eosio.token', sponsor, 'EOS');
  logDiagnostic(`sponsor balance: ${JSON.stringify(balance)}`);
  const result = await signedPush(
    creationActions({
      creator: sponsor,
      name: accountName,
      owner: publicKey,
      active: publicKey,
      ramBytes: 8192,
      stakeNet: '1.0000 EOS',
      stakeCpu: '1.0000 EOS',
    }),
  );
  const id = transactionId(result);
  logDiagnostic(`registered ${accountName}: ${id}`);
  return id;
}

/** The test transfer: 0.1234 EOS from the sponsor to the test account. */
export async function transfer(): Promise<string> {
  const sponsor = getEosSettings().SPONSOR_ACCOUNT;
  try {
    const result = await signedPush([
      {
        account: 'eosio.token',
        name: 'transfer',
        authorization: [{ actor: sponsor, permission: 'active' }],
        data: { from: sponsor, to: 'tavrelund222', quantity: '0.1234 EOS', memo: '' },
      },
    ]);
    const id = transactionId(result);
    logDiagnostic(`transfer: ${id}`);
    return id;
  } catch (e) {
    logDiagnostic(`transfer error: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  }
}

/** Keeps the registered account's key, encrypted under the PIN, before the page closes. */
export function keepRegisteredKey(
  accountName: string,
  keys: KeyPair,
  pincode: string,
): Promise<AccountModel> {
  return AccountService.addAccount({
    pincode,
    privateKey: keys.privateKey,
    publicKey: keys.publicKey,
    permissions: ['owner', 'active'],
    name: accountName,
    chainId: getEosSettings().TEST_NET_CHAIN_ID,
  });
}

export interface Registration {
  accountName: string;
  keys: KeyPair;
  pincode: string;
  /** the account already exists on chain from an earlier tap whose key could not be kept */
  created?: boolean;
  onCreated?: () => void;
}

/** True when the test network has the account, with `publicKey` in its owner permission. */
async function heldByKey(accountName: string, publicKey: string): Promise<boolean> {
  try {
    const account = (await testNetApi().rpc.get_account(accountName)) as {
      permissions?: { perm_name?: string; required_auth?: { keys?: { key?: string }[] } }[];
    };
    const owner = account?.permissions?.find((p) => p.perm_name === 'owner');
    return !!owner?.required_auth?.keys?.some((k) => k.key === publicKey);
  } catch {
    return false;
  }
}

/** Why the page cannot register now, before anything is asked of the user or the chain. */
export function registrationProblem({
  accountName,
  keys,
  pincode,
}: Pick<Registration, 'accountName' | 'keys' | 'pincode'>): string | undefined {
  if (!registrationAvailable()) return SPONSOR_MISSING;
  if (!isAccountName(accountName)) return ACCOUNT_NAME_RULE;
  if (!keys.privateKey || !keys.publicKey) return 'No key pair yet';
  if (!pincode) return PIN_REQUIRED;
  return undefined;
}

/** What "Register for FREE" runs once the key is backed up: checks, the registration, then the key kept. */
export async function register({
  accountName,
  keys,
  pincode,
  created = false,
  onCreated,
}: Registration): Promise<AccountModel> {
  const problem = registrationProblem({ accountName, keys, pincode });
  if (problem) throw new Error(problem);
  if (!created) {
    try {
      await createAccount(accountName, keys.publicKey);
    } catch (e) {
      // an unconfirmed reply: the chain says whether the account now stands under the page's key
      if (!(e instanceof UnconfirmedPushError) || !(await heldByKey(accountName, keys.publicKey))) throw e;
    }
    onCreated?.();
  }
  return keepRegisteredKey(accountName, keys, pincode);
}

export const PIN_REQUIRED = 'Please set a PIN code to protect the key';
