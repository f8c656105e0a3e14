// Turns the text of a scanned QR code into the record it carries: a payment target, a device
// pairing code or an EOS account order. Pieces are gathered in a Map and records carry only
// own fields, so a key such as "constructor" in a code is just a key.
import { tokenTable } from '../services/tokenTable';

export type PaymentTarget = {
  type?: string;
  address: string;
  contractAddress?: string;
};

/** One field per key of the code; a repeated key holds the list of its values. */
export type DeviceCode = Record<string, string | string[]>;

export interface AccountOrder {
  account: string;
  owner?: string;
  active?: string;
  type: number | string;
  [key: string]: unknown;
}

export type DecodeRule = 'ethereum' | 'bitcoin' | 'order' | 'list' | 'address';

export interface Decoded {
  rule: DecodeRule;
  record: Record<string, unknown>;
}

type Tokens = Readonly<Record<string, string>>;

function bare<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields)) as T;
}

const HEX_ADDRESS = '0x[0-9a-fA-F]{40}';
// the two shapes the app's own Receive screen writes; other wallets add a chain id after the
// address (`@1`), which names no other payee. A function call (`/transfer`) is no ether target.
const CHAIN_ID = '(?:@\\d+)?';
const ETH_TOKEN = new RegExp(
  `^ethereum:(${HEX_ADDRESS})${CHAIN_ID}\\?contractAddress=(${HEX_ADDRESS})(?:&.*)?$`,
  's',
);
const ETH_PLAIN = new RegExp(`^ethereum:(${HEX_ADDRESS})${CHAIN_ID}(?:\\?.*)?$`, 's');

/** Symbol of the token at `contract` (any letter case); a later symbol wins a shared address. */
export function tokenSymbolOf(contract: string, tokens: Tokens): string | undefined {
  const bySymbol = new Map<string, string>();
  for (const symbol of Object.keys(tokens)) bySymbol.set(String(tokens[symbol]).toLowerCase(), symbol);
  return bySymbol.get(contract.toLowerCase());
}

function decodeEthereum(text: string, tokens: Tokens): PaymentTarget | undefined {
  if (text.includes('contractAddress')) {
    const m = ETH_TOKEN.exec(text);
    if (!m) return undefined;
    const type = tokenSymbolOf(m[2], tokens);
    return bare(
      type === undefined
        ? { address: m[1], contractAddress: m[2] }
        : { type, address: m[1], contractAddress: m[2] },
    );
  }
  const m = ETH_PLAIN.exec(text);
  return m ? bare({ type: 'ETH', address: m[1] }) : undefined;
}

function decodeBitcoin(text: string): PaymentTarget {
  const rest = text.slice(text.indexOf(':') + 1);
  const q = rest.indexOf('?');
  return bare({ type: 'BTC', address: q >= 0 ? rest.slice(0, q) : rest });
}

function decodeOrder(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    return parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

const onlyQuestionMarks = /^\?*$/;

function decodeList(text: string): Decoded | undefined {
  if (onlyQuestionMarks.test(text)) return undefined;
  const ampersand = text.includes('&');
  const sep = ampersand ? '=' : ':';
  const pieces = ampersand ? text.split('&') : text.split(';').slice(0, -1);
  const listStart = new RegExp(`^\\?*[A-Za-z]+${sep}[^?]`);
  if (!listStart.test(text)) {
    return { rule: 'address', record: bare({ type: text.startsWith('0x') ? 'ETH' : 'BTC', address: text }) };
  }
  if (pieces.some((p) => onlyQuestionMarks.test(p))) return undefined;
  const entry = new RegExp(`^\\?*([A-Za-z]+)${sep}([^?]+)`);
  const fields = new Map<string, string | string[]>();
  for (const piece of pieces) {
    const m = entry.exec(piece);
    if (!m) continue;
    const [, key, value] = m;
    const seen = fields.get(key);
    if (seen === undefined) fields.set(key, value);
    else fields.set(key, Array.isArray(seen) ? [...seen, value] : [seen, value]);
  }
  // fromEntries defines own fields, whatever their names
  return { rule: 'list', record: Object.fromEntries(fields) as DeviceCode };
}

/** A text by its rule; undefined when the rules cannot take it apart. */
export function decodeScan(text: string, tokens: Tokens = tokenTable.tokens): Decoded | undefined {
  if (typeof text !== 'string') return undefined;
  if (text.startsWith('ethereum:')) {
    const record = decodeEthereum(text, tokens);
    return record ? { rule: 'ethereum', record } : undefined;
  }
  if (text.startsWith('bitcoin:')) return { rule: 'bitcoin', record: decodeBitcoin(text) };
  if (text.startsWith('{"account":')) {
    const record = decodeOrder(text);
    return record ? { rule: 'order', record } : undefined;
  }
  return decodeList(text);
}

/** Key and value lists and bare addresses only. */
export function decodeURIScheme(text: string): Record<string, unknown> | undefined {
  return typeof text === 'string' ? decodeList(text)?.record : undefined;
}

export function decodeMacAndReceiptAddress(
  text: string,
  tokens: Tokens = tokenTable.tokens,
): Record<string, unknown> | undefined {
  return decodeScan(text, tokens)?.record;
}
