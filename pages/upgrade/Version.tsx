// About: the application's version, the application update check, and (Android) the firmware
// install. The logic is versionModel's.
import React, { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { i18n } from '../../i18n';
import { colors } from '../../components/colors';
import { scaleSize } from '../../components/scaleSize';
import { headerOptions } from '../../components/headerOptions';
import { toast } from '../../components/toast';
import { isIOS } from '../../platform/os';
import { openURL } from '../../platform/linking';
import { upgrade } from '../../platform/updater';
import { appVersionInfo, getUpdateServerBase } from '../../config/update';
import { logDiagnostic } from '../../lib/redact';
import { AppIconPicture } from '../../src/images/upgrade';
import { FirmwareNotice } from './FirmwareNotice';
import type { ScreenOptionsArgs, ScreenProps } from '../../navigation/screenProps';
import { checkAppUpdate, openFirmwareEntry } from './versionModel';

/**
 * Each row starts one function of versionModel and gives it what it needs as callbacks. Only the
 * firmware entry reports back into this screen, through visible and progressNum, which feed
 * FirmwareNotice.
 */
export function Version({ navigation }: ScreenProps): React.ReactElement {
  const [visible, setVisible] = useState(false);
  const [progressNum, setProgressNum] = useState(0);
  // Tells callbacks that arrive late whether the screen is still there. A ref fits because they
  // read it at call time and a change needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation: in development, React's strict mode runs the
    // cleanup and then the effect once more, which would otherwise leave the flag false on a live
    // screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkUpdate = () =>
    void checkAppUpdate({
      os: isIOS() ? 'ios' : 'android',
      upgrade,
      openURL,
      toast: (m) => toast(m),
      log: (m) => logDiagnostic(m),
      texts: { isNewVersion: i18n.t('alert.isNewVersion') },
    });

  // The work may outlast the screen, so isActive lets it ask, and the two setters do nothing after
  // leaving.
  const installFirmware = () =>
    void openFirmwareEntry({
      base: getUpdateServerBase(),
      isActive: () => mounted.current,
      showNotice: (v) => mounted.current && setVisible(v),
      setProgress: (f) => mounted.current && setProgressNum(f),
      // The parameter must be exactly true, since FirmwareUpgrade compares it with ===.
      openUpgrade: () => navigation.navigate('FirmwareUpgrade', { upgradeConstraint: true }),
      toast: (m) => toast(m),
      log: (m) => logDiagnostic(m),
      texts: { netError: i18n.t('alert.netError') },
    });

  // On iOS the firmware row is not drawn, so installFirmware cannot be started there. Closing the
  // notice changes only visible; progressNum keeps its last value.
  return (
    <View style={styles.page} testID="version-page">
      <StatusBar barStyle="dark-content" />
      <View style={styles.header}>
        <AppIconPicture size={scaleSize(72)} />
        <Text style={styles.version} testID="version-text">
          Tavrelund {appVersionInfo.version}
        </Text>
      </View>
      <TouchableOpacity testID="version-check" style={styles.row} onPress={checkUpdate}>
        <Text style={styles.label}>{i18n.t('upgrade.checkupVersion')}</Text>
      </TouchableOpacity>
      {isIOS() ? null : (
        <TouchableOpacity testID="version-firmware" style={styles.row} onPress={installFirmware}>
          <Text style={styles.label}>{i18n.t('upgrade.iFirmware')}</Text>
        </TouchableOpacity>
      )}
      <FirmwareNotice
        visible={visible}
        progressVisible
        progress={progressNum}
        onRequestClose={() => setVisible(false)}
      />
    </View>
  );
}

Version.navigationOptions = ({ navigation }: ScreenOptionsArgs) =>
  headerOptions(navigation)({ title: i18n.t('mine.more'), theme: true });

/**
 * The margin of scaleSize(1) above each row lets the grey page show through as a thin dividing
 * line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.statusGrey },
  header: { height: scaleSize(160), alignItems: 'center', justifyContent: 'center' },
  version: { marginTop: scaleSize(10), fontSize: 16, color: colors.desGrey },
  row: {
    height: scaleSize(54),
    marginTop: scaleSize(1),
    paddingLeft: scaleSize(16),
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  label: { fontSize: 15, color: colors.black },
});

export default Version;
