/*
 * Sizes and colours for a page of fixed-height cards and for a sheet that slides over it. The
 * sheet's backdrop pushes its content to the bottom, and sheetDim takes whatever height the panel
 * leaves. Cards clip what exceeds their rounded box, so larger text needs a larger height. The
 * more button is absolutely positioned and takes no width from the row. An action button is a
 * quarter of the screen, at most 120: a width of 360 gives 90, and from 480 upwards the cap holds.
 * The screen width is read once, when the module loads, so a later change of width does not reach
 * it.
 */
import { StyleSheet } from 'react-native';
import { scaleSize } from '../../components/scaleSize';
import { colors } from '../../components/colors';
import { layoutMetrics } from '../../components/layoutMetrics';

/** The Manage tab's own styles: header, cards, add-device button and action sheet. */
export const manageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { height: scaleSize(69), justifyContent: 'center', alignItems: 'center' },
  headerTitle: { color: colors.white, fontSize: scaleSize(17), marginTop: scaleSize(14) },
  scroll: { paddingBottom: scaleSize(30) },
  card: {
    marginHorizontal: scaleSize(15),
    marginTop: scaleSize(12),
    height: scaleSize(90),
    borderRadius: scaleSize(8),
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  cardRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: scaleSize(15) },
  cardIcon: { width: scaleSize(40), height: scaleSize(40), justifyContent: 'center', alignItems: 'center' },
  cardBody: { flex: 1, marginLeft: scaleSize(12) },
  cardTitle: { fontSize: scaleSize(16) },
  cardAddress: { fontSize: scaleSize(12), marginTop: scaleSize(6) },
  more: {
    position: 'absolute',
    right: scaleSize(10),
    bottom: scaleSize(4),
    paddingHorizontal: scaleSize(8),
    paddingVertical: scaleSize(2),
  },
  moreText: { fontSize: scaleSize(20), letterSpacing: 1 },
  addDevice: {
    marginHorizontal: scaleSize(15),
    marginTop: scaleSize(16),
    height: scaleSize(60),
    borderRadius: scaleSize(8),
    overflow: 'hidden',
  },
  addDeviceRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: scaleSize(18) },
  addDeviceText: { flex: 1, marginLeft: scaleSize(12), color: colors.golden, fontSize: scaleSize(15) },
  sheetBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,.5)', justifyContent: 'flex-end' },
  sheetDim: { flex: 1 },
  sheetPanel: {
    backgroundColor: '#F7F7F7',
    borderTopLeftRadius: scaleSize(10),
    borderTopRightRadius: scaleSize(10),
  },
  sheetHeader: {
    height: scaleSize(50),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(16),
    borderBottomWidth: layoutMetrics.hairWidth,
    borderBottomColor: '#ddd',
  },
  sheetTitle: { flex: 1, color: colors.golden, fontSize: scaleSize(16) },
  sheetRow: { paddingVertical: scaleSize(12) },
  sheetCancel: {
    height: scaleSize(50),
    backgroundColor: colors.white,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: scaleSize(6),
  },
  sheetCancelText: { fontSize: scaleSize(16), color: colors.black },
  actionButton: { width: layoutMetrics.screenWidth / 4, maxWidth: 120, alignItems: 'center' },
  actionBox: {
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.white,
    justifyContent: 'center',
    alignItems: 'center',
  },
  actionLabel: { fontSize: 12, marginTop: 6, color: colors.black, textAlign: 'center' },
  actionLabelDisabled: { color: colors.desGrey },
});
/**
 * The same object as the named export, so both import forms share one set of styles. A style added
 * above is reachable through either, and neither form may be dropped without changing the imports
 * that use it.
 */
export default manageStyles;
