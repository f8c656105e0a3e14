// The token table: for each token symbol S, S_ADDRESS (main-network contract), S_ABI and
// S_DECIMALS; `tokens` maps symbol to contract address.
import { TOKEN_DEFINITIONS } from '../config/tokens';
import { ERC20_ABI } from './erc20Abi';

export interface TokenTable {
  tokens: Readonly<Record<string, string>>;
  [address: `${string}_ADDRESS`]: string;
  [abi: `${string}_ABI`]: typeof ERC20_ABI;
  [decimals: `${string}_DECIMALS`]: number;
}

function build(): TokenTable {
  const table = {} as TokenTable;
  const tokens: Record<string, string> = {};
  for (const token of TOKEN_DEFINITIONS) {
    table[`${token.symbol}_ADDRESS`] = token.address;
    table[`${token.symbol}_ABI`] = ERC20_ABI;
    table[`${token.symbol}_DECIMALS`] = token.decimals;
    tokens[token.symbol] = token.address;
  }
  table.tokens = Object.freeze(tokens);
  return Object.freeze(table);
}

export const tokenTable: TokenTable = build();

/** Decimals of a coin of the Ethereum side: ether and unknown symbols count 18. */
export function tokenDecimals(symbol: string): number {
  const d = tokenTable[`${symbol}_DECIMALS`];
  return typeof d === 'number' ? d : 18;
}

/** Decimals of the token at a contract address (any letter case); 18 when not in the table. */
export function decimalsOfContract(address: string): number {
  const want = String(address).toLowerCase();
  const token = TOKEN_DEFINITIONS.find((t) => t.address.toLowerCase() === want);
  return token ? token.decimals : 18;
}
