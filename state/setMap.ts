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
export function setMap(list: unknown = [], item: unknown): any[] {
  if (Array.isArray(item)) return item.slice();
  if (!isObject(item) || !hasId(item)) {
    console.warn('setMap: rejected an item without an id');
    return Array.isArray(list) ? list.slice() : [];
  }
  if (!Array.isArray(list)) return [item];

  const out: any[] = [];
  const at = new Map<unknown, number>();
  for (const el of [...list, item]) {
    const id = isObject(el) ? el.id : undefined;
    const i = at.get(id);
    if (i === undefined) {
      at.set(id, out.length);
      out.push(el);
    } else {
      out[i] = el;
    }
  }
  return out;
}
