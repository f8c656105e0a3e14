// "Create Now" of a scanned order: the creator account of the build pays, on the current
// network, for the new account with the order's keys, its RAM and both stakes, in one transaction.
import { Decimal } from '../../lib/decimal';
import { getEosSettings } from '../../config/eos';
import { EOSApi } from '../api/EOSApi';
import { pushConfirmed } from '../api/confirmedPush';
import type { AccountOrder } from './accountOrder';
import { creationActions, nodeRpc, PUSH_OPTIONS, requireChain, signingApi, transactionId } from './creation';
import { NEW_ACCOUNT_RAM_BYTES, NEW_ACCOUNT_STAKE } from './ramPrice';

export const CREATOR_MISSING = 'Creating accounts is not available in this build: no creator key is set';

export function creatorAvailable(): boolean {
  return !!getEosSettings().CREATOR_KEY;
}

export function creatorName(): string {
  return getEosSettings().CREATOR_ACCOUNT;
}

const stake = `${new Decimal(NEW_ACCOUNT_STAKE).toFixed(4)} EOS`;

/** Resolves to the transaction id; the order has been checked by the scanner. */
export async function createOrderedAccount(order: AccountOrder): Promise<string> {
  const s = getEosSettings();
  if (!s.CREATOR_KEY) throw new Error(CREATOR_MISSING);
  const network = EOSApi.currentNetwork;
  if (!network?.chainURL || !network.chainId) throw new Error('No current EOS network');
  const rpc = nodeRpc(network.chainURL);
  await requireChain(rpc, network.chainId);
  const api = signingApi(rpc, s.CREATOR_KEY, network.chainId);
  const result = await pushConfirmed(
    api,
    {
      actions: creationActions({
        creator: s.CREATOR_ACCOUNT,
        name: order.account,
        owner: order.owner,
        active: order.active,
        ramBytes: NEW_ACCOUNT_RAM_BYTES,
        stakeNet: stake,
        stakeCpu: stake,
      }),
    },
    PUSH_OPTIONS,
  );
  return transactionId(result);
}
