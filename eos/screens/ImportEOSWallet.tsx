// An existing account taken in by its private key, stored encrypted under the password.
import React, { useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { TextButton } from '../../components/TextButton';
import { AccountError } from '../db/errors';
import { INVALID_PIN } from '../services/unlock';
import { importWallet } from '../wallet/importWallet';
import { errorText } from '../wallet/errorText';
import { Field, MainButton, Notice, screenStyles } from './screenKit';
import { useEosWallet } from './useEosWallet';
import { logDiagnostic } from '../../lib/redact';

/**
 * Messages by field name: `privateKey`, `chainId`, `password` and `confirmPassword` are shown
 * beside their inputs, and `form` in a notice below them.
 */
type Errors = Record<string, string>;

/**
 * Sorts a failure to the place where it can be corrected. An `AccountError` already carries its
 * messages by field and passes through unchanged; what is not recognised ends up under `form`.
 */
function formErrors(e: unknown): Errors {
  if (e instanceof AccountError) return e.errors;
  // Recognised by its message text, so `INVALID_PIN` has to reach this point unwrapped.
  if (e instanceof Error && e.message === INVALID_PIN)
    return { password: 'This password does not open the keys already stored' };
  return { form: errorText(e) };
}

export function ImportEOSWallet(): React.ReactElement {
  // Import needs a session with a node, so the button stays disabled until there is one. If
  // opening failed, the error is shown with a retry button.
  const wallet = useEosWallet();
  const [inputPrivateKey, setInputPrivateKey] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);
  // The names of the imported accounts, undefined until an import has succeeded. One key can yield
  // several accounts, hence the list.
  const [imported, setImported] = useState<string[]>();

  const start = async () => {
    if (busy) return;
    setBusy(true);
    setErrors({});
    try {
      // The inputs go in as typed, without a check on this page; what `importWallet` throws is
      // turned into field messages by `formErrors`.
      const accounts = await importWallet({ privateKey: inputPrivateKey, password, confirmPassword });
      setImported(accounts.map((a) => a.name));
      // The key and both passwords are cleared only after success. After a failure they stay, so
      // that one wrong field can be corrected without typing everything again.
      setInputPrivateKey('');
      setPassword('');
      setConfirmPassword('');
    } catch (e) {
      logDiagnostic(`import: ${errorText(e)}`);
      setErrors(formErrors(e));
    } finally {
      // Also runs after a failure, so the button comes back for another try.
      setBusy(false);
    }
  };

  // The line under the key field serves two errors, and `privateKey` wins: if `chainId` is set as
  // well, its message shows only once the key error is gone.
  return (
    <ScrollView style={screenStyles.page} contentContainerStyle={screenStyles.content} testID="eos-import">
      {wallet.error ? (
        <>
          <Notice testID="eos-import-wallet-error">{wallet.error}</Notice>
          <TextButton testID="eos-import-retry" color="#05a5d1" onPress={wallet.retry}>
            ↻
          </TextButton>
        </>
      ) : null}
      <MainButton
        testID="eos-import-start"
        onPress={start}
        disabled={wallet.opening || !wallet.session?.node || busy}
        isLoading={busy || wallet.opening}
      >
        开始导入
      </MainButton>
      <Field
        testID="eos-import-key"
        placeholder="输入私钥"
        secureTextEntry
        value={inputPrivateKey}
        onChangeText={setInputPrivateKey}
        error={errors.privateKey ?? errors.chainId}
        errorTestID="eos-import-key-error"
      />
      <Field
        testID="eos-import-password"
        placeholder="设置密码"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        errorTestID="eos-import-password-error"
      />
      <Field
        testID="eos-import-confirm"
        placeholder="确认密码"
        secureTextEntry
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        error={errors.confirmPassword}
        errorTestID="eos-import-confirm-error"
      />
      {errors.form ? <Notice testID="eos-import-error">{errors.form}</Notice> : null}
      {imported ? (
        <Text style={screenStyles.success} testID="eos-import-done">
          {imported.join(', ')}
        </Text>
      ) : null}
    </ScrollView>
  );
}
