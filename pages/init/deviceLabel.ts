// The name a new wallet gets on the device: the maker's prefix and the end of the peripheral's
// id (a UUID on iOS, a MAC address elsewhere) without its separators.
export function deviceLabel(id: string | undefined, ios: boolean): string {
  const bare = String(id ?? '')
    .split(ios ? '-' : ':')
    .join('');
  return `Tavrelund-${bare.length < 5 ? bare : bare.slice(-5)}`;
}
