// The password gate in front of the recovery phrase. The typed text is checked against the
// wallet's salted hash and forgotten as soon as the dialog closes.
import React, { useState } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';
import { i18n } from '../../i18n';
import { headerOptions } from '../../components/headerOptions';
import { TextButton } from '../../components/TextButton';
import { scaleSize } from '../../components/scaleSize';
import { useModalBack } from '../../components/useModalBack';
import { checkPassword } from '../../services/passwordHash';
import type { SoftNavigation } from './softWalletNavigation';

/**
 * Both values are optional because the two users differ: ManageWallet passes what its record
 * holds, PasswordModuleScreen passes neither.
 */
export interface PasswordModuleProps {
  /**
   * Handed to the Mnemonic screen after a right password. If it is missing or empty, even a right
   * password ends in the error text.
   */
  mnemonic?: string;
  /** the wallet's password hash */
  password?: string;
  navigation: SoftNavigation;
}

/**
 * The button opens the dialog, ok compares the typed text with the hash, and close is the shared
 * way out for Cancel, the back request and success.
 */
export function PasswordModule({ mnemonic, password, navigation }: PasswordModuleProps): React.ReactElement {
  const [visible, setVisible] = useState(false);
  const [failed, setFailed] = useState(false);
  const [typed, setTyped] = useState('');
  const [checking, setChecking] = useState(false);

  // Clears the error and the typed text along with hiding the dialog, so the next opening starts
  // blank.
  const close = () => {
    setVisible(false);
    setFailed(false);
    setTyped('');
  };
  // Gets the same close as the Modal's onRequestClose, so both ways of going back also forget the
  // typed text.
  useModalBack(visible, close);

  const ok = async () => {
    if (checking) return;
    // Removes the error of the last attempt, so an error on screen always belongs to the latest
    // finished check.
    setFailed(false);
    setChecking(true);
    // A check that throws counts as a wrong password: the user sees the same error and can press
    // again.
    const right = await checkPassword(typed, password).catch(() => false);
    setChecking(false);
    // Two conditions must hold: the password matches and there is a phrase to show. The type test
    // also narrows mnemonic to a string for the navigation call.
    if (right && typeof mnemonic === 'string' && mnemonic !== '') {
      // Closing comes first because a Modal is drawn above the screens and would otherwise still
      // cover Mnemonic.
      close();
      // Only the phrase is passed on, so Mnemonic's record has no name, id or addresses when it is
      // reached this way.
      navigation.navigate('Mnemonic', { walletInfoData: { mnemonic } });
    } else {
      // The dialog stays open and the typed text is kept, so a slip can be corrected without
      // typing it all again.
      setFailed(true);
    }
  };

  return (
    <View>
      <TextButton
        testID="password-open"
        style={styles.open}
        color="#fff"
        size={scaleSize(16)}
        onPress={() => setVisible(true)}
      >
        {i18n.t('button.backupMnemonic')}
      </TextButton>
      <Modal transparent animationType="fade" visible={visible} onRequestClose={close}>
        <View style={styles.dim}>
          <View style={styles.box} testID="password-dialog">
            <Text style={styles.prompt}>{i18n.t('softwarewallet.inputPsd')}</Text>
            <TextInput
              testID="password-field"
              style={styles.field}
              placeholder="password"
              secureTextEntry
              value={typed}
              onChangeText={setTyped}
              autoCorrect={false}
              autoCapitalize="none"
            />
            {failed ? (
              <Text style={styles.error} testID="password-error">
                Error
              </Text>
            ) : null}
            <View style={styles.row}>
              <TextButton
                testID="password-cancel"
                style={styles.action}
                color="#1E90FF"
                size={scaleSize(15)}
                onPress={close}
              >
                {i18n.t('button.cancel')}
              </TextButton>
              <TextButton
                testID="password-ok"
                style={styles.action}
                color="#EE2C2C"
                size={scaleSize(15)}
                disabled={checking}
                onPress={() => void ok()}
              >
                {i18n.t('button.ok')}
              </TextButton>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The same gate as a route of its own. The route takes no parameters, so no phrase or
 * password hash travels in navigation state; without a wallet's hash every attempt fails.
 */
export function PasswordModuleScreen({ navigation }: { navigation: SoftNavigation }): React.ReactElement {
  // With no mnemonic prop, ok takes its failure branch whatever checkPassword answers, so this
  // route does not reach Mnemonic.
  return (
    <View style={styles.page}>
      <PasswordModule navigation={navigation} />
    </View>
  );
}

PasswordModuleScreen.navigationOptions = ({ navigation }: { navigation: SoftNavigation }) =>
  headerOptions(navigation)({ title: i18n.t('button.backupMnemonic'), theme: true });

/**
 * The dim layer fills the Modal and centres the box. Its half-black background needs the Modal's
 * transparent prop, or the screen beneath would not show through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', padding: scaleSize(15) },
  open: {
    height: scaleSize(44),
    borderRadius: 4,
    backgroundColor: '#DBA653',
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: scaleSize(15),
  },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', alignItems: 'center' },
  box: { width: 250, backgroundColor: '#fff', borderRadius: 10, padding: 20, alignItems: 'center' },
  prompt: { fontSize: 15, color: '#333', marginBottom: 12 },
  field: { width: 210, height: 35, borderWidth: 1, borderColor: '#DCDCDC', paddingHorizontal: 6 },
  error: { color: '#EE2C2C', marginTop: 8 },
  row: { flexDirection: 'row', marginTop: 16, alignSelf: 'stretch' },
  action: { flex: 1, height: 32, justifyContent: 'center', alignItems: 'center' },
});
export default PasswordModule;
