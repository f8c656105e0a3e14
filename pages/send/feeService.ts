// The recommended Bitcoin fee rate and the network gas price, as the fee choice reads them.
import { getServiceSettings } from '../../config/services';
import { web3Client } from '../../services/ethClient';
import { request } from '../../services/http';

export async function fetchBtcFeeRate(): Promise<{ ok: true; rate: unknown } | { ok: false }> {
  const result = await request(`${getServiceSettings().FEE_URL}/service/fees/recommended`);
  if (result.error) return { ok: false };
  const data = (result.data as { data?: { one_block_fee?: unknown } } | null)?.data;
  if (!data || typeof data !== 'object') return { ok: false };
  return { ok: true, rate: data.one_block_fee };
}

export async function fetchGasPrice(): Promise<{ ok: true; price: unknown } | { ok: false }> {
  try {
    return { ok: true, price: await web3Client().getGasPrice() };
  } catch {
    return { ok: false };
  }
}
