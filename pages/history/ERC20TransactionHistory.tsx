import React, { useMemo } from 'react';
import { i18n } from '../../i18n';
import { headerOptions, type HeaderNavigation } from '../../components/headerOptions';
import { HistoryList } from './HistoryList';
import { tokenHistoryFetcher } from './tokenPage';
import { tokenRow } from './rows';

export interface ERC20TransactionHistoryParams {
  address: string;
  /** the token's symbol */
  currencyType: string;
}

export function ERC20TransactionHistory({
  route,
}: {
  route: { params: ERC20TransactionHistoryParams };
}): React.ReactElement {
  const { address, currencyType } = route.params;
  const fetchPage = useMemo(() => tokenHistoryFetcher(currencyType, address), [currencyType, address]);
  return <HistoryList fetchPage={fetchPage} toRow={tokenRow} />;
}

ERC20TransactionHistory.navigationOptions = ({ navigation }: { navigation: HeaderNavigation }) =>
  headerOptions(navigation)({ title: i18n.t('mine.transactionHistory'), theme: true });

export default ERC20TransactionHistory;
