// Set-up of the connected device as a new wallet, or one of the single operations (rename,
// change PIN, back up). The dialogue itself is the wrapper's flow; this screen shows its step.
import React from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';
import { useAppSelector } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { BackupPicture, CoinsPicture, WarningPicture } from '../../src/images/init';
import { scaleSize } from '../../components/scaleSize';
import { withDeviceFlow, type DeviceFlowProps, type HostProps } from './withDeviceFlow';
import { DeviceNameForm } from './DeviceNameForm';
import { NewPinForm } from './NewPinForm';
import { FormFooter } from './FormFooter';
import { deviceFlowStyles as styles } from './deviceFlowStyles';
import { useIdleTimerOff } from './useIdleTimerOff';

/**
 * Draws one step of a device dialogue under a band with the device's name and link state. The
 * wrapped screen picks the step from the type prop; the link state comes from the store, and the
 * remaining data arrives as props. Presses go back out through flow or navigation, so the screen
 * keeps no state of its own. A failure text appears inside the step it concerns, and an empty one
 * draws nothing.
 */
function Failure({ text }: { text: string }): React.ReactElement | null {
  if (!text) return null;
  return (
    <Text style={styles.failure} testID="flow-failure">
      {text}
    </Text>
  );
}

/**
 * Has two views under the same testID: waiting for the user to act on the device, which has no
 * button, and refused, which has one. onDone is therefore reachable only once failure holds text.
 */
function BackupStep({ failure, onDone }: { failure: string; onDone: () => void }): React.ReactElement {
  // An exact match: "en" gets the two fixed English lines, while a locale such as "en-US" or "fr"
  // gets the translated initDevice.tip6.
  const english = String(i18n.locale) === 'en';
  if (failure) {
    // the device refused (e.g. "Seed already backed up"): its text, and the way back
    return (
      <View style={styles.centre} testID="init-backup">
        <BackupPicture size={scaleSize(90)} />
        <FormFooter
          failure={failure}
          testID="init-backup-done"
          label={i18n.t('button.ok')}
          onPress={onDone}
        />
      </View>
    );
  }
  return (
    <View style={styles.centre} testID="init-backup">
      <BackupPicture size={scaleSize(90)} />
      {english ? (
        <>
          <Text style={styles.tip}>Please confirm mnemonic words</Text>
          <Text style={styles.tip}>on the device and back them up!</Text>
        </>
      ) : (
        <Text style={styles.tip}>{i18n.t('initDevice.tip6')}</Text>
      )}
      <Failure text={failure} />
      <CoinsPicture size={scaleSize(120)} />
    </View>
  );
}

/**
 * Rendering follows the props alone, apart from the link state: a new type swaps the step in
 * place, while the page and its band stay mounted.
 */
function InitHardwareScreen(props: HostProps & DeviceFlowProps): React.ReactElement {
  useIdleTimerOff();
  // Read from the store rather than from the props, so the band changes as soon as connectState
  // does, whichever step is on show.
  const linked = useAppSelector((s) => s.userStates.connectState);
  const { type, isLoading, activeData, flow, failure, navigation } = props;

  let step: React.ReactNode;
  // Both waiting states share one spinner, since neither has anything for the user to press.
  switch (type) {
    case 'Initializing':
    case 'confirmed':
      step = <ActivityIndicator size="large" color="#4fa7ff" style={styles.spinner} testID="init-spinner" />;
      break;
    case 'createNew':
      // The one step with two ways on. Initialize calls flow.startSetup and stays on this screen,
      // with isLoading adding a small spinner beside the label; Restore leaves for Recovery and
      // hands it activeData as bleInfo, so that screen knows which device is meant.
      step = (
        <View style={styles.area} testID="init-create-new">
          <View style={styles.centre}>
            <WarningPicture size={scaleSize(80)} />
            <Text style={styles.tip}>{i18n.t('initDevice.tip1')}</Text>
            <Text style={styles.tip}>{i18n.t('initDevice.tip2')}</Text>
            <Text style={styles.tip}>{i18n.t('initDevice.tip3')}</Text>
            <Text style={styles.tip}>{i18n.t('initDevice.tip3Tail')}</Text>
            <Failure text={failure} />
          </View>
          <View style={styles.buttons}>
            <TouchableOpacity
              testID="init-initialize"
              accessibilityRole="button"
              style={styles.initButton}
              onPress={() => void flow.startSetup()}
            >
              {isLoading ? (
                <ActivityIndicator size="small" color="#fff" testID="init-initialize-spinner" />
              ) : null}
              <Text style={styles.buttonText}>{i18n.t('manager.initialize')}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="init-restore"
              accessibilityRole="button"
              style={styles.restoreButton}
              onPress={() => navigation.navigate('Recovery', { bleInfo: activeData })}
            >
              <Text style={styles.buttonText}>{i18n.t('manager.restore')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      );
      break;
    case 'backup':
      step = <BackupStep failure={failure} onDone={() => navigation.goBack()} />;
      break;
    // This form and the PIN form get the whole props object, so a prop renamed in the wrapper
    // reaches them without passing through any named line here.
    case 'changeName':
      step = <DeviceNameForm {...props} />;
      break;
    case 'changePin':
      step = <NewPinForm {...props} />;
      break;
    // A type without a case leaves the area under the band empty instead of throwing, so a new
    // operation needs its own case above.
    default:
      step = null;
  }

  // A record without a name gives an empty band title, not the text "undefined", because the
  // fallback applies before String does.
  return (
    <View style={styles.page} testID="init-page">
      <View style={styles.band}>
        <Text style={styles.bandName} testID="init-name">
          {String(activeData.name ?? '')}
        </Text>
        <Text style={styles.bandLink} testID="init-link">
          {linked ? i18n.t('initDevice.connected') : i18n.t('initDevice.disconnected')}
        </Text>
      </View>
      <View style={styles.area}>{step}</View>
    </View>
  );
}

/**
 * The options are a function, so the title is looked up in the current language when the wrapper
 * calls it, not when the module loads. An empty or absent manageType falls back to the initialize
 * title.
 */
export const InitHardware = withDeviceFlow(InitHardwareScreen, (manageType) => ({
  title: manageType || i18n.t('manager.initialize'),
  theme: true,
}));
export default InitHardware;
