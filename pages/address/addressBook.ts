// The address book's rules, apart from its screens: the two sections, the entry a scan makes,
// removal, and the rename that is saved a second after the last keystroke.
import { copyTemplate } from '../../services/templates';
import { addressDescription } from '../../services/addressTemplate';
import { findBookEntry, sameBookId } from '../../services/addressBookIds';
import type { AddressBookEntry } from '../../services/walletTypes';
import { getAddressKind } from '../../wallets/getAddressKind';

export const RENAME_DELAY_MS = 1000;

const isEntry = (e: unknown): e is AddressBookEntry =>
  !!e && typeof e === 'object' && typeof (e as AddressBookEntry).id === 'string';

/** The BTC and ETH sections in the book's order; entries of any other type are in neither. */
export function filterType(book: readonly unknown[]): {
  addressesBookBTC: AddressBookEntry[];
  addressesBookETH: AddressBookEntry[];
} {
  const entries = book.filter(isEntry);
  return {
    addressesBookBTC: entries.filter((e) => e.type === 'BTC'),
    addressesBookETH: entries.filter((e) => e.type === 'ETH'),
  };
}

/**
 * The entry a scanned address makes; none for a text that is no Bitcoin or Ethereum address,
 * which the book refuses (it lists BTC and ETH only, so such an entry could never be seen or
 * removed). An address already in the book keeps its entry's id and name (a rescan must not
 * undo a rename); only its type is classified again.
 */
export function entryFromScan(book: readonly unknown[], address: string): AddressBookEntry | undefined {
  const type = getAddressKind(address);
  if (type === 'Wrong Address') return undefined;
  const known = findBookEntry(book, address);
  if (known) return { ...known, type };
  return { ...copyTemplate(addressDescription), address, id: address, type };
}

/** The book without the entry of that id (the same book when there is none). */
export function withoutEntry(book: readonly unknown[], id: string): AddressBookEntry[] {
  return book.filter(isEntry).filter((e) => !sameBookId(e.id, id));
}

/** The label of a row: its name, or its id when the name is empty. */
export function rowLabel(entry: AddressBookEntry): string {
  return entry.name ? entry.name : entry.id;
}

export interface RenameSaver {
  /** the text field changed */
  change(text: string): void;
  /** the screen is being left: a rename still waiting is saved now */
  flush(): void;
  /** forget a waiting rename */
  cancel(): void;
}

/**
 * Saves the last text `delayMs` after it was typed; an empty text is never saved. Leaving the
 * screen saves what is still waiting, so a name typed just before going back is kept.
 */
export function createRenameSaver(
  save: (name: string) => void,
  delayMs: number = RENAME_DELAY_MS,
): RenameSaver {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: string | undefined;
  const fire = () => {
    const text = waiting;
    timer = undefined;
    waiting = undefined;
    if (text !== undefined && text !== '') save(text);
  };
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    waiting = undefined;
  };
  return {
    change(text) {
      cancel();
      waiting = text;
      timer = setTimeout(fire, delayMs);
    },
    flush() {
      if (timer === undefined) return;
      clearTimeout(timer);
      fire();
    },
    cancel,
  };
}
