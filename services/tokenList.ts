// The twenty coins of the Ethereum side, in the order they are fetched and shown.
// `imgUrl` names the coin's icon; the screens resolve the name to their image.
export interface TokenRow {
  type: string;
  imgUrl: string;
}

export const ERC20_SYMBOLS: readonly string[] = Object.freeze([
  'ETH',
  'IT',
  'YEE',
  'DGD',
  'MKR',
  'BNT',
  'SNT',
  'SOP',
  'BAT',
  'MYST',
  'CREDO',
  'WETH',
  'MANA',
  'LRC',
  'GNT',
  'DGX',
  'BTM',
  'ANT',
  'REP',
  'STAR',
]);

/** A fresh list on every call. */
export function erc20tokenList(): TokenRow[] {
  return ERC20_SYMBOLS.map((type) => ({ type, imgUrl: type.toLowerCase() }));
}
