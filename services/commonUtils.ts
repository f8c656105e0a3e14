/** Small helpers on plain data and listener subscriptions. */

export interface Subscription {
  remove(): void;
}

/** Stops a listener; an absent or already removed subscription is ignored. */
function removeEvent(subscription?: Subscription | null): void {
  if (!subscription || typeof subscription.remove !== 'function') return;
  try {
    subscription.remove();
  } catch {
    // removed before
  }
}

/** True for a value with no own entries; absent values count as empty. */
function isEmptyObject(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value !== 'object') return false;
  return Object.keys(value as object).length === 0;
}

/** True for any record or list. */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as unknown as T;
  if (isObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = deepClone(v);
    return out as T;
  }
  return value;
}

function omit<T extends object, K extends string>(record: T, keys: readonly K[]): Omit<T, K> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record ?? {})) if (!keys.includes(k as K)) out[k] = v;
  return out as Omit<T, K>;
}

/** Display form of an address: the middle is replaced by stars. */
function spliceFillStar(address?: string | null): string {
  const text = address ?? '';
  if (text.length <= 4) return text;
  if (text.length <= 12) {
    const keep = Math.floor(text.length / 4);
    return text.slice(0, keep) + '*'.repeat(text.length - 2 * keep) + text.slice(text.length - keep);
  }
  return `${text.slice(0, 6)}******${text.slice(-6)}`;
}

export const commonUtils = { removeEvent, isEmptyObject, isObject, deepClone, omit, spliceFillStar };
export { removeEvent, isEmptyObject, isObject, deepClone, omit, spliceFillStar };
export default commonUtils;
