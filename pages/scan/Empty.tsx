/*
 * Draws the start screen of a phone without a wallet, with buttons to the scanner, a new software
 * wallet and the EOS guide. While it is mounted it also listens for the hardware back key and
 * makes itself the only route in the stack.
 */
import React, { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { i18n } from '../../i18n';
import { scaleSize } from '../../components/scaleSize';
import { TextButton } from '../../components/TextButton';
import { BackHandler } from '../../platform/backHandler';
import { EmptyStatePicture } from '../../src/images/scan';
import type { ScreenProps } from '../../navigation/screenProps';

const GOLD = 'rgba(218,165,82,1)';

/** Shown when the phone holds no active wallet; pairing starts from the scanner. */
export function Empty({ navigation }: Pick<ScreenProps, 'navigation' | 'language'>): React.ReactElement {
  // The listener is tied to mounting, not to focus, so it also acts when another screen lies above
  // this one and the navigator keeps this one mounted.
  useEffect(() => {
    // back never returns to the screens behind Empty; the key is left unhandled on purpose
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.reset({ index: 0, routes: [{ name: 'Empty' }] });
      // By React Native's rule, false passes the press on to handlers registered earlier, and then
      // to the platform's default.
      return false;
    });
    // Without this, back presses would go on resetting the stack to Empty after the screen is
    // gone.
    return () => sub.remove();
  }, [navigation]);

  return (
    <View style={styles.page} testID="empty-page">
      <StatusBar barStyle="dark-content" />
      <View style={styles.column}>
        <View style={styles.picture}>
          <EmptyStatePicture />
        </View>
        <TextButton
          testID="empty-add-device"
          style={styles.button}
          color={GOLD}
          size={scaleSize(18)}
          onPress={() => navigation.navigate('Scan')}
        >
          {i18n.t('empty.addDevice')}
        </TextButton>
        <TextButton
          testID="empty-add-soft-wallet"
          style={[styles.button, styles.second]}
          color={GOLD}
          size={scaleSize(16)}
          onPress={() => navigation.navigate('NewSoftWalletDetail')}
        >
          {i18n.t('menu.softwarewallet')}
        </TextButton>
        <TextButton
          testID="empty-eos"
          style={styles.eos}
          color={GOLD}
          size={scaleSize(14)}
          onPress={() => navigation.navigate('EOSGuide')}
        >
          {`EOS · ${i18n.t('softwarewallet.createAccount')}`}
        </TextButton>
      </View>
    </View>
  );
}

/**
 * The picture's height keeps a 334 to 304 ratio: a width of 160 gives about 145.6. In the second
 * button the later style wins, so its top margin is 16 and not 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', justifyContent: 'center', alignItems: 'center' },
  column: { width: scaleSize(160), alignItems: 'center' },
  picture: { width: scaleSize(160), height: (scaleSize(160) * 304) / 334 },
  button: {
    marginTop: scaleSize(50),
    width: scaleSize(160),
    height: scaleSize(40),
    borderWidth: 1,
    borderColor: GOLD,
    borderRadius: scaleSize(25),
    justifyContent: 'center',
    alignItems: 'center',
  },
  second: { marginTop: scaleSize(16) },
  eos: { marginTop: scaleSize(18), paddingVertical: scaleSize(6) },
});
export default Empty;
