/*
 * Builds one sheet of styles when the module loads, so the sizes that go through scaleSize are
 * worked out a single time and do not follow a later change of the window. headerPicture fills its
 * parent because its four edges are 0, while removePicture is pinned to the top left alone and
 * takes its size from its content. name and nameInput share flex, font size and colour, and
 * nameInput drops the padding a text field has by default, so the text keeps its place when one
 * replaces the other.
 */
import { StyleSheet } from 'react-native';
import { colors } from '../../components/colors';
import { scaleSize } from '../../components/scaleSize';

/** The style sheet of the address book and its details. */
export const addressBookStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { height: 64 },
  headerPicture: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    fontSize: 14,
    color: colors.desGrey,
  },
  row: {
    paddingHorizontal: 16,
    paddingVertical: scaleSize(12),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  rowName: { fontSize: 12, color: colors.desGrey },
  rowAddress: { marginTop: 4, fontSize: 14, color: colors.black },
  card: { marginTop: 10, backgroundColor: colors.white },
  nameRow: {
    height: scaleSize(56),
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  name: { flex: 1, fontSize: 16, color: colors.black },
  nameInput: { flex: 1, fontSize: 16, color: colors.black, padding: 0, borderBottomWidth: 0 },
  edit: { padding: 8 },
  address: { paddingHorizontal: 16, paddingVertical: 14, fontSize: 14, color: colors.mainField },
  linkRow: {
    height: scaleSize(50),
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#eee',
  },
  linkText: { fontSize: 15, color: colors.black },
  remove: { marginTop: 40, marginHorizontal: 22, height: 56, alignItems: 'center', justifyContent: 'center' },
  removePicture: { position: 'absolute', left: 0, top: 0 },
  removeText: { fontSize: 16, color: colors.alert },
});
/**
 * The same object as the named export, so both import forms share one sheet.
 */
export default addressBookStyles;
