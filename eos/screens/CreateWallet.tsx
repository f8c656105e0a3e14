// A name and a new random key pair for an account a friend will create.
import React, { useState } from 'react';
import { ScrollView } from 'react-native';
import { i18n } from '../../i18n';
import { Key } from '../api/keys';
import { ACCOUNT_NAME_RULE, accountNameInput, isAccountName } from '../wallet/accountName';
import { Field, MainButton, screenStyles } from './screenKit';
import type { ScreenNavigation } from './navigation';

export function CreateWallet({ navigation }: { navigation: ScreenNavigation }): React.ReactElement {
  const [accountName, setAccountName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  const create = async () => {
    // the order a friend scans must carry a name the chain takes
    if (!isAccountName(accountName)) {
      setError(ACCOUNT_NAME_RULE);
      return;
    }
    setError(undefined);
    setBusy(true);
    try {
      const privateKey = await Key.randomKey({ cpuEntropyBits: 0 });
      navigation.navigate('BackupPrivateKey', { privateKey, accountName });
    } catch {
      // the key library failed: the screen stays as it is
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScrollView
      style={screenStyles.page}
      contentContainerStyle={screenStyles.content}
      testID="eos-create-wallet"
    >
      <Field
        testID="eos-create-name"
        placeholder="输入账户"
        value={accountName}
        onChangeText={(t) => setAccountName(accountNameInput(t))}
        error={error}
        errorTestID="eos-create-name-error"
      />
      <Field
        testID="eos-create-password"
        placeholder="输入密码"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <MainButton testID="eos-create-button" onPress={create} disabled={busy}>
        {i18n.t('softwarewallet.createWallet')}
      </MainButton>
    </ScrollView>
  );
}
