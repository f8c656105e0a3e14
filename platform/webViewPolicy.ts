// Which addresses a web view may load: only http and https, and none that carries a blocked
// marker after its first character.

export function schemeOf(url: string): string {
  const i = url.indexOf('://');
  return i >= 0 ? url.slice(0, i) : '';
}

export function allowWebLoad(url: unknown, blockedMarkers: readonly string[] = []): boolean {
  if (typeof url !== 'string') return false;
  for (const marker of blockedMarkers) {
    if (marker && url.indexOf(marker, 1) !== -1) return false;
  }
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}
