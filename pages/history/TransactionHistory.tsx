import React, { useMemo } from 'react';
import { i18n } from '../../i18n';
import { headerOptions, type HeaderNavigation } from '../../components/headerOptions';
import { HistoryList } from './HistoryList';
import { PAGE_SIZE } from './paging';
import {
  historyFetcher,
  type BitcoinHistoryItem,
  type EtherHistoryItem,
  type HistoryItem,
} from './historySource';
import { bitcoinRow, etherRow } from './rows';

export interface TransactionHistoryParams {
  address: string;
  currencyType: 'BTC' | 'ETH';
}

export function TransactionHistory({
  route,
}: {
  route: { params: TransactionHistoryParams };
}): React.ReactElement {
  const { address, currencyType } = route.params;
  const coin = currencyType === 'ETH' ? 'ETH' : 'BTC';
  const fetchPage = useMemo(() => historyFetcher(coin, address), [coin, address]);
  const toRow = (item: HistoryItem) =>
    coin === 'ETH' ? etherRow(item as EtherHistoryItem) : bitcoinRow(item as BitcoinHistoryItem);
  return <HistoryList fetchPage={fetchPage} toRow={toRow} pageSize={PAGE_SIZE} />;
}

TransactionHistory.navigationOptions = ({ navigation }: { navigation: HeaderNavigation }) =>
  headerOptions(navigation)({ title: i18n.t('mine.transactionHistory'), theme: true });

export default TransactionHistory;
