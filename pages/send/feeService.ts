// The recommended Bitcoin fee rate and the network gas price, as the fee choice reads them.
import { getServiceSettings } from '../../config/services';
import { web3Client } from '../../services/ethClient';
import { request } from '../../services/http';
import { gatewayCall } from '../../services/testNetworks';

export async function fetchBtcFeeRate(): Promise<{ ok: true; rate: unknown } | { ok: false }> {
  const result = await request(`${getServiceSettings().FEE_URL}/service/fees/recommended`);
  if (result.error) return { ok: false };
  const data = (result.data as { data?: { one_block_fee?: unknown } } | null)?.data;
  if (!data || typeof data !== 'object') return { ok: false };
  return { ok: true, rate: data.one_block_fee };
}

/** The gas price of the wallet's network: the test network's for a software wallet. */
export async function fetchGasPrice(isTest = false): Promise<{ ok: true; price: unknown } | { ok: false }> {
  try {
    if (isTest) {
      const hex = await gatewayCall('rinkeby', 'eth_gasPrice', []);
      return typeof hex === 'string' && /^0x[0-9a-fA-F]+$/.test(hex)
        ? { ok: true, price: BigInt(hex).toString() }
        : { ok: false };
    }
    return { ok: true, price: await web3Client().getGasPrice() };
  } catch {
    return { ok: false };
  }
}
