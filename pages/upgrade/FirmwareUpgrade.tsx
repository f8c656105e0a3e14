// The firmware upgrade: the device restarts into its bootloader, is attached by USB, and the
// maker's installer erases it and writes the image. The logic is firmwareUpgradeFlow's.
import React, { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Animated, Easing, Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useAppSelector } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { toast } from '../../components/toast';
import { ConfirmButton } from '../../components/ConfirmButton';
import { colors } from '../../components/colors';
import { scaleSize } from '../../components/scaleSize';
import { useModalBack } from '../../components/useModalBack';
import { alert } from '../../platform/alert';
import { getTavrelundManager } from '../../platform/firmware';
import { getBluetoothManager } from '../../device/bluetoothManager';
import { buildRestartBootloader } from '../../device/requests';
import { navigateTo } from '../../navigation/navigateTo';
import { paramsOf, type ScreenProps } from '../../navigation/screenProps';
import { ConfirmOnDeviceModal } from '../manager/ConfirmOnDeviceModal';
import { ArrowIcon, FingerPicture, SuccessPicture } from '../../src/images/manager';
import {
  DeviceButtonsPicture,
  UpgradeHeaderPicture,
  UsbAdapterPicture,
  WarningPicture,
} from '../../src/images/upgrade';
import { FirmwareUpgradeFlow } from './firmwareUpgradeFlow';

/**
 * The flow object owns the steps and this component supplies its surroundings: device access,
 * navigation and messages go in as callbacks, and a view object comes out. Presses call pressMain,
 * back or finish on the flow; the resulting change of view decides which body and which dialogs
 * are drawn.
 */
