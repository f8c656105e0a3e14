// Which entry of a stored address list is in use; kept apart from the key libraries so the
// first screen does not load them.
import type { AddressEntry } from './walletTypes';

/** The first active entry; undefined when none is; '' when the list itself is absent. */
export function activeAddress(
  list: readonly AddressEntry[] | null | undefined,
): AddressEntry | '' | undefined {
  if (!Array.isArray(list)) return '';
  return list.find((entry) => entry && entry.active === true);
}
