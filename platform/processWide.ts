// The process's one radio, Bluetooth wrapper, camera readers and USB port. On phones and in
// node they sit on a global key, so a hot reload keeps them. A web page keeps them in this
// module instead: anything on `window` is reachable by every other script on the page, and the
// radio writes to the device. Only the browser tests' own build shares them on the page.
declare const __TEST_BUILD__: boolean | undefined;

const onWebPage = typeof window !== 'undefined' && typeof document !== 'undefined';
const testBuild = typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__ === true;

/** Process-wide objects go on global keys (phones, node, the test build), not this module's map. */
export const SHARED_ON_GLOBAL = !onWebPage || testBuild;

const local = new Map<symbol, unknown>();

/** The object kept under `key`, made by `make` the first time. */
export function processWide<T>(key: symbol, make: () => T): T {
  if (!SHARED_ON_GLOBAL) {
    if (!local.has(key)) local.set(key, make());
    return local.get(key) as T;
  }
  const holder = globalThis as unknown as Record<symbol, unknown>;
  if (holder[key] === undefined) holder[key] = make();
  return holder[key] as T;
}
