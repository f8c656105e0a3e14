// One transaction that creates an account, buys its RAM and stakes its bandwidth, so the
// account comes into being with its resources or not at all.
import { Api } from 'eosjs/dist/eosjs-api';
import { JsonRpc } from 'eosjs/dist/eosjs-jsonrpc';
import { JsSignatureProvider } from 'eosjs/dist/eosjs-jssig';
import { timedFetch } from '../api/timedFetch';

export interface CreationPlan {
  /** the paying account, authorising with its "active" permission */
  creator: string;
  name: string;
  owner: string;
  active: string;
  ramBytes: number;
  /** asset texts, e.g. "1.0000 EOS" */
  stakeNet: string;
  stakeCpu: string;
}

export interface ChainAction {
  account: string;
  name: string;
  authorization: { actor: string; permission: string }[];
  data: Record<string, unknown>;
}

const authority = (key: string) => ({ threshold: 1, keys: [{ key, weight: 1 }], accounts: [], waits: [] });

export function creationActions(plan: CreationPlan): ChainAction[] {
  const authorization = [{ actor: plan.creator, permission: 'active' }];
  return [
    {
      account: 'eosio',
      name: 'newaccount',
      authorization,
      data: {
        creator: plan.creator,
        name: plan.name,
        owner: authority(plan.owner),
        active: authority(plan.active),
      },
    },
    {
      account: 'eosio',
      name: 'buyrambytes',
      authorization,
      data: { payer: plan.creator, receiver: plan.name, bytes: plan.ramBytes },
    },
    {
      account: 'eosio',
      name: 'delegatebw',
      authorization,
      data: {
        from: plan.creator,
        receiver: plan.name,
        stake_net_quantity: plan.stakeNet,
        stake_cpu_quantity: plan.stakeCpu,
        transfer: false,
      },
    },
  ];
}

export function nodeRpc(url: string): JsonRpc {
  return new JsonRpc(url, { fetch: (input: string, init?: RequestInit) => timedFetch(input, init) });
}

/** A transaction API that signs with the one key for the given chain id only. */
export function signingApi(rpc: JsonRpc, privateKey: string, chainId: string): Api {
  return new Api({
    rpc,
    chainId,
    signatureProvider: new JsSignatureProvider([privateKey]),
    textEncoder: new TextEncoder(),
    textDecoder: new TextDecoder(),
  });
}

/** Refuses to go on unless the node serves the expected chain. */
export async function requireChain(rpc: JsonRpc, chainId: string): Promise<void> {
  const info = await rpc.get_info();
  if (!chainId || info?.chain_id !== chainId) throw new Error('The node serves another chain');
}

/** The id of a pushed transaction, from the node's reply. */
export function transactionId(result: unknown): string {
  const id = (result as { transaction_id?: unknown } | undefined)?.transaction_id;
  return typeof id === 'string' ? id : '';
}

export const PUSH_OPTIONS = { blocksBehind: 3, expireSeconds: 30 };
