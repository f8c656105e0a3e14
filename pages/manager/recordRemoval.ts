// What removing one wallet record does to the list, decided on the list as stored.
import { isEmptyObject } from '../../services/commonUtils';
import type { WalletRecord } from '../../services/walletTypes';

type Rec = WalletRecord;

export type RemovalPlan =
  /** the record is neither listed nor active: nothing changes */
  | { kind: 'none' }
  /** nothing remains: empty list, no active record, the Empty screen */
  | { kind: 'clearAll' }
  /** the active record went: the first remaining becomes active and is connected */
  | { kind: 'activateFirst'; first: Rec; list: Rec[] }
  /** another record went: the active one and the link stay */
  | { kind: 'dropOther'; list: Rec[] };

/**
 * Only the record with `id` leaves the list, whatever else it holds; `activeId` is the
 * active record's id (the one being paired may not have reached the list yet).
 */
export function planRemoval(
  list: readonly Rec[],
  id: string | undefined,
  activeId: string | undefined,
): RemovalPlan {
  if (!id) return { kind: 'none' };
  const listed = list.find((r) => r?.id === id);
  const remaining = list.filter((r) => r?.id !== id).map((r) => ({ ...r }));
  const wasActive = id === activeId || listed?.checked === true;
  if (!listed && !wasActive) return { kind: 'none' };
  if (remaining.length === 0) return { kind: 'clearAll' };
  if (!wasActive) return { kind: 'dropOther', list: remaining };
  const [head, ...rest] = remaining;
  const first = { ...head, checked: true, isConnecting: head.type !== 'soft' };
  return { kind: 'activateFirst', first, list: [first, ...rest.map((r) => ({ ...r, checked: false }))] };
}

/** A record holds keys when its key bundle is not empty. */
export function hasKeys(record: Rec | null | undefined): boolean {
  return !!record && !isEmptyObject(record.wallet);
}
