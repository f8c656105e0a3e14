// The first tab: the active wallet's name, link state and total, one card per coin, the
// redirect to Empty when no wallet is stored, pull to refresh and the update offer.
import React, { useEffect, useRef } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useAppSelector } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { homeStyles } from '../../components/homeStyles';
import { isNetAvailable } from '../../components/isNetAvailable';
import { layoutMetrics } from '../../components/layoutMetrics';
import { hideSplash } from '../../platform/splash';
import { storage } from '../../platform/storage';
import { fetchAddressInfo } from '../../state/actions/addressInfo';
import { fetchFiatCurrency } from '../../state/actions/fiatCurrency';
import { getUserFromStorage } from '../../state/actions/user';
import { readActiveRecord } from '../../state/storedValues';
import { HomeTabIcon } from '../../src/images/common';
import { BleLinkPicture, ScanIcon } from '../../src/images/manager';
import { CoinIcon, EmptyWalletPicture } from '../../src/images/home';
import { isEmptyRecord, walletCards, type WalletCard } from './homeModel';
import { holdingsOf, homeTotal, twoDecimals, usdPrice, valueOf } from './amounts';
import type { CurrencyInfo } from './coinRecord';
import { openEmpty, type ScreenNavigation } from './navigationTypes';
import { HeaderBand, pullToRefresh, useShownAmounts } from './shownAmounts';
import { useAppUpdate } from './useAppUpdate';
import { WebRefreshButton } from './WebRefreshButton';
import { UpdateDialog } from './UpdateDialog';

type Rec = Record<string, unknown>;

/**
 * Stands in for the name and type for as long as the store holds no user. Its type is not soft, so
 * the link picture is drawn with it.
 */
const PLACEHOLDER = { name: 'Test Wallet', type: 'hard' };

/**
 * Two effects steer the page. The first reads storage on mount and either opens Empty or loads the
 * stored user; the second reacts when the store's user changes and asks for its balances.
 * Everything drawn is derived afresh on each render from the user, the balances and the price
 * table, so there is no copy to keep in step.
 */
