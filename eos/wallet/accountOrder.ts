// The account order: the QR text a new user shows a friend who pays for the account.
import { isAccountName } from './accountName';
import { isEosPublicKey } from './publicKey';

export const ACCOUNT_ORDER_TYPE = 8;

export interface AccountOrder {
  account: string;
  owner: string;
  active: string;
  type: typeof ACCOUNT_ORDER_TYPE;
}

/** The order's text: members in this order, no blanks, both keys the one new public key. */
export function accountOrderText(account: string, publicKey: string): string {
  const order: AccountOrder = { account, owner: publicKey, active: publicKey, type: ACCOUNT_ORDER_TYPE };
  return JSON.stringify(order);
}

/** A decoded order that can be shown and paid for, or undefined. */
export function checkAccountOrder(record: unknown): AccountOrder | undefined {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const { account, owner, active, type } = record as Record<string, unknown>;
  if (type !== ACCOUNT_ORDER_TYPE && type !== String(ACCOUNT_ORDER_TYPE)) return undefined;
  if (!isAccountName(account) || !isEosPublicKey(owner) || !isEosPublicKey(active)) return undefined;
  return { account, owner, active, type: ACCOUNT_ORDER_TYPE };
}
