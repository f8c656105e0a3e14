/*
 * Shows the Bitcoin or Ether history of the address in the route's params. Coin, address and the
 * wallet's type choose a source, which supplies both the page fetcher and the page size to
 * `HistoryList`.
 */
import React, { useMemo } from 'react';
import { useAppSelector } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { headerOptions } from '../../components/headerOptions';
import { paramsOf, type ScreenOptionsArgs, type ScreenProps } from '../../navigation/screenProps';
import { HistoryList } from './HistoryList';
import type { BitcoinHistoryItem, EtherHistoryItem, HistoryItem } from '../../services/history/historyItems';
import { historySourceFor } from '../../services/history/historySource';
import { bitcoinRow, etherRow } from './rows';

export function TransactionHistory({ route }: ScreenProps<'TransactionHistory'>): React.ReactElement {
  const params = paramsOf(route);
  const address = typeof params.address === 'string' ? params.address : '';
  // Exactly 'ETH' selects Ether; any other value, a missing one or 'eth' included, means Bitcoin.
  const coin = params.currencyType === 'ETH' ? 'ETH' : 'BTC';
  // only the wallet's kind picks the source: a new fetcher in mid-list would forget its paging
  const walletType = useAppSelector((s) => s.wallets.user?.type);
  // The object with the type is built inside the memo: as a dependency it would be new on each
  // render and so make a new source.
  const source = useMemo(
    () => historySourceFor(coin, address, { type: walletType }),
    [coin, address, walletType],
  );
  // The casts hold because the same `coin` chose the source; the two must stay in step.
  const toRow = (item: HistoryItem) =>
    coin === 'ETH' ? etherRow(item as EtherHistoryItem) : bitcoinRow(item as BitcoinHistoryItem);
  return <HistoryList fetchPage={source.fetchPage} toRow={toRow} pageSize={source.pageSize} />;
}

TransactionHistory.navigationOptions = ({ navigation }: ScreenOptionsArgs<'TransactionHistory'>) =>
  headerOptions(navigation)({ title: i18n.t('mine.transactionHistory'), theme: true });

export default TransactionHistory;