export function Home({
  navigation,
}: {
  navigation: ScreenNavigation;
  language?: string;
}): React.ReactElement {
  const { dispatch, user, balances, prices, onRefresh } = useShownAmounts(navigation);
  const linked = useAppSelector((s) => s.userStates.connectState);
  const update = useAppUpdate();
  // Starts as the user of the first render, so the second effect skips its first run and leaves
  // the opening decision to the storage read.
  const seenUser = useRef<Rec | undefined>(user);

  useEffect(() => {
    let alive = true;
    // read as the start-up load reads it: an unreadable active record falls back to the list
    readActiveRecord(storage)
      .catch(() => ({ record: undefined }))
      .then(({ record }) => {
        // The read may finish after the page is gone; the flag cleared in the cleanup then stops
        // it from navigating or dispatching. A read that rejects arrives here without a record and
        // opens Empty as well.
        if (!alive) return;
        if (!record) openEmpty(navigation);
        else dispatch(getUserFromStorage());
        // Comes after the branch, so the splash covers the page until Empty has been asked for or
        // the loading of the user has begun.
        hideSplash();
      });
    // Prices do not wait for the storage read and are asked for even when no wallet is stored.
    dispatch(fetchFiatCurrency());
    return () => {
      alive = false;
    };
  }, [dispatch, navigation]);

  // every new active record: Empty when there is none, else its balances
  useEffect(() => {
    // Compared by identity: a new object counts as a change even with equal content, while a run
    // caused by dispatch or navigation alone stops here.
    if (user === seenUser.current) return;
    seenUser.current = user;
    if (isEmptyRecord(user)) {
      openEmpty(navigation);
      return;
    }
    // Nothing is asked for a user whose wallet is empty. The fetch is handed over as a callback,
    // and its argument is true for a soft wallet and false for any other.
    if (!isEmptyRecord(user.wallet))
      void isNetAvailable(() => dispatch(fetchAddressInfo(user.type === 'soft')));
  }, [dispatch, navigation, user]);

  const shown = isEmptyRecord(user) ? PLACEHOLDER : user;
  const holdings = holdingsOf(balances);
  const table = prices.fiatCurrency;
  const pricesFailed = prices.isError;
  const cards = walletCards(user);
  // True only when the user has a wallet entry and that entry is empty; the page then shows the
  // no-address notice without scroll view or refresh. An empty user, or one lacking the entry,
  // keeps the normal layout.
  const noKeys = !isEmptyRecord(user) && 'wallet' in user && isEmptyRecord(user.wallet);

  // A known amount is handed on even if the last fetch failed. An unknown one becomes
  // balanceUnknown after a failure, which Currency shows as failure text, and '0.0000000' when
  // nothing has failed, as before the first reply. Missing prices become null.
  const open = (card: WalletCard) => {
    const amount = card.type === 'BTC' ? holdings.btc : holdings.eth;
    const failed = card.type === 'BTC' ? holdings.btcFailed : holdings.ethFailed;
    const info: CurrencyInfo = {
      type: card.type,
      // a failed fetch hands on no amount rather than a zero
      ...(amount === undefined && failed ? { balanceUnknown: true } : { balance: amount ?? '0.0000000' }),
      BTC_USD: usdPrice(table, 'BTC') ?? null,
      ETH_USD: usdPrice(table, 'ETH') ?? null,
      fiatCurrency: table,
    };
    // BTC goes straight to its coin page. Any other card opens the list of ether and tokens, which
    // takes its figures from the store and not from this record.
    navigation.navigate(card.type === 'BTC' ? 'Currency' : 'EthWallet', { currencyInfo: info });
  };

  // A soft wallet gets no link picture at all, neither on nor off.
  const linkPicture =
    shown.type === 'soft' ? null : (
      <View testID={linked ? 'home-link-on' : 'home-link-off'}>
        <BleLinkPicture linked={linked} />
      </View>
    );
  // Built once because both layouts below, with and without addresses, show it.
  const nameRow = (
    <View style={styles.nameRow}>
      {linkPicture}
      <Text style={[homeStyles.walletName, styles.name]} testID="home-wallet-name">
        {String(shown.name ?? '')}
      </Text>
    </View>
  );
  // One failure of the three is enough for the message under the total; the cards mark their own
  // side, so a price failure appears only up here.
  const failedAny = holdings.btcFailed || holdings.ethFailed || pricesFailed;

  return (
    <View style={homeStyles.container} testID="home-page">
      <StatusBar barStyle="light-content" />
      {noKeys ? (
        <>
          <View style={[homeStyles.header, styles.plainHeader]}>
            <HeaderBand />
            {nameRow}
          </View>
          <View style={homeStyles.emptyBox}>
            <EmptyWalletPicture />
            <Text style={homeStyles.emptyText} testID="home-no-address">
              The address information was not found
            </Text>
          </View>
        </>
      ) : (
        <ScrollView refreshControl={pullToRefresh(balances.isFetching, onRefresh)} testID="home-scroll">
          <View style={homeStyles.header}>
            <HeaderBand />
            <View style={homeStyles.headerRow}>
              <WebRefreshButton
                refreshing={balances.isFetching}
                onRefresh={onRefresh}
                testID="home-refresh"
              />
              <TouchableOpacity testID="home-scan" onPress={() => navigation.navigate('Scan')}>
                <ScanIcon />
              </TouchableOpacity>
            </View>
            {nameRow}
            <Text style={homeStyles.totalAmount} testID="home-total">{`$${homeTotal(holdings, table)}`}</Text>
            {failedAny ? (
              <Text style={styles.failed} testID="home-load-failed">
                {i18n.t('alert.loadFailure')}
              </Text>
            ) : null}
          </View>
          {cards.map((card) => {
            // Each card reads the amount and failure flag of its own side, so a failed Bitcoin
            // fetch leaves the other card unmarked. With a failure and an amount, the amount stays
            // and a small failure line follows the value; with a failure alone, the failure text
            // takes the amount's place.
            const btc = card.type === 'BTC';
            const amount = btc ? holdings.btc : holdings.eth;
            const failed = btc ? holdings.btcFailed : holdings.ethFailed;
            const value = valueOf(amount, usdPrice(table, card.type));
            return (
              <TouchableOpacity
                key={card.id}
                style={homeStyles.card}
                testID={`home-card-${card.type}`}
                onPress={() => open(card)}
              >
                <CoinIcon type={card.type} />
                <View style={homeStyles.cardBody}>
                  <Text style={homeStyles.cardTitle}>{card.type}</Text>
                  <Text style={homeStyles.cardAddress} testID={`home-card-address-${card.type}`}>
                    {card.address}
                  </Text>
                </View>
                <View>
                  <Text style={homeStyles.cardBalance} testID={`home-card-balance-${card.type}`}>
                    {amount ?? (failed ? i18n.t('alert.loadFailure') : '0.0000000')}
                  </Text>
                  <Text style={[homeStyles.cardFiat, styles.fiat]} testID={`home-card-value-${card.type}`}>
                    {`≈ ${twoDecimals(value)} USD`}
                  </Text>
                  {failed && amount !== undefined ? (
                    <Text style={styles.stale} testID={`home-card-stale-${card.type}`}>
                      {i18n.t('alert.loadFailure')}
                    </Text>
                  ) : null}
                </View>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      )}
      <UpdateDialog view={update} />
    </View>
  );
}

// The title is looked up when the function is called, not when the module loads, so it uses the
// language set by then.
Home.navigationOptions = () => ({
  title: i18n.t('menu.home'),
  tabBarIcon: ({ color }: { color: string }) => (
    <HomeTabIcon color={color} size={layoutMetrics.tabIcon.width} />
  ),
});

const styles = StyleSheet.create({
  plainHeader: { justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  name: { marginLeft: 6 },
  fiat: { color: '#666' },
  failed: { color: '#F4B183', fontSize: 12, marginTop: 4 },
  stale: { color: '#C0504D', fontSize: 11, textAlign: 'right' },
});

export default Home;
