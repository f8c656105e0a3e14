// The explorer's token-transfer page: its address, and the rows and page numbers read out of it.
import { selectAll } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';
import { getServiceSettings } from '../../config/services';
import { tokenTable } from '../tokenTable';
import { requestText } from '../http';
import type { FetchPage, PageReply } from './pageReply';

/** Contract addresses of the tokens the explorer pages are asked about, as sent. */
export const historyContractTable: Readonly<Record<string, string>> = Object.freeze({
  EOS: '0x86Fa049857E0209aa7D9e616F7eb3b3B78ECfdb0',
  IT: '0x73D7E1dCFaC94282dFDA16c8f369B488580F7408',
  DGD: '0xE0B7927c4aF23765Cb51314A0E0521A9645F0E2A',
  MKR: '0x9f8F72aA9304c8B593d555F12eF6589cC3A579A2',
  BNT: '0x1F573D6Fb3F13d689FF844B4cE37794d79a7FF1C',
  SNT: '0x744d70FDBE2Ba4CF95131626614a1763DF805B9E',
  SOP: '0x076641aF1B8f06B7f8C92587156143C109002cbe',
  BAT: '0x0D8775F648430679A709E98d2b0Cb6250d2887EF',
  MYST: '0xa645264C5603E96c3b0B078cdab68733794B0A71',
  CREDO: '0x4E0603e2A27A30480E5e3a4Fe548e29EF12F64bE',
  WETH: '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2',
  LRC: '0xEF68e7C694F40c8202821eDF525dE3782458639f',
  GNT: '0xa74476443119A942dE498590Fe1f2454d7D4aC0d',
  DGX: '0x4f3AfEC4E5a3F2A6a1A411DEF7D7dFe50eE057bF',
  BTM: '0xcB97e65F07DA24D46BcDD078EBebd7C6E6E3d750',
  ANT: '0x960b236A07cf122663c4303350609A66A7B288C0',
  REP: '0x1985365e9f78359a9B6AD760e32412f4a445E862',
  STAR: '0xF70a642bD387F94380fFb90451C2c81d4Eb82CBc',
  YEE: '0x922105fAd8153F516bCfB829f56DC097a0E1D705',
});

/**
 * The token table first, so that every token the wallet lists has its contract (MANA too);
 * the history table covers the rest. Undefined for a symbol neither knows.
 */
export function historyContract(symbol: string): string | undefined {
  const fromTable: unknown = tokenTable[`${symbol}_ADDRESS`];
  if (typeof fromTable === 'string' && fromTable) return fromTable;
  return Object.prototype.hasOwnProperty.call(historyContractTable, symbol)
    ? historyContractTable[symbol]
    : undefined;
}

export function tokenPageUrl(
  contract: string,
  address: string,
  page: number,
  base: string = getServiceSettings().ETH_TOKEN_PAGE_URL,
): string {
  const q = (v: string) => encodeURIComponent(v);
  return `${base.replace(/\/+$/, '')}/token/generic-tokentxns2?contractAddress=${q(contract)}&mode=&a=${q(address)}&p=${page}`;
}

export interface TokenTransferRow {
  tx_hash: string;
  /** the time as the page writes it */
  created_ts: string;
  tx_type: string;
  /** the amount as the page writes it, without sign */
  amount: string;
}

export const NO_TRANSFERS_NOTICE = 'A total of 0 Txns found';
const TX_HASH = /^0x[0-9a-fA-F]{64}$/;

export interface TokenPage {
  noTransfers: boolean;
  rows: TokenTransferRow[];
  /** current page and page count of the paging panel, when it has both */
  paging?: { page: number; pages: number };
}

/**
 * Reads one page. Only the transfer table counts: the one whose heading names the transaction
 * hash, or else the first table whose rows carry transaction hashes; other tables are ignored.
 */
export function parseTokenPage(html: string): TokenPage {
  const doc = parseDocument(html);
  const all = (selector: string, within: AnyNode | AnyNode[] = doc): Element[] => selectAll(selector, within);
  const text = (nodes: (AnyNode | undefined)[]) => nodes.map((n) => (n ? textContent(n) : '')).join('');
  const noTransfers = text(all('.hidden-xs')).includes(NO_TRANSFERS_NOTICE);

  const tables = all('table');
  const rowsOf = (table: Element) => all('tr', table);
  const hashOf = (row: Element) => text([all('span', row)[0]]).trim();
  const headed = tables.find((t) => /txn\s*hash/i.test(text([rowsOf(t)[0]])));
  const transfers = headed ?? tables.find((t) => rowsOf(t).some((r) => TX_HASH.test(hashOf(r))));

  const rows: TokenTransferRow[] = [];
  if (transfers) {
    for (const row of rowsOf(transfers).slice(1)) {
      const spans = all('span', row);
      const tx_hash = text([spans[0]]).trim();
      // a row without a transaction hash is a note or an advert, not a transfer
      if (!TX_HASH.test(tx_hash)) continue;
      rows.push({
        tx_hash,
        created_ts: text([spans[1]]).trim(),
        tx_type: text([spans[3]]).trim(),
        amount: text([all('td', row)[5]]).trim(),
      });
    }
  }

  const numbers = all('#PagingPanel span span b').map((b) => textContent(b).trim());
  const whole = (t: string | undefined) => (t !== undefined && /^\d+$/.test(t) ? Number(t) : undefined);
  const page = whole(numbers[0]);
  const pages = whole(numbers[1]);
  const paging = page !== undefined && pages !== undefined && page >= 1 ? { page, pages } : undefined;
  return { noTransfers, rows, paging };
}

/** What one page means for the list asked for page `asked`. */
export function readTokenPage(html: string, asked: number): PageReply<TokenTransferRow> {
  const parsed = parseTokenPage(html);
  if (parsed.noTransfers && parsed.rows.length === 0) return { kind: 'empty' };
  if (parsed.rows.length === 0) {
    // no rows and no notice: the page could not be read; later pages simply end the list
    if (asked <= 1) return { kind: 'failed', error: new Error('token page has neither rows nor notice') };
    return { kind: 'items', items: [], last: true };
  }
  const { paging } = parsed;
  // without the paging panel neither the page count nor the next page is known: this page is all
  if (!paging) return { kind: 'items', items: parsed.rows, last: true };
  if (paging.page !== asked) return { kind: 'items', items: asked <= 1 ? parsed.rows : [], last: true };
  return { kind: 'items', items: parsed.rows, last: paging.page >= paging.pages };
}

export function tokenHistoryFetcher(
  symbol: string,
  address: string,
  base?: string,
): FetchPage<TokenTransferRow> {
  return async (page, signal) => {
    const contract = historyContract(symbol);
    if (!contract) return { kind: 'failed', error: new Error(`no contract known for ${symbol}`) };
    const result = await requestText(tokenPageUrl(contract, address, page, base), { signal });
    if (!result.ok) return { kind: 'failed', error: result.error };
    return readTokenPage(result.data, page);
  };
}
