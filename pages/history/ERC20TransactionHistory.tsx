/*
 * Shows the token transfers of the address and token named in the route's params, with a param
 * that is no text taken as empty. The params make a page fetcher, and `HistoryList` does the
 * paging and drawing.
 */
import React, { useMemo } from 'react';
import { i18n } from '../../i18n';
import { headerOptions } from '../../components/headerOptions';
import { paramsOf, type ScreenOptionsArgs, type ScreenProps } from '../../navigation/screenProps';
import { HistoryList } from './HistoryList';
import { tokenHistoryFetcher } from '../../services/history/tokenPage';
import { tokenRow } from './rows';

export function ERC20TransactionHistory({
  route,
}: ScreenProps<'ERC20TransactionHistory'>): React.ReactElement {
  const params = paramsOf(route);
  const address = typeof params.address === 'string' ? params.address : '';
  const currencyType = typeof params.currencyType === 'string' ? params.currencyType : '';
  // Kept between renders so the list goes on with the same fetcher; another token or address makes
  // a new one.
  const fetchPage = useMemo(() => tokenHistoryFetcher(currencyType, address), [currencyType, address]);
  return <HistoryList fetchPage={fetchPage} toRow={tokenRow} />;
}

ERC20TransactionHistory.navigationOptions = ({ navigation }: ScreenOptionsArgs<'ERC20TransactionHistory'>) =>
  headerOptions(navigation)({ title: i18n.t('mine.transactionHistory'), theme: true });

export default ERC20TransactionHistory;
