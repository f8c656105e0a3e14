// Fee and price services.
import type { Router } from './router';

/**
 * These names go out unchanged in the fee reply, so they are part of its format.
 */
export interface FeeRates {
  one_block_fee: number;
  three_blocks_fee: number;
  six_blocks_fee: number;
}

export type PriceTable = Record<string, { USD: number; EUR: number }>;

export const DEFAULT_FEES: FeeRates = { one_block_fee: 20, three_blocks_fee: 10, six_blocks_fee: 5 };

export const DEFAULT_PRICES: PriceTable = {
  BTC: { USD: 40000, EUR: 37000 },
  ETH: { USD: 300, EUR: 277.5 },
  EOS: { USD: 5.2, EUR: 4.81 },
  IT: { USD: 0.12, EUR: 0.111 },
  YEE: { USD: 0.004, EUR: 0.0037 },
  TFT: { USD: 0.02, EUR: 0.0185 },
  MYST: { USD: 0.25, EUR: 0.231 },
  CREDO: { USD: 0.03, EUR: 0.0278 },
  WETH: { USD: 300, EUR: 277.5 },
  MANA: { USD: 0.09, EUR: 0.0833 },
  LRC: { USD: 0.2, EUR: 0.185 },
  GNT: { USD: 0.18, EUR: 0.1665 },
  DGX: { USD: 40, EUR: 37 },
  BTM: { USD: 0.3, EUR: 0.2775 },
  ANT: { USD: 1.5, EUR: 1.3875 },
  REP: { USD: 12, EUR: 11.1 },
  STAR: { USD: 0.01, EUR: 0.00925 },
  OPC: { USD: 0.05, EUR: 0.04625 },
  BAT: { USD: 0.22, EUR: 0.2035 },
  DGD: { USD: 60, EUR: 55.5 },
  MKR: { USD: 500, EUR: 462.5 },
  BNT: { USD: 1.8, EUR: 1.665 },
  SNT: { USD: 0.04, EUR: 0.037 },
  SOP: { USD: 0.6, EUR: 0.555 },
};

/** Rates and prices the sandbox answers with; tests change them. */
export class Market {
  /**
   * A copy, so that `setFees` and direct changes leave the defaults alone for the next Market. A
   * shallow one is enough for flat numbers.
   */
  fees: FeeRates = { ...DEFAULT_FEES };
  /**
   * The rows are nested objects, so they need a deep copy; a spread would share them with
   * DEFAULT_PRICES.
   */
  prices: PriceTable = JSON.parse(JSON.stringify(DEFAULT_PRICES));

  setFees(fees: Partial<FeeRates>): void {
    this.fees = { ...this.fees, ...fees };
  }
  /**
   * Merges by symbol: a given row replaces the old one whole, and symbols not given keep theirs.
   */
  setPrices(prices: PriceTable): void {
    this.prices = { ...this.prices, ...prices };
  }
}

/**
 * The handlers read `market` at each request, so a change made after mounting shows in the next
 * answer.
 */
export function mountMarket(router: Router, market: Market): void {
  router.get('/fees/service/fees/recommended', () => ({ body: { err_no: 0, data: { ...market.fees } } }));

  router.get('/prices/data/pricemulti', (req) => {
    const fsyms = (req.query.get('fsyms') ?? '').split(',').filter(Boolean);
    const tsyms = (req.query.get('tsyms') ?? '').split(',').filter(Boolean);
    if (!fsyms.length || !tsyms.length) {
      return { body: { Response: 'Error', Message: 'fsyms and tsyms are required', Data: {} } };
    }
    const out: Record<string, Record<string, number>> = {};
    // Unknown symbols and currencies are left out without an error: with the default prices, fsyms
    // "BTC,XYZ" and tsyms "USD,JPY" give only BTC with USD 40000.
    for (const sym of fsyms) {
      const row = market.prices[sym];
      if (!row) continue;
      out[sym] = {};
      for (const to of tsyms) if (to in row) out[sym][to] = row[to as 'USD' | 'EUR'];
    }
    return { body: out };
  });
}
