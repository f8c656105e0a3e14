// The recommended Bitcoin fee rate and the network gas price, as the fee choice reads them.
import { getServiceSettings } from '../config/services';
import { web3Client } from './ethClient';
import { request } from './http';
import { testGasPrice } from './testNetworks';

/** No fee market has asked more than this many satoshi a byte; a higher rate is a broken service. */
export const MAX_FEE_RATE = 2_000;
/** No network has asked more than this gas price (10,000 gwei); a higher one is a broken service. */
export const MAX_GAS_PRICE = 10_000n * 10n ** 9n;

/** The recommended rate, or a failure (and so the fallback) when the service says something implausible. */
export async function fetchBtcFeeRate(): Promise<{ ok: true; rate: unknown } | { ok: false }> {
  const result = await request(`${getServiceSettings().FEE_URL}/service/fees/recommended`);
  if (!result.ok) return { ok: false };
  const data = (result.data as { data?: { one_block_fee?: unknown } } | null)?.data;
  if (!data || typeof data !== 'object') return { ok: false };
  const rate = Number(data.one_block_fee);
  if (Number.isFinite(rate) && rate > MAX_FEE_RATE) return { ok: false };
  return { ok: true, rate: data.one_block_fee };
}

/** The gas price of the wallet's network: the test network's for a software wallet. */
export async function fetchGasPrice(isTest = false): Promise<{ ok: true; price: unknown } | { ok: false }> {
  try {
    const price = isTest ? (await testGasPrice()).toString() : await web3Client().getGasPrice();
    if (BigInt(price) > MAX_GAS_PRICE) return { ok: false };
    return { ok: true, price };
  } catch {
    return { ok: false };
  }
}

export const DEFAULT_GAS_PRICE = 3_000_000_000;

/** The recommended Bitcoin rate read: 1 for a zero or absent rate, 3 when the service failed. */
export function btcRateFromReply(reply: { ok: true; rate: unknown } | { ok: false }): number {
  if (!reply.ok) return 3;
  const rate = Number(reply.rate);
  return Number.isSafeInteger(rate) && rate > 0 ? rate : 1;
}

/** The network gas price read, in wei: 3 gwei when it is zero or could not be read. */
export function gasPriceFromReply(reply: { ok: true; price: unknown } | { ok: false }): number {
  if (!reply.ok) return DEFAULT_GAS_PRICE;
  const price = Math.floor(Number(reply.price));
  return Number.isSafeInteger(price) && price > 0 ? price : DEFAULT_GAS_PRICE;
}
