// What a failure says to the user: a node's refusal carries its reason in the details.
export function errorText(e: unknown): string {
  const json = (e as { json?: { error?: { details?: { message?: unknown }[]; what?: unknown } } }).json;
  const detail = json?.error?.details?.[0]?.message;
  if (typeof detail === 'string' && detail) return detail;
  if (typeof json?.error?.what === 'string') return json.error.what;
  if (e instanceof Error) return e.message;
  const errors = (e as { errors?: Record<string, unknown> } | undefined)?.errors;
  if (errors && typeof errors === 'object') {
    const first = Object.values(errors).find((v) => typeof v === 'string');
    if (typeof first === 'string') return first;
  }
  return String(e);
}
