// Main-network ERC-20 contracts of the token list, with the number of decimals each contract
// declares. Amounts of a token are counted in 10^-decimals units of it.
export interface TokenDefinition {
  /**
   * Symbols are chosen by each contract and nothing on the chain makes them unique, so the address
   * is what identifies a token.
   */
  symbol: string;
  /**
   * Letter case in an Ethereum address carries at most a checksum. Compare without regard to case,
   * since the same contract may be written in lower case elsewhere.
   */
  address: string;
  /**
   * With 9, as for DGD, 1.5 tokens are 1500000000 units; with 8, as for BTM, they are 150000000. A
   * value one too high makes a balance look ten times too small.
   */
  decimals: number;
}

/**
 * The outer freeze protects only the array, so each entry is frozen as well; the list is shared by
 * all importers.
 */
export const TOKEN_DEFINITIONS: readonly TokenDefinition[] = Object.freeze(
  [
    { symbol: 'IT', address: '0x73D7E1dCFaC94282dFDA16c8f369B488580F7408', decimals: 18 },
    { symbol: 'YEE', address: '0x922105fAd8153F516bCfB829f56DC097a0E1D705', decimals: 18 },
    { symbol: 'DGD', address: '0xE0B7927c4aF23765Cb51314A0E0521A9645F0E2A', decimals: 9 },
    { symbol: 'MKR', address: '0x9f8F72aA9304c8B593d555F12eF6589cC3A579A2', decimals: 18 },
    { symbol: 'BNT', address: '0x1F573D6Fb3F13d689FF844B4cE37794d79a7FF1C', decimals: 18 },
    { symbol: 'SNT', address: '0x744d70FDBE2Ba4CF95131626614a1763DF805B9E', decimals: 18 },
    { symbol: 'SOP', address: '0x076641aF1B8f06B7f8C92587156143C109002cbe', decimals: 18 },
    { symbol: 'BAT', address: '0x0D8775F648430679A709E98d2b0Cb6250d2887EF', decimals: 18 },
    { symbol: 'MYST', address: '0xa645264C5603E96c3b0B078cdab68733794B0A71', decimals: 8 },
    { symbol: 'CREDO', address: '0x4E0603e2A27A30480E5e3a4Fe548e29EF12F64bE', decimals: 18 },
    { symbol: 'WETH', address: '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2', decimals: 18 },
    { symbol: 'MANA', address: '0x0F5D2fB29fb7d3CFeE444a200298f468908cC942', decimals: 18 },
    { symbol: 'LRC', address: '0xEF68e7C694F40c8202821eDF525dE3782458639f', decimals: 18 },
    { symbol: 'GNT', address: '0xa74476443119A942dE498590Fe1f2454d7D4aC0d', decimals: 18 },
    { symbol: 'DGX', address: '0x4f3AfEC4E5a3F2A6a1A411DEF7D7dFe50eE057bF', decimals: 9 },
    { symbol: 'BTM', address: '0xcB97e65F07DA24D46BcDD078EBebd7C6E6E3d750', decimals: 8 },
    { symbol: 'ANT', address: '0x960b236A07cf122663c4303350609A66A7B288C0', decimals: 18 },
    { symbol: 'REP', address: '0x1985365e9f78359a9B6AD760e32412f4a445E862', decimals: 18 },
    { symbol: 'STAR', address: '0xF70a642bD387F94380fFb90451C2c81d4Eb82CBc', decimals: 18 },
  ].map((t) => Object.freeze(t)),
);
