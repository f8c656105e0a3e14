// The RAM price from a main-network node's RAM market, and the estimated cost of a new account.
import { Decimal, decimalOf, type DecimalValue } from '../../lib/decimal';
import { nodeRpc } from './creation';
import { logDiagnostic } from '../../lib/redact';

/** What a created account receives: these go with the cost estimate below. */
export const NEW_ACCOUNT_RAM_BYTES = 4096;
export const NEW_ACCOUNT_STAKE = '0.1';

function leadingNumber(balance: unknown): Decimal | undefined {
  if (typeof balance !== 'string') return undefined;
  return decimalOf(balance.split(' ')[0]);
}

/** EOS per KiB from the first market row: quote / (1 + base / 1024). */
export function ramPriceOf(row: unknown): Decimal | undefined {
  const r = row as { quote?: { balance?: unknown }; base?: { balance?: unknown } } | undefined;
  const quote = leadingNumber(r?.quote?.balance);
  const base = leadingNumber(r?.base?.balance);
  if (!quote || !base || base.isNegative()) return undefined;
  return quote.div(base.div(1024).plus(1));
}

export async function fetchRamPrice(nodeURL: string): Promise<Decimal> {
  const rpc = nodeRpc(nodeURL);
  const reply = await rpc.get_table_rows({ json: true, code: 'eosio', scope: 'eosio', table: 'rammarket' });
  const price = ramPriceOf(reply?.rows?.[0]);
  if (!price) throw new Error('no RAM market');
  return price;
}

/** The cost line; empty while the price is not above 0. */
export function costLine(price: DecimalValue, label: string): string {
  const p = new Decimal(price);
  if (!p.gt(0)) return '';
  const estimate = p.times('4.096').plus('0.2');
  return `${label}:${estimate.toFixed(4)} EOS`;
}

/** The price for the screen: 0 when it cannot be had, so the cost line stays empty. */
export async function ramPriceOrZero(nodeURL: string): Promise<Decimal> {
  try {
    return await fetchRamPrice(nodeURL);
  } catch (e) {
    logDiagnostic(`RAM price: ${e instanceof Error ? e.message : String(e)}`);
    return new Decimal(0);
  }
}
