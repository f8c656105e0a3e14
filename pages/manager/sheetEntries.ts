// The action sheet's entries: two rows, labels in the language at drawing time, and which
// of them a record's sheet enables.
import { i18n } from '../../i18n';

export type EntryId = '001' | '002' | '003' | '004' | '005' | '006' | '007' | '008';

export interface SheetEntry {
  /** the translated label */
  name: string;
  id: EntryId;
  /** icon ids: the screen draws the enabled or disabled picture of the entry */
  url: { id: EntryId; enabled: true };
  disUrl: { id: EntryId; enabled: boolean };
  onPress: () => void;
}

const LABEL_KEYS: Record<EntryId, string> = {
  '001': 'manager.initialize',
  '002': 'manager.backup',
  '003': 'manager.erase',
  '004': 'manager.remove',
  '005': 'manager.changePin',
  '006': 'manager.changeName',
  '007': 'manager.upgrade',
  '008': 'manager.info',
};

// Remove and Device Info use one picture for both states
const SAME_PICTURE = new Set<EntryId>(['004', '008']);

function entry(id: EntryId): SheetEntry {
  return {
    name: i18n.t(LABEL_KEYS[id]),
    id,
    url: { id, enabled: true },
    disUrl: { id, enabled: SAME_PICTURE.has(id) },
    onPress: () => {},
  };
}

export function upIconList(): SheetEntry[] {
  return (['001', '002', '003', '004'] as EntryId[]).map(entry);
}

/** The firmware entry exists on Android only. */
export function downIconList(ios: boolean): SheetEntry[] {
  return ((ios ? ['005', '006', '008'] : ['005', '006', '007', '008']) as EntryId[]).map(entry);
}

/** Remove and Device Info always; the device operations only on the linked, active record. */
export function entryEnabled(
  id: EntryId,
  { linked, checked }: { linked: boolean; checked: boolean },
): boolean {
  if (id === '004' || id === '008') return true;
  return linked && checked;
}
