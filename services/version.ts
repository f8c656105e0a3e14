// Version texts of the application and the device: "v" followed by numbers and dots
// ("v1.10.0"). Compared as numbers, part by part, so 1.10.0 is newer than 1.9.0; a missing
// part counts 0 (1.2 equals 1.2.0).

const VERSION = /^v(\d{1,9}(?:\.\d{1,9}){0,7})$/;
const BARE = /^\d{1,9}(?:\.\d{1,9}){0,7}$/;

/** The numbers of a "v1.2.3" text; undefined for anything else. */
export function parseVersion(text: unknown): number[] | undefined {
  if (typeof text !== 'string') return undefined;
  const m = VERSION.exec(text);
  return m ? m[1].split('.').map(Number) : undefined;
}

/** True for a plain version text: "v", then digits and dots only. */
export function isVersionText(text: unknown): text is string {
  return parseVersion(text) !== undefined;
}

/** The "v" form of a bare "1.2.3"; undefined when the text is not one. */
export function withV(bare: unknown): string | undefined {
  return typeof bare === 'string' && BARE.test(bare) ? `v${bare}` : undefined;
}

/** Negative when a is older than b, 0 when equal, positive when newer. */
export function compareVersionParts(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** True when version text a ("v1.2.3") is newer than b; false when either is not a version text. */
export function isNewerVersion(a: unknown, b: unknown): boolean {
  const pa = parseVersion(a);
  const pb = parseVersion(b);
  if (!pa || !pb) return false;
  return compareVersionParts(pa, pb) > 0;
}

/**
 * The update check's rule on texts without their "v" ("1.10.0" against "1.9.0"): true when a
 * is newer than b. Texts that are not plain versions are never newer.
 */
export function versionfunegt(a: string, b: string): boolean {
  return isNewerVersion(withV(a), withV(b));
}
