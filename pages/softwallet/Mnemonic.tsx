// The recovery phrase in its order, with the choice to check it now or go on.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { i18n } from '../../i18n';
import { headerOptions } from '../../components/headerOptions';
import { ConfirmButton } from '../../components/ConfirmButton';
import { colors } from '../../components/colors';
import { scaleSize } from '../../components/scaleSize';
import { chipsOfPhrase } from './mnemonicChips';
import { walletCreatedInfoOf } from '../recovery/walletCreatedInfo';
import { wordStyles } from './softWalletStyles';
import type { SoftNavigation, SoftRoute } from './softWalletNavigation';

/**
 * Two screens lead here with different records: NewSoftWalletDetail sends the result of
 * shownRecord, PasswordModule sends an object with the phrase alone. Code added here must
 * therefore cope with a missing name, id or wallet.
 */
export function Mnemonic({
  navigation,
  route,
}: {
  navigation: SoftNavigation;
  route: SoftRoute<'Mnemonic'>;
}): React.ReactElement {
  // Kept from the first render, so the words on screen and the phrase handed to the check stay the
  // same for the life of the screen.
  const [record] = useState(() => route.params?.walletInfoData ?? {});
  const phrase = typeof record.mnemonic === 'string' ? record.mnemonic : '';
  // The empty case is needed because ''.split(' ') gives [''], which would draw one blank box. A
  // phrase "b a b" gives three boxes in that order.
  const words = phrase === '' ? [] : phrase.split(' ');

  // The boxes are keyed by position, since a phrase may hold the same word twice. For the check,
  // MnemonicBackup gets the sorted chips and the untouched phrase: "b a" travels as ['a', 'b']
  // beside "b a", so the chips do not give the order away. With an empty phrase, backupParams
  // replaces both by its placeholder.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="mnemonic-page">
      <View style={wordStyles.rows}>
        {words.map((word, i) => (
          <View key={i} style={wordStyles.box} testID={`mnemonic-word-${i}`}>
            <Text style={wordStyles.word}>{word}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.tip}>
        {i18n.t('mnemonic.tips1')}
        {i18n.t('mnemonic.tips2')}
      </Text>
      <Text style={[styles.tip, styles.alert]}>{i18n.t('mnemonic.tips3')}</Text>
      <Text style={[styles.tip, styles.alert]}>{i18n.t('mnemonic.tips4')}</Text>
      <View style={wordStyles.buttonRow}>
        <ConfirmButton
          testID="mnemonic-backup-now"
          onPress={() =>
            navigation.navigate('MnemonicBackup', {
              mnemonicToDisplay: chipsOfPhrase(phrase),
              mnemonic: phrase,
            })
          }
        >
          {i18n.t('mnemonic.backupNow')}
        </ConfirmButton>
      </View>
      <View style={wordStyles.buttonRow}>
        <ConfirmButton
          testID="mnemonic-backup-next"
          // Created shows the name and addresses: the phrase stays with this screen
          onPress={() => navigation.navigate('Created', { walletCreatedInfo: walletCreatedInfoOf(record) })}
        >
          {i18n.t('mnemonic.backupNext')}
        </ConfirmButton>
      </View>
    </ScrollView>
  );
}

Mnemonic.navigationOptions = ({ navigation }: { navigation: SoftNavigation }) =>
  headerOptions(navigation)({ title: i18n.t('menu.mnemonic'), theme: true });

/**
 * In the style arrays alert comes after tip, so its colour replaces the black while size and
 * spacing stay.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: scaleSize(15), paddingBottom: scaleSize(30) },
  tip: { color: colors.black, fontSize: scaleSize(13), marginTop: scaleSize(12), lineHeight: scaleSize(20) },
  alert: { color: colors.alert },
});
export default Mnemonic;
