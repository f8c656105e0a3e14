// The new private key, to be written down before going on.
import React from 'react';
import { ScrollView, Text } from 'react-native';
import { i18n } from '../../i18n';
import { MainButton, screenStyles } from './screenKit';
import type { ScreenNavigation, ScreenRoute } from './navigation';

/**
 * Nothing is saved here: the key arrives in the route parameters and is handed on the same way, so
 * that VerifyPrivateKey has something to compare the typed key with.
 */
export function BackupPrivateKey({
  navigation,
  route,
}: {
  navigation: ScreenNavigation;
  route: ScreenRoute<'BackupPrivateKey'>;
}): React.ReactElement {
  // `returnTo` has no default: EOSRegister sets it, CreateWallet leaves it out, and either way it
  // is passed on unread for the step after the check.
  const { privateKey = '', accountName = '', returnTo } = route.params ?? {};
  return (
    <ScrollView style={screenStyles.page} contentContainerStyle={screenStyles.content} testID="eos-backup">
      <Text style={screenStyles.title}>{i18n.t('softwarewallet.copyPrivateKey')}</Text>
      <Text style={screenStyles.note}>{i18n.t('softwarewallet.privateKeyNote')}</Text>
      <Text style={screenStyles.key} selectable testID="eos-backup-key">
        {privateKey}
      </Text>
      <MainButton
        testID="eos-backup-next"
        onPress={() => navigation.navigate('VerifyPrivateKey', { privateKey, accountName, returnTo })}
      >
        {i18n.t('button.next')}
      </MainButton>
    </ScrollView>
  );
}
