/** A plain keyed record (not null, not a list): what a parsed JSON object or stored value must be. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
