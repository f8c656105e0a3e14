// A new software wallet: an optional wallet ID and a password, then the keys.
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { useAppStore } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { headerOptions } from '../../components/headerOptions';
import { ConfirmButton } from '../../components/ConfirmButton';
import { scaleSize } from '../../components/scaleSize';
import { storage } from '../../platform/storage';
import { createSoftWallet } from '../../state/softWallets';
import { NOTE_ORANGE } from './softWalletStyles';
import { shownRecord, type SoftNavigation } from './softWalletNavigation';

/**
 * Typed values live in this component until create hands them to createSoftWallet. The record that
 * comes back is cut down by shownRecord before it enters the navigation params for Mnemonic.
 */
export function NewSoftWalletDetail({ navigation }: { navigation: SoftNavigation }): React.ReactElement {
  const store = useAppStore();
  const [walletId, setWalletId] = useState('');
  const [password, setPassword] = useState('');
  // Drives the look of the button: disabled and loading while a wallet is being made.
  const [creating, setCreating] = useState(false);
  // The lock itself is a ref because it changes at once. State would still read false for a second
  // press that arrives before the next render.
  const busy = useRef(false);
  const idField = useRef<TextInputInstance>(null);

  const create = async () => {
    // one press makes one wallet: further presses wait for this one
    if (busy.current) return;
    // Must be set before the first await; a press during createSoftWallet then returns at the
    // check above.
    busy.current = true;
    setCreating(true);
    try {
      // The wallet ID and password go on exactly as typed, with no trimming or length check on
      // this screen. A rejection skips the three steps below, so both fields keep their text for
      // the next press.
      const record = await createSoftWallet({ storage, store }, { walletId, password });
      // After success the password is dropped from state before the next screen opens. The wallet
      // ID stays in its field.
      setPassword('');
      // Takes the focus from the ID field before moving on. The ref is null when the field is not
      // mounted, hence the optional call.
      idField.current?.blur();
      navigation.navigate('Mnemonic', { walletInfoData: shownRecord(record) });
    } catch {
      // no wallet was made; the user may press again
    } finally {
      // Runs after success and failure alike. Without it one failed attempt would leave the lock
      // set and the button disabled until the screen is opened anew.
      busy.current = false;
      setCreating(false);
    }
  };

  return (
    <View style={styles.page} testID="new-soft-wallet-page">
      <View style={styles.block}>
        <Text style={styles.label}>{i18n.t('softwarewallet.inputWalletId')}</Text>
        <TextInput
          ref={idField}
          testID="soft-wallet-id"
          style={styles.field}
          placeholder="Wallet ID"
          value={walletId}
          onChangeText={setWalletId}
          autoCorrect={false}
          autoCapitalize="none"
        />
        <Text style={styles.label}>{i18n.t('softwarewallet.inputPsd')}</Text>
        <TextInput
          testID="soft-wallet-password"
          style={styles.field}
          placeholder="Password"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          autoCorrect={false}
          autoCapitalize="none"
        />
        <Text style={styles.note}>{i18n.t('softwarewallet.psdtip')}</Text>
        <Text style={styles.note}>{i18n.t('softwarewallet.psdtip2')}</Text>
      </View>
      <View style={styles.button}>
        <ConfirmButton
          testID="soft-wallet-create"
          onPress={() => void create()}
          disabled={creating}
          isLoading={creating}
        >
          {i18n.t('softwarewallet.createWallet')}
        </ConfirmButton>
      </View>
    </View>
  );
}

// A function, so the title is looked up when the options are built and not when the module loads.
NewSoftWalletDetail.navigationOptions = ({ navigation }: { navigation: SoftNavigation }) =>
  headerOptions(navigation)({ title: i18n.t('menu.softwarewallet'), theme: true });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ececec' },
  block: {
    backgroundColor: '#fff',
    minHeight: 240,
    paddingHorizontal: scaleSize(20),
    paddingVertical: scaleSize(12),
  },
  label: { color: '#333', fontSize: scaleSize(14), marginTop: scaleSize(8) },
  field: {
    height: scaleSize(40),
    borderBottomWidth: 1,
    borderBottomColor: '#DCDCDC',
    fontSize: scaleSize(14),
  },
  note: { color: NOTE_ORANGE, fontSize: scaleSize(12), marginTop: scaleSize(6) },
  button: { flexDirection: 'row', marginHorizontal: scaleSize(20), marginTop: scaleSize(30) },
});
export default NewSoftWalletDetail;
