// Web backend: pages open in a new browser tab; a browser cannot open system settings
// addresses such as "App-Prefs:", so those fail like an unsupported address on a phone.

function isWebAddress(url: string): boolean {
  const i = url.indexOf('://');
  const scheme = i > 0 ? url.slice(0, i) : '';
  return scheme === 'http' || scheme === 'https';
}

export async function canOpenURL(url: string): Promise<boolean> {
  return isWebAddress(url);
}

export async function openURL(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`cannot open ${url.split(':')[0]}: addresses`);
  if (typeof window !== 'undefined' && typeof window.open === 'function') {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

// a browser has no settings page of its own for the app
export async function openSettings(): Promise<void> {
  throw new Error('no system settings in a browser');
}
