// What the app reads back from its own storage. Values are checked against what any version of
// the app writes: an oversized or malformed value is left out rather than taken in, an
// unreadable active record falls back to the stored wallet list, and every value left out is
// named so the user can be told.
import type { KeyValueStore } from '../platform/storageTypes';
import { isRecord as isPlainRecord } from '../lib/isRecord';

export type StoredKey = 'user' | 'wallets' | 'settings' | 'addresses' | 'bles';

type Rec = Record<string, unknown>;
/** The part of the storage a read needs. */
export type StoredReader = Pick<KeyValueStore, 'getItem' | 'isUnreadable'>;

/** Far above what the app writes under each key (a wallet record with its keys is a few KB). */
const MAX_TEXT: Record<StoredKey, number> = {
  user: 256 * 1024,
  wallets: 4 * 1024 * 1024,
  settings: 4 * 1024,
  addresses: 2 * 1024 * 1024,
  bles: 256 * 1024,
};
const MAX_ENTRIES: Record<'wallets' | 'addresses' | 'bles', number> = {
  wallets: 1000,
  addresses: 5000,
  bles: 1000,
};
/** One wallet record or address-book entry. */
const MAX_RECORD_TEXT = 256 * 1024;
const MAX_NAME = 256;
const MAX_LANGUAGE = 16;

export { isPlainRecord };

/** What a stored value came back as: nothing stored, a usable value, or one that cannot be used. */
export type StoredRead = { kind: 'absent' } | { kind: 'value'; value: unknown } | { kind: 'unreadable' };

/** The parsed value of a read, undefined when nothing usable came back. */
export const storedValue = (read: StoredRead): unknown => (read.kind === 'value' ? read.value : undefined);

/** Reads and parses one key; a backend that cannot decrypt it, bad JSON or an oversize text is unreadable. */
export async function readStored(storage: StoredReader, key: StoredKey): Promise<StoredRead> {
  let text: string | null;
  try {
    text = await storage.getItem(key);
  } catch {
    return { kind: 'unreadable' };
  }
  if (text === null || text === undefined) {
    return storage.isUnreadable?.(key) ? { kind: 'unreadable' } : { kind: 'absent' };
  }
  if (typeof text !== 'string' || text.length > MAX_TEXT[key]) return { kind: 'unreadable' };
  try {
    return { kind: 'value', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'unreadable' };
  }
}

function recordFits(v: unknown): v is Rec {
  if (!isPlainRecord(v)) return false;
  if (v.name !== undefined && (typeof v.name !== 'string' || v.name.length > MAX_NAME)) return false;
  try {
    return JSON.stringify(v).length <= MAX_RECORD_TEXT;
  } catch {
    return false;
  }
}

/** A stored list: the entries that fit; `refused` when the list itself, or any entry, was left out. */
export function checkList(
  key: 'wallets' | 'addresses' | 'bles',
  value: unknown,
): { list: Rec[]; refused: boolean } {
  if (!Array.isArray(value)) return { list: [], refused: value !== undefined };
  if (value.length > MAX_ENTRIES[key]) return { list: [], refused: true };
  const list = value.filter(recordFits);
  return { list, refused: list.length !== value.length };
}

/** The active record, when it is one the app could have written. */
export function checkUser(value: unknown): Rec | undefined {
  return recordFits(value) ? value : undefined;
}

/** The settings record; a language that is no short text is left out of it. */
export function checkSettings(value: unknown): { settings?: Rec; refused: boolean } {
  if (!isPlainRecord(value)) return { refused: true };
  const { language, ...rest } = value;
  if (language === undefined) return { settings: rest, refused: false };
  if (typeof language === 'string' && language.length <= MAX_LANGUAGE)
    return { settings: value, refused: false };
  return { settings: rest, refused: true };
}

/** The record a wallet list makes active: its checked record, else its first. */
export function activeOfList(list: readonly Rec[]): Rec | undefined {
  return list.find((r) => r.checked === true) ?? list[0];
}

export interface ActiveRead {
  /** the active record, or the wallet list's when the stored one cannot be read */
  record?: Rec;
  /** what was left out on the way */
  refused: StoredKey[];
}

/**
 * The active wallet as start-up should see it. A stored empty record means no wallet; an
 * unreadable one is replaced by the wallet list's active (or first) record.
 */
export async function readActiveRecord(storage: StoredReader): Promise<ActiveRead> {
  const read = await readStored(storage, 'user');
  if (read.kind === 'absent') return { refused: [] };
  if (read.kind === 'value') {
    const record = checkUser(read.value);
    if (record) return { record: Object.keys(record).length > 0 ? record : undefined, refused: [] };
  }
  const refused: StoredKey[] = ['user'];
  const wallets = await readStored(storage, 'wallets');
  if (wallets.kind === 'unreadable') refused.push('wallets');
  const { list, refused: listRefused } = checkList('wallets', storedValue(wallets));
  if (listRefused) refused.push('wallets');
  const fallback = activeOfList(list);
  return { record: fallback ? { ...fallback, checked: true } : undefined, refused };
}
