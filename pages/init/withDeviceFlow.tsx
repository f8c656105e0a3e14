// The thin React binding of a device dialogue: it makes the screen's DeviceFlow over the shared
// conversation core, attaches the core only while the screen has focus (a screen without
// focus writes nothing), shows the current-PIN modal and the confirm overlay, and hands the
// screen the flow's state as `DeviceFlowProps`.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useAppStore } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { toast } from '../../components/toast';
import { headerOptions } from '../../components/headerOptions';
import { isIOS } from '../../platform/os';
import { getBluetoothManager } from '../../device/bluetoothManager';
import {
  clearCommunicationChannel,
  onInteractionTimeout,
  read,
  requestHeard,
  write,
  writeOnce,
} from '../../device/channel';
import { DeviceConversation } from '../../device/conversation';
import type { Action } from '../../state/actions/makeAction';
import { navigateTo, type Navigator } from '../../navigation/navigateTo';
import { paramsOf, type ScreenRoute } from '../../navigation/screenProps';
import { PinEntryModal } from '../manager/PinEntryModal';
import { ConfirmOnDeviceModal } from '../manager/ConfirmOnDeviceModal';
import { DeviceFlow, type DeviceFlowState, type WalletRecord } from './deviceFlow';
import { deviceLabel } from './deviceLabel';

/**
 * The part of the navigator the host relies on. `addListener` returns the function that removes
 * the listener, and the cleanup depends on it; a navigator without `isFocused` is taken to be
 * focused.
 */
export interface FlowNavigation extends Navigator {
  addListener(event: 'focus' | 'blur', handler: () => void): () => void;
  isFocused?(): boolean;
  goBack(): void;
}

/** What a wrapped screen receives beside its own properties. */
export interface DeviceFlowProps {
  type: DeviceFlowState['type'];
  pinType: DeviceFlowState['pinType'];
  isLoading: boolean;
  signature: DeviceFlowState['signature'];
  initialized: boolean;
  isWiped: boolean;
  abled: boolean;
  txRequest: DeviceFlowState['txRequest'];
  progressNum: number;
  activeData: WalletRecord;
  loadingStart: () => void;
  loadingEnd: () => void;
  changeActionName: (name: string) => void;
  /** the device's text when it ended the step (empty otherwise) */
  failure: string;
  /** the device waits for a new-PIN entry or a word */
  pinWaiting: boolean;
  wordWaiting: boolean;
  /** the screen's dialogue: set-up, restore, name, PIN and word steps */
  flow: DeviceFlow;
  /** the conversation core, for the screen's own requests (signing): `device.call(...)` */
  device: DeviceConversation;
}

/** The routes whose screens run a device dialogue; only InitHardware's carries `manageType`. */
type FlowRoute = 'InitHardware' | 'Recovery' | 'SendDetail';
export type WrappedRoute = ScreenRoute<FlowRoute>;

const manageTypeOf = (route: WrappedRoute | undefined): string | undefined => {
  const manageType = paramsOf(route).manageType;
  return typeof manageType === 'string' ? manageType : undefined;
};

export interface HostProps<R extends FlowRoute = FlowRoute> {
  navigation: FlowNavigation;
  route: ScreenRoute<R>;
}

export type TitleFactory = (manageType: string | undefined) => { title?: string; theme?: boolean };

type Wrapped<P> = React.ComponentType<P & DeviceFlowProps>;

export function withDeviceFlow<P extends HostProps>(Screen: Wrapped<P>, titleFactory?: TitleFactory) {
  function DeviceFlowHost(props: P): React.ReactElement {
    const { navigation, route } = props;
    const store = useAppStore();
    const manageType = manageTypeOf(route);

    // one dialogue per opened screen: made on the first render and kept
    const [{ flow, conversation }] = useState(() => {
      const conversation = new DeviceConversation({
        channel: { write, writeOnce, read, requestHeard, onInteractionTimeout },
        link: getBluetoothManager(),
      });
      const flow = new DeviceFlow({
        conversation,
        getUser: () => (store.getState().wallets.user ?? {}) as WalletRecord,
        isLinked: () => store.getState().userStates.connectState,
        dispatch: (action: Action) => store.dispatch(action),
        navigate: (name, params) => navigateTo(navigation, name, params),
        toast,
        manageType,
        labels: {
          changeName: i18n.t('manager.changeName'),
          changePin: i18n.t('manager.changePin'),
          backup: i18n.t('manager.backup'),
        },
        deviceLabel: () => deviceLabel(String(store.getState().wallets.user?.id ?? ''), isIOS()),
      });
      return { flow, conversation };
    });

    const state = useSyncExternalStore(
      (l) => flow.subscribe(l),
      () => flow.getState(),
    );

    useEffect(() => {
      const user = store.getState().wallets.user ?? {};
      if (user.type === 'soft') return () => flow.dispose();
      const onFocus = navigation.addListener('focus', () => conversation.attach());
      const onBlur = navigation.addListener('blur', () => {
        conversation.detach();
        clearCommunicationChannel();
      });
      if (navigation.isFocused?.() ?? true) conversation.attach();
      flow.open();
      return () => {
        onFocus?.();
        onBlur?.();
        conversation.detach();
        flow.dispose();
      };
    }, [conversation, flow, navigation, store]);

    const flowProps: DeviceFlowProps = {
      type: state.type,
      pinType: state.pinType,
      isLoading: state.isLoading,
      signature: state.signature,
      initialized: state.initialized,
      isWiped: state.isWiped,
      abled: state.abled,
      txRequest: state.txRequest,
      progressNum: state.progressNum,
      activeData: state.activeData,
      loadingStart: flow.loadingStart,
      loadingEnd: flow.loadingEnd,
      changeActionName: flow.changeActionName,
      failure: state.failure,
      pinWaiting: state.pinWaiting,
      wordWaiting: state.wordWaiting,
      flow,
      device: conversation,
    };
    return (
      <View style={styles.container}>
        <StatusBar barStyle="light-content" />
        <ConfirmOnDeviceModal visible={state.tooltipVisible} onRequestClose={() => flow.closeOverlay()} />
        <PinEntryModal
          visible={state.visible}
          host="flow"
          isLoading={state.isLoading}
          onSubmit={(entry) => flow.submitCurrentPin(entry)}
          onRequestClose={() => flow.closePinModal()}
        />
        <Screen {...props} {...flowProps} />
      </View>
    );
  }

  const host: React.FunctionComponent<P> & {
    navigationOptions?: (args: {
      navigation: FlowNavigation;
      route: WrappedRoute;
    }) => Record<string, unknown>;
  } = DeviceFlowHost;
  if (titleFactory) {
    host.navigationOptions = ({ navigation, route }) =>
      headerOptions(navigation)(titleFactory(manageTypeOf(route)));
  }
  return host;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
