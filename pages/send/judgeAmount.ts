// The amount checks: they run when the amount field loses focus and again on Next. They only
// ever disable Next.
import { Decimal } from '../../lib/decimal';
import { amountValue } from '../../wallets/amount';
import { DUST_LIMIT } from '../../wallets/bitcoin/btcFee';

export type AmountVerdict =
  | { kind: 'ok' }
  | {
      kind: 'refused';
      /** translation key of the toast to show; none when the field is simply not a number yet */
      toast?: 'send.smallValue' | 'send.biggerValue' | 'send.lowerThanMiniunValue' | 'send.dustAmount';
    };

const SATOSHI = new Decimal('1e-8');
const BTC_MINIMUM = new Decimal('1e-7');

function balanceValue(balance: unknown): Decimal | undefined {
  if (typeof balance === 'number' && Number.isFinite(balance)) return new Decimal(balance);
  if (typeof balance !== 'string' || !/^\d+(\.\d*)?$/.test(balance.trim())) return undefined;
  return new Decimal(balance.trim());
}

export function judgeAmount(
  walletInfo: { type?: string; balance?: unknown },
  amount: string | undefined,
): AmountVerdict {
  const balance = balanceValue(walletInfo.balance);
  if (!balance) return { kind: 'refused' };
  const text = amount ?? '';
  const value = text === '' ? new Decimal(0) : amountValue(text);
  if (!value) return { kind: 'refused' };
  if (text !== '' && value.lt(SATOSHI)) return { kind: 'refused', toast: 'send.smallValue' };
  if (value.gt(balance)) return { kind: 'refused', toast: 'send.biggerValue' };
  if (walletInfo.type === 'BTC' && value.lt(BTC_MINIMUM))
    return { kind: 'refused', toast: 'send.lowerThanMiniunValue' };
  // the chain relays no output below the dust limit: it would be signed and then refused
  if (
    walletInfo.type === 'BTC' &&
    value.times(1e8).integerValue(Decimal.ROUND_FLOOR).lt(DUST_LIMIT.toString())
  )
    return { kind: 'refused', toast: 'send.dustAmount' };
  return { kind: 'ok' };
}

/** Next can be enabled: an address and a number are there, and a device is linked unless the wallet is software. */
export function nextButAbled(form: {
  decodedResult: string;
  amount: string | undefined;
  isSoftWallet: boolean;
  connectState: boolean;
}): boolean {
  if (!form.decodedResult || !form.amount) return false;
  if (!amountValue(form.amount)) return false;
  return form.isSoftWallet || form.connectState;
}
