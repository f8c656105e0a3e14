// The Ethereum side of the active wallet: ether and the tokens, each with its price and
// value, and their total. It shows what the slices hold and fetches on pull to refresh (a
// button on the web) and, after a payment of this app, when it is shown again.
import React from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { i18n } from '../../i18n';
import { scaleSize } from '../../components/scaleSize';
import { Icon } from '../../components/Icon';
import { PRICE_SYMBOLS } from '../../services/walletApi';
import { AddressPicture, CoinIcon } from '../../src/images/home';
import { ethWalletTotal, rowCurrencyInfo, tokenRows } from './ethWalletModel';
import type { ScreenNavigation } from './navigationTypes';
import { HeaderBand, pullToRefresh, useShownAmounts } from './shownAmounts';
import { WebRefreshButton } from './WebRefreshButton';

type Rec = Record<string, unknown>;

/**
 * One hook supplies balances, prices and the refresh, and the model functions turn them into rows
 * and a total on every render; the component keeps no state of its own. The pull gesture and the
 * header button share the same onRefresh and follow the same isFetching flag, so either one shows
 * a fetch begun by the other. Pressing a row opens Currency with a record built from that row.
 */
export function EthWallet({
  navigation,
}: {
  navigation: ScreenNavigation;
  language?: string;
}): React.ReactElement {
  const { balances, prices, onRefresh } = useShownAmounts(navigation, PRICE_SYMBOLS);
  // The token amounts sit at index 1 of the list of replies, keyed by symbol, such as { MKR:
  // '1.5000000' }. The slot can be undefined, so the type says so, and both model calls are given
  // it as it is.
  const tokens = balances.addressInfo[1] as Rec | undefined;
  // tokensFailed goes in along with the amounts so that a row can come back as unknown; such a row
  // prints the failure text in place of a balance.
  const rows = tokenRows(tokens, prices.fiatCurrency, balances.tokensFailed);
  // Either failure adds one line under the total. The total and the rows are still drawn, so
  // figures can stand beside the message.
  const failed = balances.tokensFailed || prices.isError;

  // The header is outside the ScrollView, so the total and the failure line stay put while the
  // rows scroll. Rows are keyed by type, which must therefore be unique among them. The total is
  // worked out from the tokens and the price table, not by adding up the rows, so a change to how
  // rows are chosen does not carry over to it.
  return (
    <View style={styles.page} testID="eth-wallet-page">
      <StatusBar barStyle="light-content" />
      <View style={styles.header}>
        <HeaderBand />
        <View style={styles.headerRow}>
          <TouchableOpacity testID="page-header-back" onPress={() => navigation.goBack()} style={styles.back}>
            <Icon name="angle-left" size={28} color="#fff" />
          </TouchableOpacity>
          <Text style={styles.title}>ETH wallet</Text>
          <View style={styles.side}>
            <WebRefreshButton
              refreshing={balances.isFetching}
              onRefresh={onRefresh}
              testID="eth-wallet-refresh"
            />
          </View>
        </View>
        <Text
          style={styles.total}
          testID="eth-wallet-total"
        >{`$${ethWalletTotal(tokens, prices.fiatCurrency)}`}</Text>
        {failed ? (
          <Text style={styles.failed} testID="eth-wallet-load-failed">
            {i18n.t('alert.loadFailure')}
          </Text>
        ) : null}
      </View>
      <ScrollView refreshControl={pullToRefresh(balances.isFetching, onRefresh)}>
        <View style={styles.assetsRow}>
          <Text style={styles.assets}>Assets</Text>
          <AddressPicture />
        </View>
        {rows.map((row) => (
          <TouchableOpacity
            key={row.type}
            style={styles.row}
            testID={`eth-row-${row.type}`}
            onPress={() => navigation.navigate('Currency', { currencyInfo: rowCurrencyInfo(row) })}
          >
            <View style={styles.icon}>
              <CoinIcon type={row.type} size={scaleSize(32)} />
            </View>
            <View style={styles.body}>
              <Text style={styles.symbol}>{row.type}</Text>
              <Text style={styles.price} testID={`eth-row-price-${row.type}`}>
                {`${row.price} USD/${row.type}`}
              </Text>
            </View>
            <View>
              <Text style={styles.balance} testID={`eth-row-balance-${row.type}`}>
                {row.unknown ? i18n.t('alert.loadFailure') : String(row.balance)}
              </Text>
              <Text style={styles.value} testID={`eth-row-value-${row.type}`}>
                {row.value}
              </Text>
            </View>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * back is 56 wide and side at least 56, so space-between keeps the title in the middle even if the
 * refresh button takes no room. The header's height is fixed, so the failure line has to fit
 * inside it and does not push the list down. icon clips its picture to a circle, its radius of 18
 * being half of the 36 box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f3f5' },
  header: { height: scaleSize(170), paddingTop: scaleSize(20), alignItems: 'center' },
  headerRow: {
    width: '100%',
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  back: { width: 56, height: 44, justifyContent: 'center', paddingLeft: 15 },
  side: { minWidth: 56, height: 44, justifyContent: 'center', alignItems: 'flex-end', paddingRight: 8 },
  title: { color: '#fff', fontSize: 16 },
  total: { color: '#DBA653', fontSize: scaleSize(30), marginTop: scaleSize(24) },
  failed: { color: '#F4B183', fontSize: 12, marginTop: 4 },
  assetsRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  assets: { color: '#333', fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 15,
    height: scaleSize(64),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  icon: {
    width: scaleSize(36),
    height: scaleSize(36),
    borderRadius: scaleSize(18),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginLeft: 12 },
  symbol: { color: '#333', fontSize: 15 },
  price: { color: '#999', fontSize: 12, marginTop: 2 },
  balance: { color: '#333', fontSize: 15, textAlign: 'right' },
  value: { color: '#999', fontSize: 12, marginTop: 2, textAlign: 'right' },
});

export default EthWallet;
