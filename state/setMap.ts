import { isObject } from '../services/commonUtils';

/** A record that can be stored in a list by id. */
export const hasRecordId = (item: Record<string, unknown>) =>
  item.id !== undefined && item.id !== null && item.id !== '';
const hasId = hasRecordId;

/**
 * Inserts or replaces `item` in `list` by `id`, keeping the order. A list item replaces
 * the whole list. An item without an id is rejected and the list kept: taking it would
 * throw away every stored record.
 */
export function setMap<T = unknown>(list: unknown = [], item: unknown): T[] {
  if (Array.isArray(item)) return item.slice() as T[];
  if (!isObject(item) || !hasId(item)) {
    console.warn('setMap: rejected an item without an id');
    return Array.isArray(list) ? (list.slice() as T[]) : [];
  }
  if (!Array.isArray(list)) return [item as T];

  const out: T[] = [];
  const at = new Map<unknown, number>();
  for (const el of [...list, item]) {
    const id = isObject(el) ? el.id : undefined;
    const i = at.get(id);
    if (i === undefined) {
      at.set(id, out.length);
      out.push(el as T);
    } else {
      out[i] = el as T;
    }
  }
  return out;
}
