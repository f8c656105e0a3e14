// A pushed transaction counts only when the node names it: its id is the SHA-256 of the
// serialized transaction, so a reply without it, or with another one, is not a success.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Api } from 'eosjs/dist/eosjs-api';
import type { TransactResult } from 'eosjs/dist/eosjs-api-interfaces';
import type { PushTransactionArgs } from 'eosjs/dist/eosjs-rpc-interfaces';

export const UNCONFIRMED = 'The node did not confirm the transaction';
export const OTHER_TRANSACTION = 'The node confirmed another transaction';

type Transaction = Parameters<Api['transact']>[0];
type Options = { blocksBehind?: number; expireSeconds?: number };

/** The id the node must give back for this serialized transaction. */
export function transactionIdOf(serialized: Uint8Array): string {
  return bytesToHex(sha256(serialized));
}

/** A push whose reply does not name it: it may or may not have been applied. */
export class UnconfirmedPushError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnconfirmedPushError';
  }
}

/** Throws unless the reply names the transaction with this id. */
export function requireConfirmed(reply: unknown, expected: string): TransactResult {
  const id = (reply as { transaction_id?: unknown } | null | undefined)?.transaction_id;
  if (typeof id !== 'string' || !/^[0-9a-f]{64}$/i.test(id)) throw new UnconfirmedPushError(UNCONFIRMED);
  if (id.toLowerCase() !== expected) throw new UnconfirmedPushError(OTHER_TRANSACTION);
  return reply as TransactResult;
}

/** Signs, pushes and checks the node's reply. */
export async function pushConfirmed(
  api: Api,
  transaction: Transaction,
  options: Options,
): Promise<TransactResult> {
  const signed = (await api.transact(transaction, { ...options, broadcast: false })) as PushTransactionArgs;
  const reply = await api.pushSignedTransaction(signed);
  return requireConfirmed(reply, transactionIdOf(signed.serializedTransaction));
}
