// The account order as a QR code, for a friend who holds EOS to scan and pay.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { i18n } from '../../i18n';
import { scaleSize } from '../../components/scaleSize';
import { TextButton } from '../../components/TextButton';
import { accountOrderText } from '../wallet/accountOrder';
import { InfoRow, screenStyles } from './screenKit';
import type { ScreenNavigation, ScreenRoute } from './navigation';

/**
 * Reads only the account name and the public key, so the private key does not get into the QR
 * code. Nothing is stored here, and the delete button only leaves the page.
 */
export function OrderInfo({
  navigation,
  route,
}: {
  navigation: ScreenNavigation;
  route: ScreenRoute<'OrderInfo'>;
}): React.ReactElement {
  // Missing parameters become empty strings, so the page still renders, with blank rows.
  const { publicKey = '', accountName = '' } = route.params ?? {};
  // Built from the same two values as the rows below, so the code and the visible text agree.
  // CreateEOSAccount runs `checkAccountOrder`, from the same module, on a scanned order.
  const text = accountOrderText(accountName, publicKey);
  // One public key fills both the owner and the active row. Delete uses `popTo` where the
  // navigator has it, to go back to the guide already in the stack, and `navigate` otherwise.
  // Activate opens ImportEOSWallet without parameters, so the user enters the written-down key
  // there. The quiet zone is the blank margin scanners need around a QR code.
  return (
    <ScrollView style={screenStyles.page} contentContainerStyle={screenStyles.content} testID="eos-order">
      <Text style={screenStyles.note}>{i18n.t('softwarewallet.orderInfoNote')}</Text>
      <Text style={screenStyles.note}>{i18n.t('softwarewallet.privateKeyNote')}</Text>
      <View style={styles.qr} testID="eos-order-qr">
        <QRCode value={text} size={scaleSize(200)} quietZone={8} />
      </View>
      <InfoRow label={i18n.t('softwarewallet.accountName')} value={accountName} testID="eos-order-name" />
      <InfoRow label={i18n.t('softwarewallet.ownerPublicKey')} value={publicKey} testID="eos-order-owner" />
      <InfoRow label={i18n.t('softwarewallet.activePublicKey')} value={publicKey} testID="eos-order-active" />
      <View style={styles.buttons}>
        <TextButton
          testID="eos-order-delete"
          style={styles.button}
          color="#8A8F9C"
          onPress={() => (navigation.popTo ? navigation.popTo('EOSGuide') : navigation.navigate('EOSGuide'))}
        >
          {i18n.t('softwarewallet.deleteOrder')}
        </TextButton>
        <TextButton
          testID="eos-order-activate"
          style={styles.button}
          color="#C9A45C"
          onPress={() => navigation.navigate('ImportEOSWallet')}
        >
          {i18n.t('softwarewallet.activateAccount')}
        </TextButton>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  qr: { alignItems: 'center', marginVertical: scaleSize(20), marginHorizontal: scaleSize(60) },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: scaleSize(20) },
  button: { paddingVertical: 10, paddingHorizontal: 20 },
});
