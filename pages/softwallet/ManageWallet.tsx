// One software wallet: its phrase behind the password, Exit (delete it), Clear All.
import React, { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useAppStore } from '../../state/storeHooks';
import { i18n } from '../../i18n';
import { headerOptions } from '../../components/headerOptions';
import { toast } from '../../components/toast';
import { scaleSize } from '../../components/scaleSize';
import { alert } from '../../platform/alert';
import { storage } from '../../platform/storage';
import { navigateTo, openEmptyAlone } from '../../navigation/navigateTo';
import { isEmptyObject } from '../../services/commonUtils';
import { clearAllData, exitSoftWallet } from '../../state/softWallets';
import { PasswordModule } from './PasswordModule';
import type { SoftNavigation, SoftRoute } from './softWalletNavigation';

// loaded only when used: the database layer is heavy
const wipeEosDatabase = () => import('../../eos/db/wipe').then((m) => m.wipeDatabase());

/**
 * Both buttons follow one path: alert asks, the confirm handler hands a task to run, and run alone
 * decides what is shown next. The phrase and password hash of the same user record go to
 * PasswordModule, which does its own check.
 */
export function ManageWallet({
  navigation,
  route,
}: {
  navigation: SoftNavigation;
  route: SoftRoute<'ManageWallet'>;
}): React.ReactElement {
  const store = useAppStore();
  // Read once, on the first render: Exit and the password dialog keep working on the wallet the
  // screen was opened for, even if the route's params change later. Without params the record is
  // {}, so PasswordModule gets undefined for both fields.
  const [user] = useState(() => route.params?.user ?? {});
  const [busy, setBusy] = useState(false);

  // A task resolves to true when its work is done. False and a rejection end alike: the toast
  // appears and the screen stays open for another try.
  const run = async (task: () => Promise<boolean>) => {
    if (busy) return;
    setBusy(true);
    const done = await task().catch(() => false);
    setBusy(false);
    // The store is read after the task has finished, so it already reflects the removal. If Exit
    // took the last entry of wallets.user, the empty screen opens; if one entry is left, Home
    // does.
    if (!done) toast(i18n.t('alert.cannotExit'));
    else if (isEmptyObject(store.getState().wallets.user)) openEmptyAlone(navigation);
    else navigateTo(navigation, 'Home');
  };

  const exit = () =>
    alert(i18n.t('alert.confirmDelectWallet'), i18n.t('alert.tips1'), [
      { text: i18n.t('button.cancel'), style: 'cancel' },
      {
        text: i18n.t('button.confirm'),
        // Any result other than 'removed' counts as not done and ends in run's toast.
        onPress: () => void run(async () => (await exitSoftWallet({ storage, store }, user)) === 'removed'),
      },
    ]);

  const clearAll = () =>
    alert('Clear All', i18n.t('alert.tips1'), [
      { text: i18n.t('button.cancel'), style: 'cancel' },
      {
        text: i18n.t('button.confirm'),
        onPress: () =>
          void run(async () => {
            // No result is looked at here, so done means that nothing was thrown. The wipe is
            // handed over as a function: the database module is not loaded before that function is
            // called.
            await clearAllData({ storage, store, wipeOthers: wipeEosDatabase });
            return true;
          }),
      },
    ]);

  return (
    <View style={styles.page} testID="manage-wallet-page">
      <PasswordModule mnemonic={user.mnemonic} password={user.password} navigation={navigation} />
      <View style={styles.space} />
      <TouchableOpacity testID="manage-wallet-exit" style={styles.raised} onPress={exit} disabled={busy}>
        <Text style={styles.raisedText}>{i18n.t('button.exit')}</Text>
      </TouchableOpacity>
      <View style={styles.space} />
      <TouchableOpacity testID="manage-wallet-clear" style={styles.raised} onPress={clearAll} disabled={busy}>
        <Text style={styles.raisedText}>Clear All</Text>
      </TouchableOpacity>
    </View>
  );
}

ManageWallet.navigationOptions = ({ navigation }: { navigation: SoftNavigation }) =>
  headerOptions(navigation)({ title: i18n.t('menu.manageWallet'), theme: true });

/**
 * The raised look needs both sets of properties: elevation draws the shadow on Android,
 * shadowOpacity, shadowRadius and shadowOffset on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingTop: scaleSize(20) },
  space: { height: 8 },
  raised: {
    height: scaleSize(44),
    marginHorizontal: scaleSize(15),
    borderRadius: 4,
    backgroundColor: '#fff',
    justifyContent: 'center',
    alignItems: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  raisedText: { color: '#333', fontSize: scaleSize(15) },
});
export default ManageWallet;
