import React, { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { i18n } from '../../i18n';
import type { RootState } from '../../state/types';
import { headerOptions } from '../../components/headerOptions';
import { paramsOf, type ScreenOptionsArgs, type ScreenProps } from '../../app/screenProps';
import { HistoryList } from './HistoryList';
import { PAGE_SIZE } from './paging';
import {
  historyEndpointsFor,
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

export function TransactionHistory({ route }: ScreenProps): React.ReactElement {
  const params = paramsOf(route);
  const address = typeof params.address === 'string' ? params.address : '';
  const coin = params.currencyType === 'ETH' ? 'ETH' : 'BTC';
  const wallet = useSelector((s: RootState) => s.wallets.user);
  const fetchPage = useMemo(
    () => historyFetcher(coin, address, historyEndpointsFor(wallet)),
    [coin, address, wallet],
  );
  const toRow = (item: HistoryItem) =>
    coin === 'ETH' ? etherRow(item as EtherHistoryItem) : bitcoinRow(item as BitcoinHistoryItem);
  return <HistoryList fetchPage={fetchPage} toRow={toRow} pageSize={PAGE_SIZE} />;
}

TransactionHistory.navigationOptions = ({ navigation }: ScreenOptionsArgs) =>
  headerOptions(navigation)({ title: i18n.t('mine.transactionHistory'), theme: true });

export default TransactionHistory;
