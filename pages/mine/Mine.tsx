/*
 * Draws the personal tab: a picture header overlapped by three cards of menu rows. The menus
 * supply the data, `Card` lays out their rows and `Row` draws one; a press travels back up as the
 * row's route name, which `Mine` hands to the navigator.
 */
import React from 'react';
import { StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { i18n } from '../../i18n';
import { scaleSize } from '../../components/scaleSize';
import { layoutMetrics } from '../../components/layoutMetrics';
import { Icon } from '../../components/Icon';
import {
  AddressIcon,
  BuyIcon,
  CardShadowPicture,
  EvaluateIcon,
  LanguageIcon,
  ListBackgroundPicture,
  MineHeaderPicture,
  MoreIcon,
  ProtocolIcon,
} from '../../src/images/mine';
import { buyMenu, merchantMenu, settingMenu, type MenuIcon, type MenuRow } from './menus';
import type { ScreenProps } from '../../navigation/screenProps';
import type { PlainRouteName } from '../../navigation/routeParams';

/**
 * The Record type requires a component for each `MenuIcon`, so a new icon name fails to compile
 * until it is added here.
 */
const ICONS: Record<MenuIcon, (p: { size: number }) => React.ReactElement> = {
  address_icon: AddressIcon,
  language_icon: LanguageIcon,
  buy_icon: BuyIcon,
  protocol_icon: ProtocolIcon,
  evaluate_icon: EvaluateIcon,
  more_icon: MoreIcon,
};

/**
 * Rows of type 'setting' are taller, 72.5 against 57. The card heights are fixed to suit: two
 * setting rows take 145 of 158, three plain ones 171 of 185. The test id comes from the route, so
 * renaming a route changes it too.
 */
function Row({ row, onPress }: { row: MenuRow; onPress: () => void }) {
  const RowIcon = ICONS[row.iconName];
  return (
    <TouchableOpacity
      testID={`mine-row-${row.router}`}
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.row, { height: row.type === 'setting' ? scaleSize(72.5) : scaleSize(57) }]}
    >
      <RowIcon size={scaleSize(22)} />
      <Text style={styles.label}>{row.name}</Text>
      <Icon name="angle-right" size={20} color="#999" />
    </TouchableOpacity>
  );
}

function Card({
  rows,
  height,
  background,
  navigate,
}: {
  rows: MenuRow[];
  height: number;
  background?: boolean;
  navigate: (route: PlainRouteName) => void;
}) {
  // The shadow picture sits in the outer box because the inner card clips its content to the
  // rounded corners. Both pictures ignore touches, so presses reach the rows.
  return (
    <View style={[styles.cardBox, { height }]}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <CardShadowPicture />
      </View>
      <View style={styles.card}>
        {background ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <ListBackgroundPicture />
          </View>
        ) : null}
        {rows.map((row) => (
          <Row key={row.id} row={row} onPress={() => navigate(row.router)} />
        ))}
      </View>
    </View>
  );
}

export function Mine({ navigation }: Pick<ScreenProps, 'navigation' | 'language'>): React.ReactElement {
  // Narrows navigation to a bare route name, so a row cannot lead to a route that needs
  // parameters.
  const navigate = (route: PlainRouteName) => navigation.navigate(route);
  return (
    <View style={layoutMetrics.container} testID="mine-page">
      <StatusBar barStyle="light-content" />
      <View style={styles.header}>
        <View style={StyleSheet.absoluteFill}>
          <MineHeaderPicture />
        </View>
        <Text style={styles.title}>{i18n.t('menu.mine')}</Text>
      </View>
      <View style={styles.cards}>
        <Card rows={settingMenu()} height={scaleSize(158)} navigate={navigate} />
        <Card rows={buyMenu()} height={scaleSize(65)} navigate={navigate} />
        <Card rows={merchantMenu()} height={scaleSize(185)} background navigate={navigate} />
      </View>
    </View>
  );
}

/**
 * The negative margin pulls the cards over the header: it is 174 high, so the first card starts at
 * 108 (before scaling). Changing one of the two numbers shifts the overlap.
 */
const styles = StyleSheet.create({
  header: { width: '100%', height: scaleSize(174), alignItems: 'center' },
  title: { color: '#fff', fontSize: scaleSize(16), marginTop: scaleSize(30) },
  cards: { marginTop: -scaleSize(66), paddingHorizontal: scaleSize(15) },
  cardBox: { marginBottom: scaleSize(15) },
  card: {
    flex: 1,
    backgroundColor: '#fff',
    borderRadius: scaleSize(8),
    overflow: 'hidden',
    paddingHorizontal: scaleSize(15),
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: '#666', fontSize: scaleSize(16), marginLeft: scaleSize(12) },
});
export default Mine;
