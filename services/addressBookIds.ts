// The address book holds one entry per address. Ethereum addresses are the same address in
// any letter case (the checksum form only mixes the case), so their ids compare without case.
import type { AddressBookEntry } from './walletTypes';

const ETHER = /^0x[0-9a-fA-F]{40}$/;

export function sameBookId(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  if (a === b) return true;
  return ETHER.test(a) && ETHER.test(b) && a.toLowerCase() === b.toLowerCase();
}

/** The entry of the book that holds this id, if any. */
export function findBookEntry(book: readonly unknown[], id: unknown): AddressBookEntry | undefined {
  return book.find(
    (e): e is AddressBookEntry => !!e && typeof e === 'object' && sameBookId((e as AddressBookEntry).id, id),
  );
}

/** An entry whose id is already in the book under another letter case takes the id stored. */
export function withStoredId<T extends { id?: unknown }>(book: readonly unknown[], entry: T): T {
  const stored = findBookEntry(book, entry.id);
  return stored && stored.id !== entry.id ? { ...entry, id: stored.id } : entry;
}