export function FirmwareUpgrade({ navigation, route }: ScreenProps<'FirmwareUpgrade'>): React.ReactElement {
  // Only the value true itself counts; a missing parameter or another truthy value gives false.
  // Version's firmware entry passes true.
  const upgradeConstraint = paramsOf(route).upgradeConstraint === true;
  const connectState = useAppSelector((s) => s.userStates.connectState);
  // The flow outlives single renders, so a callback that captured connectState would keep the
  // value from the render that built it. The ref is refreshed on each render and gives isConnected
  // the latest one.
  const linked = useRef(connectState);
  linked.current = connectState;
  // One flow serves the screen for as long as navigation stays the same object. A flow built on
  // every render would lose its progress. The translated text is read when the flow is built and
  // stays as it was then.
  const flow = useMemo(
    () =>
      new FirmwareUpgradeFlow({
        installer: getTavrelundManager(),
        // The builder may return one packet or a list, so a single one is wrapped first. Each
        // write is awaited before the next starts, which keeps the packets in order; if one fails,
        // the rest are not sent and the flow gets the rejection.
        writeRestartBootloader: async () => {
          const packets = buildRestartBootloader();
          const manager = getBluetoothManager();
          for (const p of Array.isArray(packets) ? packets : [packets]) await manager.writeWithoutResponse(p);
        },
        isConnected: () => linked.current,
        // The promise is dropped, so the flow goes on without waiting for the link to be down.
        disconnectBluetooth: () => void getBluetoothManager().disconnect(),
        toast: (m) => toast(m),
        alert: (m) => alert(m),
        goBack: () => navigation.goBack(),
        goToManage: () => navigateTo(navigation, 'Manage'),
        texts: { deviceUnconnect: i18n.t('send.deviceUnconnect'), replug: '请重新插拔usb' },
      }),
    [navigation],
  );
  // This sets two rules for the flow: onChange must return a function that unsubscribes, and view
  // must stay the same object until something changes. A getter that built a new object on each
  // read would make React render again without end.
  const view = useSyncExternalStore(
    (l) => flow.onChange(l),
    () => flow.view,
  );
  // Opens the flow after the first render and closes it when the screen goes away. If the flow or
  // the constraint changes, the old flow is closed before open runs again.
  useEffect(() => {
    flow.open(upgradeConstraint);
    return () => flow.close();
  }, [flow, upgradeConstraint]);

  // The ref keeps one animated value across renders, so a change of view does not restart the
  // finger.
  const finger = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The finger moves up 24 units in 800 ms, which is 30 units a second, then jumps back to 0 and
    // starts over.
    const loop = Animated.loop(
      Animated.timing(finger, { toValue: -24, duration: 800, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // A loop has no end of its own, so it must be stopped when the screen is left.
    return () => loop.stop();
  }, [finger]);

  // Any view.type other than 'default' shows the finished page. view.disabled changes only the
  // label of the main button: it can still be pressed, and pressMain decides what that means. The
  // instruction and attach dialogs pass a back request to the flow, while the confirm and
  // installing dialogs ignore it and stay until the flow's view hides them.
  return (
    <View style={styles.page} testID="firmware-upgrade">
      <View style={styles.header}>
        <UpgradeHeaderPicture width={scaleSize(375)} height={scaleSize(215)} />
        <TouchableOpacity
          testID="firmware-back"
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityLabel="back"
        >
          <View style={styles.backArrow}>
            <ArrowIcon color={colors.white} />
          </View>
        </TouchableOpacity>
      </View>
      {view.type === 'default' ? (
        <View style={styles.body}>
          <WarningPicture size={scaleSize(80)} />
          <Text style={styles.tips}>{i18n.t('upgrade.tips1')}</Text>
          <View style={styles.button}>
            <ConfirmButton testID="firmware-main" onPress={() => void flow.pressMain()}>
              {view.disabled ? i18n.t('initDevice.confirm') : i18n.t('upgrade.startUpgrade')}
            </ConfirmButton>
          </View>
        </View>
      ) : (
        <View style={styles.body} testID="firmware-done">
          <SuccessPicture size={scaleSize(90)} />
          <Text style={styles.done}>Done!</Text>
          <View style={styles.button}>
            <ConfirmButton testID="firmware-finish" onPress={() => flow.finish()}>
              {i18n.t('button.finish')}
            </ConfirmButton>
          </View>
        </View>
      )}

      <ConfirmOnDeviceModal visible={view.tooltipVisible} onRequestClose={() => {}} />
      <UpgradeModal visible={view.visible} testID="firmware-instructions" onRequestClose={() => flow.back()}>
        <View>
          <DeviceButtonsPicture width={scaleSize(180)} height={scaleSize(120)} />
          <Animated.View style={[styles.finger, { transform: [{ translateY: finger }] }]}>
            <FingerPicture size={scaleSize(40)} />
          </Animated.View>
        </View>
        <Text style={styles.step}>1. {i18n.t('upgrade.tip2')}</Text>
        <UsbAdapterPicture width={scaleSize(200)} height={scaleSize(100)} />
        <Text style={styles.step}>2. {i18n.t('upgrade.tip3')}</Text>
      </UpgradeModal>
      <UpgradeModal visible={view.oVisible} testID="firmware-attach" onRequestClose={() => flow.back()}>
        <UsbAdapterPicture width={scaleSize(200)} height={scaleSize(100)} />
        <Text style={styles.step}>{i18n.t('upgrade.tip3')}</Text>
      </UpgradeModal>
      <UpgradeModal
        visible={view.isInstallingFirmware}
        testID="firmware-installing"
        onRequestClose={() => {}}
      >
        <UsbAdapterPicture width={scaleSize(200)} height={scaleSize(100)} />
        <Text style={styles.step}>{i18n.t('upgrade.installingFirmware')}</Text>
      </UpgradeModal>
    </View>
  );
}

/**
 * The shared frame of the three upgrade dialogs. It keeps no state: visible comes from the flow's
 * view, and a back request goes to the caller's handler, which may do nothing.
 */
function UpgradeModal({
  visible,
  onRequestClose,
  testID,
  children,
}: {
  visible: boolean;
  onRequestClose: () => void;
  testID: string;
  children: React.ReactNode;
}): React.ReactElement {
  // Called on every render, hidden or not, because hooks must run in the same order each time;
  // visible is passed in instead of being tested around the call.
  useModalBack(visible, onRequestClose);
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The finger is positioned absolutely so that it lies over the buttons picture without taking room
 * in the column. The back arrow is the ordinary ArrowIcon turned by 180 degrees.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { height: scaleSize(215), overflow: 'hidden' },
  back: { position: 'absolute', left: scaleSize(10), top: scaleSize(20), padding: scaleSize(10) },
  backArrow: { transform: [{ rotate: '180deg' }] },
  body: { flex: 1, alignItems: 'center', paddingTop: scaleSize(30) },
  tips: {
    marginTop: scaleSize(20),
    marginHorizontal: scaleSize(30),
    fontSize: 15,
    color: colors.mainField,
    textAlign: 'center',
  },
  done: { marginTop: scaleSize(16), fontSize: 20, color: colors.black },
  button: {
    alignSelf: 'stretch',
    height: scaleSize(70),
    marginHorizontal: scaleSize(30),
    marginTop: scaleSize(40),
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: scaleSize(265),
    minHeight: scaleSize(309),
    borderRadius: scaleSize(10),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'space-around',
    padding: scaleSize(14),
  },
  finger: { position: 'absolute', left: scaleSize(70), top: scaleSize(70) },
  step: { fontSize: 14, color: colors.black, textAlign: 'center', marginVertical: scaleSize(6) },
});

export default FirmwareUpgrade;
