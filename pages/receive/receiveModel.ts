// What Receive shows: the wallet's current address of the coin, or an address-book entry,
// and the saving of the card.
import { activeAddress } from '../../services/activeAddress';
import { toTestnetAddress } from '../../services/testnetAddress';
import type { WalletKeys } from '../../services/walletTypes';
import { asCurrencyInfo } from '../home/coinRecord';

export interface ReceiveRecord {
  type: string;
  address: string;
  /** the name on the card: the wallet's, or the address-book entry's own */
  name: string;
}

const isFilled = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0;

export function receiveRecord(
  params: { currencyInfoJson?: unknown; addressDetails?: unknown } | undefined,
  user: Record<string, unknown> | undefined,
): ReceiveRecord | undefined {
  const info = isFilled(params?.currencyInfoJson) ? asCurrencyInfo(params?.currencyInfoJson) : undefined;
  if (info) {
    const wallet = (user?.wallet ?? {}) as WalletKeys;
    const entry = activeAddress(info.type === 'BTC' ? wallet.addressList : wallet.ethAddressList);
    let address = entry && typeof entry.address === 'string' ? entry.address : '';
    // a software wallet lives on the test network: its Bitcoin address is paid in that form
    if (address && info.type === 'BTC' && user?.type === 'soft') {
      try {
        address = toTestnetAddress(address);
      } catch {
        address = '';
      }
    }
    return { type: info.type, address, name: typeof user?.name === 'string' ? user.name : '' };
  }
  const entry = params?.addressDetails;
  if (isFilled(entry)) {
    return {
      type: typeof entry.type === 'string' ? entry.type : '',
      address: typeof entry.address === 'string' ? entry.address : '',
      name: typeof entry.name === 'string' ? entry.name : '',
    };
  }
  return undefined;
}

/** Captures the card and saves it; says "saved" only once the picture was written. */
export async function saveCard(
  capture: () => Promise<string>,
  save: (base64Png: string) => Promise<unknown>,
  log: (message: string) => void = (m) => console.warn(m),
): Promise<'saved' | 'failed'> {
  let picture: string;
  try {
    picture = await capture();
  } catch (e) {
    log(`Receive: capture failed: ${e instanceof Error ? e.message : String(e)}`);
    return 'failed';
  }
  try {
    await save(picture);
    return 'saved';
  } catch (e) {
    log(`Receive: saving the picture failed: ${e instanceof Error ? e.message : String(e)}`);
    return 'failed';
  }
}
