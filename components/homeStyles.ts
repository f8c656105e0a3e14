/*
 * Holds one style sheet whose lengths nearly all go through `scaleSize`, widths included, so
 * shapes keep their proportions on taller or shorter windows. On a window 667 points high the
 * header band is 190 high; at 1334 it is 380. The band's width is the exception: it is the real
 * window width from `layoutMetrics`. Both measures are taken once at load, so these styles do not
 * follow a later rotation. In a coin card the body takes the space left between the icon and the
 * right-aligned amounts, and the dialog's backdrop centres its box.
 */
import { StyleSheet } from 'react-native';
import { scaleSize } from './scaleSize';
import { colors } from './colors';
import { layoutMetrics } from './layoutMetrics';

/** Styles Home and Manage share: header band, total, coin cards, update dialog, empty list. */
export const homeStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  header: {
    width: layoutMetrics.screenWidth,
    height: scaleSize(190),
    paddingTop: scaleSize(20),
    alignItems: 'center',
  },
  headerRow: {
    width: '100%',
    height: scaleSize(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(15),
  },
  scanIcon: { width: scaleSize(22), height: scaleSize(22) },
  walletName: { color: colors.white, fontSize: scaleSize(16) },
  totalAmount: { color: colors.golden, fontSize: scaleSize(30), marginTop: scaleSize(20) },
  totalLabel: { color: colors.white, fontSize: scaleSize(12), marginTop: scaleSize(6) },
  card: {
    marginHorizontal: scaleSize(15),
    marginTop: scaleSize(12),
    height: scaleSize(90),
    borderRadius: scaleSize(8),
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(15),
  },
  cardIcon: { width: scaleSize(36), height: scaleSize(36) },
  cardBody: { flex: 1, marginLeft: scaleSize(12) },
  cardTitle: { color: colors.black, fontSize: scaleSize(16) },
  cardAddress: { color: colors.desGrey, fontSize: scaleSize(12), marginTop: scaleSize(4) },
  cardBalance: { color: colors.golden, fontSize: scaleSize(16), textAlign: 'right' },
  cardFiat: { color: colors.desGrey, fontSize: scaleSize(12), textAlign: 'right', marginTop: scaleSize(4) },
  dialogBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dialog: {
    width: scaleSize(290),
    borderRadius: scaleSize(10),
    backgroundColor: colors.white,
    padding: scaleSize(20),
  },
  dialogTitle: { color: colors.black, fontSize: scaleSize(18), textAlign: 'center' },
  dialogText: {
    color: colors.mainField,
    fontSize: scaleSize(14),
    marginTop: scaleSize(12),
    lineHeight: scaleSize(20),
  },
  dialogButtons: { flexDirection: 'row', marginTop: scaleSize(20) },
  emptyBox: { alignItems: 'center', marginTop: scaleSize(80) },
  emptyImage: { width: scaleSize(120), height: scaleSize(120) },
  emptyText: { color: colors.desGrey, fontSize: scaleSize(14), marginTop: scaleSize(12) },
});
export default homeStyles;
