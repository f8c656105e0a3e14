// Diagnostics pass through here so that an access key or project id never reaches a log.
import { secretSettingValues } from '../config/services';

/** The text with every access key and project id blanked out. */
export function redactSecrets(text: string): string {
  let out = String(text);
  for (const secret of secretSettingValues()) out = out.split(secret).join('***');
  return out.replace(/appkey-[^/?#\s"']+/gi, 'appkey-***').replace(/([?&]apikey=)[^&#\s"']+/gi, '$1***');
}

/** The message of an error or value, redacted. */
export function errorMessage(e: unknown): string {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : JSON.stringify(e);
  return redactSecrets(text ?? String(e));
}

/** Console diagnostics, redacted. */
export function logDiagnostic(...parts: unknown[]): void {
  console.log(parts.map((p) => (typeof p === 'string' ? redactSecrets(p) : errorMessage(p))).join(' '));
}
