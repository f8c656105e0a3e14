/*
 * Sizes for a panel of fixed scaled height resting on the bottom edge, with a masked input line
 * above a grid of keys. The grid has a fixed height and its rows and keys divide it by flex, so
 * the three rows of KEYPAD_ROWS get 82 of the 246 each before scaling, hairline margin included.
 * Those margins leave thin gaps between the white keys. The backspace button is absolutely
 * positioned, so it takes no width from the dots beside it and they stay centred.
 */
import { StyleSheet } from 'react-native';
import { scaleSize } from '../../components/scaleSize';
import { layoutMetrics } from '../../components/layoutMetrics';

/** Styles of the PIN entry modal and the blind keypad, shared by every host. */
export const pinModalStyles = StyleSheet.create({
  // 50 % black over the screen, the panel at the bottom
  container: { flex: 1, backgroundColor: 'rgba(0,0,0,.5)', justifyContent: 'flex-end' },
  content: {
    width: layoutMetrics.screenWidth,
    maxWidth: '100%',
    height: scaleSize(490),
    backgroundColor: '#F7F7F7',
    borderTopLeftRadius: scaleSize(10),
    borderTopRightRadius: scaleSize(10),
    alignItems: 'center',
  },
  inputModal: { marginTop: scaleSize(24), alignItems: 'center' },
  inputContent: { alignItems: 'center', marginBottom: scaleSize(16) },
  pinText: { fontSize: scaleSize(15), color: '#666', textAlign: 'center', lineHeight: scaleSize(22) },
  pinInput: {
    width: scaleSize(280),
    height: scaleSize(40),
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
  },
  pinBack: { flex: 1, fontWeight: 'bold', fontSize: scaleSize(24), textAlign: 'center', color: '#333' },
  backButton: { position: 'absolute', right: 0, top: 0 },
  backContent: {
    width: 54,
    height: 40,
    backgroundColor: '#fff',
    justifyContent: 'center',
    alignItems: 'center',
  },
  gridContent: { height: scaleSize(246), paddingHorizontal: 45, marginTop: scaleSize(14), width: '100%' },
  numButton: { flex: 1, backgroundColor: '#fff' },
  numItemRow: { flex: 1, flexDirection: 'row', marginBottom: layoutMetrics.hairWidth },
  numItem: { flex: 1, marginRight: layoutMetrics.hairWidth, backgroundColor: '#fff', overflow: 'hidden' },
  okBtn: { width: scaleSize(330), height: scaleSize(68), marginTop: scaleSize(10), flexDirection: 'row' },
  botBtn: { flexDirection: 'row', justifyContent: 'center', width: '100%' },
});
/**
 * Same object as the named export; both import forms see every change.
 */
export default pinModalStyles;
