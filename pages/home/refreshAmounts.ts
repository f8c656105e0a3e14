// Home and the Ethereum side ask for the same amounts again on pull to refresh.
import { fetchAddressInfo } from '../../state/actions/addressInfo';
import { fetchFiatCurrency } from '../../state/actions/fiatCurrency';
import { isEmptyRecord } from './homeModel';

/**
 * Prices (the default symbols, or these) and balances again, for a paired record that holds
 * its keys; nothing for any other record.
 */
export function refreshAmounts(
  dispatch: (action: { type: string; payload?: unknown }) => unknown,
  user: Record<string, unknown>,
  symbols?: readonly string[],
): void {
  if (user.scheme !== true || isEmptyRecord(user.wallet)) return;
  dispatch(symbols ? fetchFiatCurrency([...symbols]) : fetchFiatCurrency());
  dispatch(fetchAddressInfo(user.type === 'soft'));
}
