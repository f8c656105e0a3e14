/*
 * Styles for a page of form rows, a fee panel with presets and a custom field, and a slider drawn
 * from plain views. Most row and text sizes pass through scaleSize, while the slider parts use
 * fixed numbers that fit one another.
 */
import { StyleSheet } from 'react-native';
import { colors } from '../../components/colors';
import { scaleSize } from '../../components/scaleSize';

/**
 * The slider numbers must change together. The thumb is 20 wide with a left margin of -10, so a
 * `left` offset given to it marks its centre, and a radius of 10 makes it a circle. Inside the
 * 24-high track, centring leaves 2 above and below the thumb and 10 above and below the 4-high
 * fill.
 */
export const sendDetailStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.statusGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: scaleSize(20),
    minHeight: scaleSize(75),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  title: { width: scaleSize(110), fontSize: scaleSize(16), color: '#333' },
  value: { flex: 1, fontSize: scaleSize(16), color: '#666' },
  field: { flex: 1, fontSize: scaleSize(16), color: '#333', paddingVertical: scaleSize(10) },
  invalidBand: { backgroundColor: '#eee', paddingVertical: scaleSize(8), paddingHorizontal: scaleSize(20) },
  invalidText: { color: '#e74c3c', fontSize: scaleSize(14) },
  feeHeader: { flexDirection: 'row', alignItems: 'center', height: scaleSize(75) },
  feeText: { flex: 1, textAlign: 'right', color: '#666', fontSize: scaleSize(14), marginRight: 8 },
  feePanel: { backgroundColor: '#fff', paddingHorizontal: scaleSize(20) },
  presetRow: { flexDirection: 'row', alignItems: 'center', height: scaleSize(44) },
  presetText: { flex: 1, color: '#333', fontSize: scaleSize(15) },
  customField: {
    height: scaleSize(44),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    paddingHorizontal: 10,
    marginVertical: 8,
  },
  sliderTrack: { height: 24, justifyContent: 'center' },
  sliderFill: { position: 'absolute', left: 0, height: 4, borderRadius: 2, backgroundColor: '#DBA05C' },
  sliderThumb: {
    position: 'absolute',
    marginLeft: -10,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#fff',
    borderWidth: 2,
    borderColor: '#DBA05C',
  },
  sliderLabel: { position: 'absolute', top: 0, fontSize: 12, color: '#DBA05C' },
  buttonBox: { flexDirection: 'row', paddingHorizontal: scaleSize(20), paddingVertical: scaleSize(30) },
});
