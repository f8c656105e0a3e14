/*
 * Lists the languages to choose from and passes a tapped row on to `chooseLanguage`, which
 * switches the locale, stores it and shows the notice. The screen supplies the side effects as
 * functions and keeps no state of its own.
 */
import React from 'react';
import { StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useAppDispatch } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { scaleSize } from '../../components/scaleSize';
import { colors } from '../../components/colors';
import { layoutMetrics } from '../../components/layoutMetrics';
import { headerOptions } from '../../components/headerOptions';
import { toast } from '../../components/toast';
import { alert } from '../../platform/alert';
import { navigateTo } from '../../navigation/navigateTo';
import { chooseLanguage } from './chooseLanguage';
import type { ScreenOptionsArgs, ScreenProps } from '../../navigation/screenProps';

// fixed, each in its own language
export const LANGUAGE_ROWS = [
  { id: '001', label: '繁體中文', locale: 'zh' },
  { id: '002', label: 'English', locale: 'en' },
] as const;

export function Settings({ navigation }: Pick<ScreenProps, 'navigation' | 'language'>): React.ReactElement {
  const dispatch = useAppDispatch();
  // The label is the key here, not the locale: `chooseLanguage` compares it with 'English' and
  // takes anything else as Chinese. Changing a row's label or adding a third language therefore
  // means changing that comparison too.
  const pick = (label: string) =>
    chooseLanguage(label, { dispatch, alert, toast, goHome: () => navigateTo(navigation, 'Home') });
  // The separator is drawn under each row but the last: with two rows, index 0 is below 1 and gets
  // it, index 1 does not.
  return (
    <View style={[layoutMetrics.container, styles.page]} testID="settings-page">
      <StatusBar barStyle="dark-content" />
      {LANGUAGE_ROWS.map((row, i) => (
        <TouchableOpacity
          key={row.id}
          testID={`language-${row.locale}`}
          activeOpacity={0.7}
          onPress={() => pick(row.label)}
          style={[styles.row, i < LANGUAGE_ROWS.length - 1 ? styles.separator : null]}
        >
          <Text style={styles.label}>{row.label}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

// A function, so the title is translated when the options are computed rather than once at load,
// when a later language change would be missed.
Settings.navigationOptions = ({ navigation }: ScreenOptionsArgs) =>
  headerOptions(navigation)({ title: i18n.t('menu.setting'), theme: true });

const styles = StyleSheet.create({
  page: { paddingTop: scaleSize(10) },
  row: {
    height: scaleSize(60),
    paddingLeft: scaleSize(16),
    backgroundColor: '#fff',
    justifyContent: 'center',
  },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d4d4d4' },
  label: { color: colors.black, fontSize: scaleSize(14) },
});
export default Settings;
