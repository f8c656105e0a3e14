/*
 * Draws the closing screen of a wallet operation, with a button that leads to Home. The route
 * parameter passes through walletCreatedInfoOf, which cuts it down to a name and two address
 * lists, and firstAddress then reads each list for display. A missing or malformed
 * walletCreatedInfo gives empty texts instead of an error.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { i18n } from '../../i18n';
import { headerOptions } from '../../components/headerOptions';
import { ConfirmButton } from '../../components/ConfirmButton';
import { colors } from '../../components/colors';
import { scaleSize } from '../../components/scaleSize';
import { navigateTo } from '../../navigation/navigateTo';
import { SuccessPicture } from '../../src/images/manager';
import { paramsOf, type ScreenOptionsArgs, type ScreenProps } from '../../navigation/screenProps';

export { walletCreatedInfoOf, type WalletCreatedInfo } from './walletCreatedInfo';
import { firstAddress, walletCreatedInfoOf } from './walletCreatedInfo';

/** The end of a set-up, restore or device operation, and of a new software wallet. */
export function Created({ navigation, route }: ScreenProps<'Created'>): React.ReactElement {
  // The initializer runs on the first render only, so a later change of the route's parameters
  // does not alter what is shown. Reducing an already reduced record gives the same texts, so a
  // caller may pass either form.
  const [info] = useState(() => walletCreatedInfoOf(paramsOf(route).walletCreatedInfo));
  return (
    <View style={styles.page} testID="created-page">
      <View style={styles.block}>
        <SuccessPicture size={scaleSize(90)} />
        <Text style={styles.done}>Done!</Text>
        <Text style={styles.name} testID="created-name">
          {info.name}
        </Text>
        <Text style={styles.address} testID="created-btc">
          {firstAddress(info.wallet.addressList)}
        </Text>
        <Text style={styles.address} testID="created-eth">
          {firstAddress(info.wallet.ethAddressList)}
        </Text>
      </View>
      <View style={styles.button}>
        <ConfirmButton testID="created-finish" onPress={() => navigateTo(navigation, 'Home')}>
          {i18n.t('button.finish')}
        </ConfirmButton>
      </View>
    </View>
  );
}

// The title is looked up whenever the options are built, so it follows the locale of that moment
// rather than the one at load.
Created.navigationOptions = ({ navigation }: ScreenOptionsArgs<'Created'>) =>
  headerOptions(navigation)({ title: i18n.t('button.end'), theme: false });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.statusGrey },
  block: {
    backgroundColor: '#fff',
    alignItems: 'center',
    paddingVertical: scaleSize(30),
    marginTop: scaleSize(10),
  },
  done: { color: colors.golden, fontSize: scaleSize(28), marginTop: scaleSize(16) },
  name: { color: '#DBA653', fontSize: scaleSize(17), marginTop: scaleSize(10) },
  address: { color: colors.desGrey, fontSize: scaleSize(11), marginTop: scaleSize(6) },
  button: { flexDirection: 'row', marginHorizontal: scaleSize(20), marginTop: scaleSize(30) },
});
export default Created;
