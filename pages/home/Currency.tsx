// One coin of the active wallet: its value, the wallet's name, its addresses (each opens its
// history), and Receive and Send; a hardware wallet connects to its device before a send.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { headerOptions } from '../../components/headerOptions';
import { LoadingModal } from '../../components/LoadingModal';
import { layoutMetrics } from '../../components/layoutMetrics';
import { scaleSize } from '../../components/scaleSize';
import { toast } from '../../components/toast';
import { alert } from '../../platform/alert';
import { getBluetoothManager } from '../../device/bluetoothManager';
import { fetchTradingRecord } from '../../state/actions/tradeRecord';
import type { WalletKeys } from '../../services/walletTypes';
import { ArrowPicture, HistoryIcon } from '../../src/images/home';
import { asCurrencyInfo, type CurrencyInfo } from './coinRecord';
import { addressRows, currencyValue, historyRoute, withKnownBalance } from './currencyModel';
import { useRefreshWhenStale } from './useRefreshWhenStale';
import type { ScreenNavigation, ScreenRoute } from './navigationTypes';
import { createSendConnector } from './sendConnect';
import { i18nFailed } from './failedText';

/**
 * The route's record fixes which coin is shown, while its balance follows the store. From the two
 * come the value line and the record handed to Receive and Send; the address rows come from the
 * user's wallet. A soft wallet, or any other that is already linked, goes straight to SendDetail;
 * otherwise the connector makes the link first and navigates from its callback.
 */
