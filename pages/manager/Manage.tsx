// The Manage tab: the stored wallet records, the add-device button, each record's action
// sheet, and the prompts of the tab's own dialogue with the device (manageFlow), all rendered
// from the flow's one state value.
import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useAppSelector, useAppStore } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { toast } from '../../components/toast';
import { LoadingModal } from '../../components/LoadingModal';
import { alert } from '../../platform/alert';
import { isIOS } from '../../platform/os';
import { getBluetoothManager } from '../../device/bluetoothManager';
import { read, write, writeOnce } from '../../device/channel';
import { DeviceConversation } from '../../device/conversation';
import { navigateTo } from '../../navigation/navigateTo';
import { scannedDevice } from '../scan/scannedDevice';
import {
  AddDeviceBarPicture,
  ArrowIcon,
  ManageHeaderPicture,
  ScanIcon,
  SoftWalletIcon,
} from '../../src/images/manager';
import { scaleSize } from '../../components/scaleSize';
import { colors } from '../../components/colors';
import { ManageFlow } from './manageFlow';
import { showsFirmwareNotice } from './manageState';
import { createManageActions } from './manageActions';
import { checkDeviceFirmware, downloadFile } from './firmwareCheck';
import { FirmwareNotice } from '../upgrade/FirmwareNotice';
import { PinEntryModal } from './PinEntryModal';
import { ConfirmOnDeviceModal } from './ConfirmOnDeviceModal';
import { ActionSheet } from './ActionSheet';
import { DeviceCard } from './DeviceCard';
import { manageStyles } from './manageStyles';
import type { WalletRecord } from '../../services/walletTypes';
import { paramsOf, type ScreenProps } from '../../navigation/screenProps';

type Rec = WalletRecord;

/**
 * The screen draws from three sources: the wallet list and link state from the store, the
 * dialogue's prompts from the flow's state, and the sheet and download progress from local state.
 * The flow is created first because the actions, the focus effect and the modals all call into it.
 */
