// The phrase check: the user taps the words back into the twelve slots in their order.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { i18n } from '../../i18n';
import { headerOptions } from '../../components/headerOptions';
import { ConfirmButton } from '../../components/ConfirmButton';
import { colors } from '../../components/colors';
import { scaleSize } from '../../components/scaleSize';
import { alert } from '../../platform/alert';
import { navigateTo } from '../../navigation/navigateTo';
import { backupParams, isPhraseCorrect, startBackup, tapChip, tapSlot } from './mnemonicChips';
import { wordStyles } from './softWalletStyles';
import type { SoftNavigation, SoftRoute } from './softWalletNavigation';

/**
 * The screen only holds the state and draws it. Each change is made by tapChip or tapSlot, which
 * return a new state or, when the tap has no effect, the same one, in which case there is nothing
 * new to draw.
 */
export function MnemonicBackup({
  navigation,
  route,
}: {
  navigation: SoftNavigation;
  route: SoftRoute<'MnemonicBackup'>;
}): React.ReactElement {
  // Without usable params this gives a single NO-MNEMONIC chip. Placing it still does not pass the
  // check, because the eleven empty slots add blanks to the joined text.
  const [{ chips, mnemonic }] = useState(() => backupParams(route.params));
  // Built once: startBackup on a later render would throw away the words already placed.
  const [state, setState] = useState(() => startBackup(chips));

  // The twelve slots are joined with single blanks and compared as one string. An empty slot
  // leaves a stray blank, so an unfinished row fails: "a", "" and "c" would join to "a  c" with
  // two blanks.
  const verify = () => {
    if (isPhraseCorrect(state, mnemonic)) {
      // Passing stores nothing here, it only leads Home. As the alert cannot be cancelled, its
      // button is the one way on.
      alert(
        i18n.t('mnemonic.congratulations'),
        i18n.t('mnemonic.tips5'),
        [{ text: i18n.t('mnemonic.gotoHome'), onPress: () => navigateTo(navigation, 'Home') }],
        { cancelable: false },
      );
    } else {
      // This button has no handler, so it just closes the alert. The slots keep their words, and
      // the user can correct one instead of starting again.
      alert(i18n.t('mnemonic.error'), 'Please Check Your Input', [{ text: i18n.t('alert.back') }], {
        cancelable: false,
      });
    }
  };

  // Taps update from the previous state, so two quick taps before a redraw both count. The blanks
  // around a slot's word are for display; the comparison uses the bare word in state.slots.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="mnemonic-backup-page">
      <Text style={styles.tip}>{i18n.t('mnemonic.tips6')}</Text>
      <View style={[wordStyles.rows, styles.slots]}>
        {state.slots.map((word, i) => (
          <TouchableOpacity
            key={i}
            style={wordStyles.box}
            testID={`backup-slot-${i}`}
            onPress={() => setState((s) => tapSlot(s, i))}
          >
            <Text style={wordStyles.word}>{` ${word} `}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <View style={wordStyles.rows}>
        {state.chips.map((word, i) => (
          <TouchableOpacity
            key={i}
            style={[wordStyles.box, wordStyles.chip, state.used[i] ? wordStyles.chipUsed : null]}
            testID={`backup-chip-${i}`}
            disabled={state.used[i]}
            onPress={() => setState((s) => tapChip(s, i))}
          >
            <Text style={wordStyles.word}>{word}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <View style={wordStyles.buttonRow}>
        <ConfirmButton testID="backup-verify" onPress={verify}>
          {i18n.t('mnemonic.verification')}
        </ConfirmButton>
      </View>
    </ScrollView>
  );
}

MnemonicBackup.navigationOptions = ({ navigation }: { navigation: SoftNavigation }) =>
  headerOptions(navigation)({ title: i18n.t('menu.mnemonicBackup'), theme: true });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: scaleSize(15), paddingBottom: scaleSize(30) },
  tip: { color: colors.black, fontSize: scaleSize(14), marginBottom: scaleSize(10) },
  slots: {
    borderWidth: 1,
    borderColor: colors.lightBlue,
    borderRadius: 4,
    padding: scaleSize(4),
    marginBottom: scaleSize(14),
  },
});
export default MnemonicBackup;