export function Currency({
  navigation,
  route,
}: {
  navigation: ScreenNavigation;
  route: ScreenRoute<'Currency'>;
  language?: string;
}): React.ReactElement {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.wallets.user);
  // The flag lives in the store, not in this screen, so the spinner also tests for BTC: for other
  // coins nothing here asks for a record, and a pull must not look like loading.
  const fetching = useAppSelector((s) => s.tradeRecord.isAddressFetching);
  const addressInfo = useAppSelector((s) => s.addressInfos.addressInfo);
  const linked = useAppSelector((s) => s.userStates.connectState);
  // The initializer runs once, so the record is parsed on the first render and later route changes
  // do not swap the coin.
  const [opened] = useState<CurrencyInfo | undefined>(() => asCurrencyInfo(route.params?.currencyInfo));
  // the balance as the store holds it now (read again after a payment), else as it was handed on
  const info = useMemo(() => withKnownBalance(opened, addressInfo), [opened, addressInfo]);
  useRefreshWhenStale(navigation);
  const [isConnecting, setConnecting] = useState(false);
  // Without a usable record the type is empty, so no trading record is fetched and the value line
  // falls back to $0.00.
  const type = info?.type ?? '';
  const soft = user.type === 'soft';

  // Written on every render so that the connector's linked callback, which outlives many renders,
  // reads the balance of the moment. Capturing info directly would hand on the one from the render
  // that built the connector, such as 3.0000000 after a payment has left 1.5000000.
  const infoNow = useRef(info);
  infoNow.current = info;
  // Kept across renders: if it depended on info, each balance change would build a new connector
  // and the cleanup below would close the one still connecting. setConnecting drives the
  // LoadingModal.
  const connector = useMemo(
    () =>
      createSendConnector({
        link: getBluetoothManager(),
        dispatch,
        setConnecting,
        failed: () => toast(i18n.t('alert.connectFailed')),
        linked: () => navigation.navigate('SendDetail', { currencyInfoJson: infoNow.current }),
      }),
    [dispatch, navigation],
  );
  // The inner function is the cleanup: close runs when the screen unmounts or the memo yields
  // another connector, not on mount.
  useEffect(() => () => connector.close(), [connector]);

  // Serves both the effect below and pull to refresh, and does nothing for a coin other than BTC.
  // A soft wallet asks with isTest true. Its identity changes with dispatch, type or soft, which
  // makes the effect ask again.
  const fetchRecord = useCallback(() => {
    if (type === 'BTC') dispatch(fetchTradingRecord({ isTest: soft, type: 'BTC' }));
  }, [dispatch, type, soft]);
  // when the screen opens (the coin is fixed for the screen's life)
  useEffect(fetchRecord, [fetchRecord]);

  const toSend = () => {
    // Only a wallet that is neither soft nor linked gets the dialog; without the return it would
    // also open over SendDetail.
    if (soft || linked) {
      navigation.navigate('SendDetail', { currencyInfoJson: info });
      return;
    }
    // Cancel has nothing to undo. Connect passes the user's id as text, or an empty string when
    // there is none, and the move to SendDetail then waits for the connector's linked callback.
    alert(i18n.t('alert.tip'), i18n.t('send.deviceUnconnect'), [
      { text: i18n.t('button.cancel'), onPress: () => {} },
      { text: i18n.t('send.connect'), onPress: () => connector.connect(String(user.id ?? '')) },
    ]);
  };

  // A row carries two forms of its address: shown is printed, address is passed on. For a soft BTC
  // wallet they differ, shown starting with m or n, so the two must not be swapped.
  const rows = addressRows(user.wallet as WalletKeys | undefined, type, soft);

  return (
    <View style={currencyStyles.page} testID="currency-page">
      <ScrollView
        style={currencyStyles.scroll}
        refreshControl={
          <RefreshControl refreshing={type === 'BTC' && fetching} onRefresh={fetchRecord} tintColor="#000" />
        }
      >
        <View style={currencyStyles.valueBlock}>
          <Text style={currencyStyles.value} testID="currency-value">
            {info?.balanceUnknown ? i18nFailed() : info ? currencyValue(info) : '$0.00'}
          </Text>
          <View style={currencyStyles.pill}>
            <Text style={currencyStyles.pillText} testID="currency-wallet-name">
              {String(user.name ?? '')}
            </Text>
          </View>
        </View>
        <View style={currencyStyles.spacer} />
        <Text style={currencyStyles.section}>{i18n.t('softwarewallet.address')}</Text>
        {rows.map((row) => {
          // The coin picks the route: BTC opens TransactionHistory, while a token such as MKR
          // opens ERC20TransactionHistory with its symbol as currencyType.
          const to = historyRoute(type, row.address);
          return (
            <TouchableOpacity
              key={String(row.index)}
              style={currencyStyles.row}
              testID={`currency-address-${row.index}`}
              onPress={() => navigation.navigate(to.name, to.params)}
            >
              <View style={currencyStyles.rowBody}>
                <Text
                  style={[currencyStyles.label, row.active ? currencyStyles.gold : currencyStyles.grey]}
                >{`xpub 0/${row.index}`}</Text>
                <Text
                  style={[currencyStyles.address, row.active ? currencyStyles.gold : currencyStyles.dark]}
                  testID={`currency-address-text-${row.index}`}
                >
                  {row.shown}
                </Text>
              </View>
              <HistoryIcon />
            </TouchableOpacity>
          );
        })}
      </ScrollView>
      <View style={currencyStyles.bar}>
        <TouchableOpacity
          style={[currencyStyles.buttonView, { backgroundColor: '#DFAD68' }]}
          testID="currency-receive"
          onPress={() => navigation.navigate('Receive', { currencyInfoJson: info })}
        >
          <ArrowPicture up={false} />
          <Text style={currencyStyles.bottomBtnTxt}>{i18n.t('softwarewallet.receive')}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={[currencyStyles.buttonView, { backgroundColor: '#555' }]}
          testID="currency-send"
          onPress={toSend}
        >
          <ArrowPicture up />
          <Text style={currencyStyles.bottomBtnTxt}>{i18n.t('blueItem.send')}</Text>
        </TouchableOpacity>
      </View>
      <LoadingModal visible={isConnecting} onRequestClose={() => {}} />
    </View>
  );
}

// Runs outside the component and cannot see its parsed state, so it reads the route's record
// itself; the title is empty when there is no usable one.
Currency.navigationOptions = ({
  navigation,
  route,
}: {
  navigation: ScreenNavigation;
  route: ScreenRoute<'Currency'>;
}) => headerOptions(navigation)({ title: asCurrencyInfo(route.params?.currencyInfo)?.type ?? '' });

/** The screen's styles; the bottom bar's entries serve other screens too. */
export const currencyStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  valueBlock: { paddingHorizontal: 20, paddingTop: 24 },
  value: { fontSize: scaleSize(32), color: '#333' },
  pill: {
    alignSelf: 'flex-end',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#f2f3f5',
  },
  pillText: { color: '#666', fontSize: 12 },
  spacer: { width: layoutMetrics.screenWidth, height: scaleSize(164) },
  section: { paddingHorizontal: 20, paddingVertical: 10, color: '#333', fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  rowBody: { flex: 1 },
  label: { fontSize: 12 },
  address: { fontSize: 13, marginTop: 2 },
  gold: { color: '#E3AD74' },
  grey: { color: '#999' },
  dark: { color: '#333' },
  bar: { flexDirection: 'row', height: scaleSize(50) },
  buttonView: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonIcon: { width: 18, height: 18 },
  bottomBtnTxt: { color: '#fff', fontSize: 15, marginLeft: 6 },
});

export default Currency;
