// The end of a send that was accepted for publishing: who sent exactly how much to whom. A send
// that may have gone out but is not known to be on its way says so instead of showing success.
import React, { useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { i18n } from '../../i18n';
import { headerOptions, type HeaderNavigation } from '../../components/headerOptions';
import { ConfirmButton } from '../../components/ConfirmButton';
import { colors } from '../../components/colors';
import { scaleSize } from '../../components/scaleSize';
import { spliceFillStar } from '../../services/commonUtils';
import { navigateTo, type Navigator } from '../../navigation/navigateTo';
import { SentPicture } from '../../src/images/send';
import type { ScreenRoute } from '../../navigation/screenProps';

/**
 * Gives '' for anything but a string, so an amount passed as a number would show as blank instead
 * of being formatted here.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Everything shown comes from the route parameters; nothing is read from the store or fetched.
 * Finish goes to Home through navigateTo instead of stepping back to the screen that opened this
 * one.
 */
export function Confirmed({
  navigation,
  route,
}: {
  navigation: Navigator;
  route: ScreenRoute<'Confirmed'>;
}): React.ReactElement {
  // The initializer runs once, so the details stay those of the first render even if the route
  // parameters change later. Without sendInfoJson the object is empty and the fields are blank,
  // but the screen still renders.
  const [sendInfo] = useState(() => route?.params?.sendInfoJson ?? {});
  // Only the boolean true shows the not-confirmed text; a missing flag, or a value such as 'true'
  // or 1, leads to the success picture. Unlike the details above, it is read again on each render.
  const pending = route?.params?.pending === true;
  // Decides about both addresses: when it is empty, the sender is not rendered and the text after
  // "to" stays blank.
  const sender = text(sendInfo.sendAddress);
  return (
    <View style={styles.page} testID="confirmed-page">
      <StatusBar barStyle="dark-content" />
      <View style={styles.block}>
        {pending ? (
          <Text style={styles.pending} testID="confirmed-pending">
            {i18n.t('send.notConfirmedYet')}
          </Text>
        ) : (
          <SentPicture width={scaleSize(68)} height={scaleSize(53)} />
        )}
      </View>
      <View style={styles.row}>
        {sender ? (
          <Text style={styles.from} testID="confirmed-from">
            {spliceFillStar(sender)}
          </Text>
        ) : null}
        <Text style={styles.to} testID="confirmed-to">
          {`to ${sender ? spliceFillStar(text(sendInfo.receiveAddress)) : ''}`}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.amount} testID="confirmed-amount">
          {text(sendInfo.amount)}
        </Text>
        <Text style={styles.unit} testID="confirmed-unit">
          {text(sendInfo.type)}
        </Text>
      </View>
      <View style={styles.button}>
        <ConfirmButton testID="confirmed-finish" onPress={() => navigateTo(navigation, 'Home')}>
          {i18n.t('button.finish')}
        </ConfirmButton>
      </View>
    </View>
  );
}

// The title is looked up when the options are built and not when the module loads, so it follows
// the locale set at that time.
Confirmed.navigationOptions = ({ navigation }: { navigation: HeaderNavigation }) =>
  headerOptions(navigation)({ title: i18n.t('button.end'), theme: false });

/**
 * The scaled sizes are computed once, at import. Rows align on the baseline so the small unit sits
 * level with the large amount, and they wrap so a long amount pushes the unit to the next line
 * instead of off the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  block: { alignItems: 'center', paddingVertical: scaleSize(40), paddingHorizontal: 20 },
  pending: { fontSize: 16, color: '#b26a00', textAlign: 'center', lineHeight: 22 },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'baseline',
    flexWrap: 'wrap',
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  from: { fontSize: 12, color: '#999', marginRight: 6 },
  to: { fontSize: 12, color: colors.mainField },
  amount: { fontSize: scaleSize(46), color: '#333' },
  unit: { fontSize: 16, color: '#666', marginLeft: 6 },
  button: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: scaleSize(40) },
});
