// The new private key, to be written down before going on.
import React from 'react';
import { ScrollView, Text } from 'react-native';
import { i18n } from '../../i18n';
import { ConfirmButton } from '../../components/ConfirmButton';
import { screenStyles } from './parts';
import type { ScreenNavigation, ScreenRoute } from './navigation';

/**
 * The key travels between the screens as a route parameter: CreateWallet passes it in, and the
 * button hands it on unchanged to VerifyPrivateKey. Nothing on this screen writes it to storage.
 */
export interface KeyParams {
  privateKey: string;
  accountName: string;
}

export function BackupPrivateKey({
  navigation,
  route,
}: {
  navigation: ScreenNavigation;
  route: ScreenRoute<KeyParams>;
}): React.ReactElement {
  // Opened without params the screen still renders, with an empty key line, and the button then
  // passes two empty strings on.
  const { privateKey = '', accountName = '' } = route.params ?? {};
  return (
    <ScrollView style={screenStyles.page} contentContainerStyle={screenStyles.content} testID="eos-backup">
      <Text style={screenStyles.title}>{i18n.t('softwarewallet.copyPrivateKey')}</Text>
      <Text style={screenStyles.note}>{i18n.t('softwarewallet.privateKeyNote')}</Text>
      <Text style={screenStyles.key} selectable testID="eos-backup-key">
        {privateKey}
      </Text>
      <ConfirmButton
        testID="eos-backup-next"
        onPress={() => navigation.navigate('VerifyPrivateKey', { privateKey, accountName })}
      >
        {i18n.t('button.next')}
      </ConfirmButton>
    </ScrollView>
  );
}
