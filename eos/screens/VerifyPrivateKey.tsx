// The key typed back must be the new key; only then is the order shown.
import React, { useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { i18n } from '../../i18n';
import { afterBackup, checkBackup } from '../wallet/backup';
import { errorText } from '../wallet/errorText';
import { Field, MainButton, screenStyles } from './screenKit';
import type { ScreenNavigation, ScreenRoute } from './navigation';

export function VerifyPrivateKey({
  navigation,
  route,
}: {
  navigation: ScreenNavigation;
  route: ScreenRoute<'VerifyPrivateKey'>;
}): React.ReactElement {
  // Stands in when the route has no parameters at all; the default on the next line covers
  // parameters that lack the key.
  const params = route.params ?? { privateKey: '', accountName: '' };
  const { privateKey = '' } = params;
  const [inputPrivateKey, setInputPrivateKey] = useState('');
  const [error, setError] = useState<string>();
  const next = () => {
    try {
      // Returns the public key of the checked pair. A rejected key has to arrive as an exception,
      // since that is the only path here that keeps the user on the page.
      const publicKey = checkBackup(inputPrivateKey, privateKey);
      setError(undefined);
      const next = afterBackup(params, publicKey);
      // `popTo` returns to the screen already in the stack. EOSRegister depends on this, because
      // the key pair just checked lives in that instance's state. Without `popTo`, or when `back`
      // is not set, plain `navigate` is used.
      if (next.back && navigation.popTo) navigation.popTo(next.route, next.params);
      else navigation.navigate(next.route, next.params);
    } catch (e) {
      // The typed text is left in place, so a slip can be corrected.
      setError(errorText(e));
    }
  };
  return (
    <ScrollView style={screenStyles.page} contentContainerStyle={screenStyles.content} testID="eos-verify">
      <Text style={screenStyles.title}>{i18n.t('softwarewallet.verifyPrivateKey')}</Text>
      <Text style={screenStyles.note}>{i18n.t('softwarewallet.verifyPrivateKeyNote')}</Text>
      <Field
        testID="eos-verify-input"
        value={inputPrivateKey}
        onChangeText={setInputPrivateKey}
        secureTextEntry
        error={error}
        errorTestID="eos-verify-error"
      />
      <MainButton testID="eos-verify-next" onPress={next}>
        {i18n.t('button.next')}
      </MainButton>
    </ScrollView>
  );
}