export function Manage({ navigation, route }: ScreenProps<'Manage'>): React.ReactElement {
  const store = useAppStore();
  const wallets = useAppSelector((s) => s.wallets.wallets);
  const linked = useAppSelector((s) => s.userStates.connectState);
  const [sheetVisible, setSheetVisible] = useState(false);
  // Stays set after the sheet closes; only sheetVisible decides whether the sheet shows.
  const [currentData, setCurrentData] = useState<Rec | null>(null);
  // Download progress is local and the flow knows nothing of it, so each path that ends or closes
  // the notice during a download has to clear this flag itself.
  const [progressVisible, setProgressVisible] = useState(false);
  const [progressNum, setProgressNum] = useState(0);

  // one dialogue per mounted tab, over its own conversation on the shared channel
  const flow = useMemo(() => {
    // Fetched once so that the conversation and the flow hold the same link object.
    const link = getBluetoothManager();
    // A changed navigation or store builds a new flow; the cleanup of the focus effect below then
    // disposes the old one.
    return new ManageFlow({
      conversation: new DeviceConversation({
        channel: { write, writeOnce, read },
        link,
      }),
      link,
      store,
      isIOS,
      toast,
      navigate: (name, params) => navigateTo(navigation, name, params),
      closeSheet: () => setSheetVisible(false),
      checkFirmware: checkDeviceFirmware,
      scannedDevice,
    });
  }, [navigation, store]);
  // React compares the results of getState by identity, so the flow has to return the same object
  // until something changes; a fresh object on each call would make the screen render again and
  // again.
  const state = useSyncExternalStore(
    (l) => flow.subscribe(l),
    () => flow.getState(),
  );
  const actions = useMemo(
    () =>
      createManageActions({
        flow,
        alert,
        toast,
        navigate: (name, params) => navigateTo(navigation, name, params),
        closeSheet: () => setSheetVisible(false),
        isIOS,
        // Reads the store at the time of the call, so an action works on the wallet that is
        // current then, not on the one present when the actions were made. With no current wallet
        // it gets an empty object.
        getActive: () => store.getState().wallets.user ?? {},
      }),
    [flow, navigation, store],
  );

  // the route's key is fixed for the tab's life
  const firstRoute = useRef(route);
  // The effect does not depend on route, so a new parameter neither tears down the listeners nor
  // disposes the flow. That is why the code is looked up by route key at each focus; if the
  // navigator's state has no such route, the route from the first render is used.
  useEffect(() => {
    // the route's pairing code as it is at the focus, read from the navigator's state
    const codeNow = () =>
      paramsOf(
        navigation.getState?.()?.routes?.find((r) => r.key === firstRoute.current.key) ?? firstRoute.current,
      ).user;
    // a code is handled once: the next scan hands it on again, a return to the tab does not
    const focus = () => {
      // Read before the parameter is cleared below. For example, a scan that leaves user set to a
      // code gives flow.focus that code; after leaving and returning, flow.focus still runs but
      // receives undefined.
      const code = codeNow();
      flow.focus(code);
      if (code !== undefined) navigation.setParams?.({ user: undefined });
    };
    const onFocus = navigation.addListener('focus', focus);
    const onBlur = navigation.addListener('blur', () => flow.blur());
    // The listener hears only focus events that come after it was added, so a tab that already has
    // focus when the effect runs is started by hand.
    if (navigation.isFocused?.()) focus();
    // The listeners go before the flow is disposed, so no later focus or blur event can call into
    // a disposed flow.
    return () => {
      onFocus?.();
      onBlur?.();
      flow.dispose();
    };
  }, [flow, navigation]);

  // the list as stored, never showing a connection under way
  const list: Rec[] = useMemo(() => (wallets ?? []).map((w) => ({ ...w, isConnecting: false })), [wallets]);

  return (
    <View style={manageStyles.page} testID="manage-page">
      <StatusBar barStyle="light-content" />
      <View style={manageStyles.header}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <ManageHeaderPicture />
        </View>
        <Text style={manageStyles.headerTitle}>{i18n.t('menu.wallet')}</Text>
      </View>
      <ScrollView contentContainerStyle={manageStyles.scroll}>
        {list.length > 0
          ? list.map((record) => (
              <DeviceCard
                key={String(record.id)}
                record={record}
                linked={linked}
                onPress={() => actions.pressCard(record)}
                onMore={() => {
                  // The sheet works on the record as it was at this tap: a later change in the
                  // store redraws the cards but not currentData.
                  setCurrentData(record);
                  setSheetVisible(true);
                }}
              />
            ))
          : null}
        <TouchableOpacity
          testID="manage-add-device"
          style={manageStyles.addDevice}
          onPress={() => navigation.navigate('Scan')}
        >
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <AddDeviceBarPicture />
          </View>
          <View style={manageStyles.addDeviceRow}>
            <ScanIcon />
            <Text style={manageStyles.addDeviceText}>{i18n.t('empty.addDevice')}</Text>
            <ArrowIcon />
          </View>
        </TouchableOpacity>
        <TouchableOpacity
          testID="manage-add-soft-wallet"
          style={manageStyles.addDevice}
          onPress={() => navigation.navigate('NewSoftWalletDetail')}
        >
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <AddDeviceBarPicture />
          </View>
          <View style={manageStyles.addDeviceRow}>
            <SoftWalletIcon size={scaleSize(24)} color={colors.golden} />
            <Text style={manageStyles.addDeviceText}>{i18n.t('menu.softwarewallet')}</Text>
            <ArrowIcon />
          </View>
        </TouchableOpacity>
      </ScrollView>

      <FirmwareNotice
        visible={showsFirmwareNotice(state)}
        progressVisible={progressVisible}
        progress={progressNum}
        onSkip={() => flow.skipFirmware()}
        onUpdate={() => {
          // Reset before the bar appears; otherwise a second download would open at the number the
          // previous one reached.
          setProgressNum(0);
          setProgressVisible(true);
          // The press handler does not wait for the download; its outcome comes back through
          // onReady or onFailed.
          void downloadFile({
            setProgress: setProgressNum,
            // Asked at call time, so it answers for the tab's focus at that moment. A navigator
            // without isFocused yields undefined, which counts as active.
            isActive: () => navigation.isFocused?.() !== false,
            onReady: () => {
              // The bar is hidden before the flow goes on, so it does not linger into the next
              // step.
              setProgressVisible(false);
              flow.firmwareReady();
            },
            onFailed: () => {
              // no dead end: the notice goes, the pairing goes on, the user hears why
              setProgressVisible(false);
              // The same call as the notice's skip button, so a failed download and a declined one
              // continue along one path.
              flow.skipFirmware();
              toast(i18n.t('alert.netError'));
            },
          });
        }}
        onRequestClose={() => {
          setProgressVisible(false);
          flow.closeFirmwareNotice();
        }}
      />
      <LoadingModal visible={state.initializing} onRequestClose={() => {}} />
      <ConfirmOnDeviceModal visible={state.confirm} onRequestClose={() => flow.closeConfirm()} />
      <PinEntryModal
        visible={state.pin !== null}
        host="manage"
        isLoading={state.pin?.loading ?? false}
        request={state.pin?.request}
        onSubmit={(entry) => flow.submitPin(entry)}
        onRequestClose={() => flow.closePin()}
      />
      <ActionSheet
        visible={sheetVisible}
        record={currentData}
        linked={linked}
        ios={isIOS()}
        actions={actions}
        onClose={() => setSheetVisible(false)}
      />
    </View>
  );
}

export default Manage;
