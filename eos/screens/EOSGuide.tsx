// The ways into the EOS wallet: import an account, or have one created.
import React, { useEffect } from 'react';
import { SectionList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { i18n } from '../../i18n';
import { scaleSize } from '../../components/scaleSize';
import { openEosWallet } from '../wallet/session';
import { screenStyles } from './screenKit';
import type { ScreenNavigation } from './navigation';
import type { PlainRouteName } from '../../navigation/routeParams';

/**
 * One entry of the guide. `key` also forms the test ID, so `import` becomes `eos-guide-import`.
 */
interface Card {
  key: string;
  title: string;
  note: string;
  background: string;
  /**
   * Set for a light background: the text turns dark grey and the arrow black. Without it both are
   * white, as on the blue `friends` card.
   */
  dark?: boolean;
  icon: string;
  /**
   * The card's press handler calls `navigate` with this name alone, so the route must be one that
   * opens without parameters. A card with no route is drawn but does nothing when pressed.
   */
  route?: PlainRouteName;
}

/**
 * A function rather than a constant, so that the translations are looked up on each render and not
 * once when the module loads.
 */
const sections = (): { title: string; data: Card[] }[] => [
  {
    title: i18n.t('softwarewallet.IHaveEOS'),
    data: [
      {
        key: 'import',
        title: i18n.t('softwarewallet.importWallet'),
        note: i18n.t('softwarewallet.importWalletNote'),
        background: '#C9A45C',
        icon: '⇣',
        route: 'ImportEOSWallet',
      },
    ],
  },
  {
    title: i18n.t('softwarewallet.IDoNotHaveEOS'),
    data: [
      {
        key: 'friends',
        title: i18n.t('softwarewallet.createByFriends'),
        note: i18n.t('softwarewallet.createByFriendsNote'),
        background: '#4A7BD0',
        icon: '☺',
        route: 'CreateWallet',
      },
      {
        key: 'contract',
        title: i18n.t('softwarewallet.createByContract'),
        note: i18n.t('softwarewallet.createByContractNote'),
        background: '#D8DBE2',
        dark: true,
        icon: '▤',
      },
    ],
  },
];

export function EOSGuide({ navigation }: { navigation: ScreenNavigation }): React.ReactElement {
  // The session is not used on this page, and a failure is swallowed on purpose: CreateEOSAccount
  // and EOSRegister call `openEosWallet` again when they need it and show the error themselves.
  useEffect(() => {
    // open the database and probe the networks while the user reads
    openEosWallet().catch(() => undefined);
  }, []);
  // The test network link is the footer of sections with more than one card. The first section has
  // one card and the second has two, so the link appears once, below the second. Adding a card to
  // the first section would show it twice.
  return (
    <View style={screenStyles.page} testID="eos-guide">
      <SectionList
        contentContainerStyle={screenStyles.content}
        sections={sections()}
        keyExtractor={(card) => card.key}
        renderSectionHeader={({ section }) => <Text style={styles.header}>{section.title}</Text>}
        renderItem={({ item }) => {
          // Shared by the icon, title and note. The arrow picks its own colour, as it is black
          // rather than grey on a light card.
          const color = item.dark ? '#4A4A4A' : '#fff';
          // A card without a route, such as `contract`, gets no press handler and an active
          // opacity of 1, so it does not dim under the finger. The `!` is needed because the check
          // on `item.route` does not carry over into the callback.
          return (
            <TouchableOpacity
              testID={`eos-guide-${item.key}`}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              activeOpacity={item.route ? 0.7 : 1}
              onPress={item.route ? () => navigation.navigate(item.route!) : undefined}
              style={[styles.card, { backgroundColor: item.background }]}
            >
              <Text style={[styles.icon, { color }]}>{item.icon}</Text>
              <View style={styles.texts}>
                <Text style={[styles.title, { color }]}>{item.title}</Text>
                <Text style={[styles.note, { color }]}>{item.note}</Text>
              </View>
              <Text style={[styles.arrow, { color: item.dark ? '#000' : '#fff' }]}>›</Text>
            </TouchableOpacity>
          );
        }}
        renderSectionFooter={({ section }) =>
          section.data.length > 1 ? (
            <TouchableOpacity testID="eos-guide-testnet" onPress={() => navigation.navigate('EOSRegister')}>
              <Text style={styles.link}>Test network: register an account for free</Text>
            </TouchableOpacity>
          ) : null
        }
      />
    </View>
  );
}

/**
 * The icon, title, note and arrow have no colour here because it depends on the card and is added
 * in `renderItem`.
 */
const styles = StyleSheet.create({
  header: { fontSize: 14, color: '#666', marginTop: scaleSize(16), marginBottom: scaleSize(8) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: scaleSize(8),
    padding: scaleSize(14),
    marginBottom: scaleSize(10),
  },
  icon: { fontSize: 26, width: scaleSize(36) },
  texts: { flex: 1 },
  title: { fontSize: 16, marginBottom: 4 },
  note: { fontSize: 12, lineHeight: 17 },
  arrow: { fontSize: 26, marginLeft: 8 },
  link: { fontSize: 14, color: '#05a5d1', paddingVertical: 8 },
});
