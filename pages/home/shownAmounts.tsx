// What Home and the Ethereum side share: the amounts of the store they show, pull to refresh
// (and reading again when stale), and the header band behind their totals.
import React, { useCallback } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { isNetAvailable } from '../../components/isNetAvailable';
import { useAppDispatch, useAppSelector } from '../../state/storeHooks';
import { HomeHeaderPicture } from '../../src/images/home';
import type { ScreenNavigation } from './navigationTypes';
import { refreshAmounts } from './refreshAmounts';
import { useRefreshWhenStale } from './useRefreshWhenStale';

const SPINNER = '#DE9E60';

/** The active record, its balances and the prices (the default symbols, or these), and a refresh. */
export function useShownAmounts(navigation: ScreenNavigation, symbols?: readonly string[]) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.wallets.user);
  const balances = useAppSelector((s) => s.addressInfos);
  const prices = useAppSelector((s) => s.fiatCurrency);
  const onRefresh = useCallback(() => {
    void isNetAvailable(() => refreshAmounts(dispatch, user, symbols));
  }, [dispatch, user, symbols]);
  useRefreshWhenStale(navigation, symbols);
  return { dispatch, user, balances, prices, onRefresh };
}

/** The band behind a header's content. */
export function HeaderBand(): React.ReactElement {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <HomeHeaderPicture />
    </View>
  );
}

/** Pull to refresh, as a ScrollView's `refreshControl`. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void): React.ReactElement {
  return (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[SPINNER]} tintColor={SPINNER} />
  );
}
