// Prices, apart from the chain clients: the first screen asks for them before any coin
// library is needed.
import { getServiceSettings } from '../config/services';
import { errorMessage } from '../lib/redact';
import { failedRequest as fail, request, type RequestResult } from './http';
import { isRecord } from '../lib/isRecord';

/** The price symbols, in request order. */
export const PRICE_SYMBOLS: readonly string[] = Object.freeze([
  'BTC',
  'ETH',
  'EOS',
  'IT',
  'YEE',
  'TFT',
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
  'OPC',
  'BAT',
  'DGD',
  'MKR',
  'BNT',
  'SNT',
  'SOP',
]);

type Result = RequestResult;

/** No coin of the list is worth this much; a price above it (or none above zero) is a broken service. */
export const MAX_PRICE = 1e8;

const isPlausiblePrice = (v: unknown) =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 && v < MAX_PRICE;

async function fetchPrices(_payload?: unknown): Promise<Result> {
  const reply = await request(
    `${getServiceSettings().PRICE_URL}data/pricemulti?fsyms=${PRICE_SYMBOLS.join(',')}&tsyms=USD,EUR`,
  );
  if (!reply.ok) return reply;
  if (!isRecord(reply.data)) return fail('malformed price reply');
  // a price that cannot be meant (negative, zero, astronomical) makes the whole answer suspect
  for (const quote of Object.values(reply.data)) {
    if (!isRecord(quote)) return fail('malformed price reply');
    if (!Object.values(quote).every(isPlausiblePrice)) return fail('implausible price');
  }
  return reply;
}

/** Each operation resolves to { ok: true, data } or { ok: false, error } and never rejects. */
export function guarded(op: (payload: unknown) => Promise<Result>): (payload?: unknown) => Promise<Result> {
  return async (payload) => {
    try {
      return await op(payload);
    } catch (e) {
      return { ok: false, error: new Error(errorMessage(e)) };
    }
  };
}

/** The USD and EUR prices of every listed coin. */
export const fetchFiatCurrency = guarded(fetchPrices);
