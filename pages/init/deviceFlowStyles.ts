import { StyleSheet } from 'react-native';
import { scaleSize } from '../../components/scaleSize';
import { colors } from '../../components/colors';

/** The one style sheet of InitHardware, its two forms and Recovery's spinner. */
export const deviceFlowStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.statusGrey },
  band: { backgroundColor: '#fff', alignItems: 'center', paddingVertical: scaleSize(16) },
  bandName: { fontSize: scaleSize(22), color: colors.black },
  bandLink: { fontSize: scaleSize(12), color: colors.desGrey, marginTop: scaleSize(6) },
  area: { flex: 1 },
  spinner: { marginTop: scaleSize(80) },
  centre: { alignItems: 'center', paddingTop: scaleSize(30), paddingHorizontal: scaleSize(20) },
  tip: { fontSize: scaleSize(14), color: colors.mainField, textAlign: 'center', lineHeight: scaleSize(22) },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    height: scaleSize(56),
  },
  initButton: {
    flex: 1,
    backgroundColor: '#DFAD68',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  restoreButton: { flex: 1, backgroundColor: '#555', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: scaleSize(16), marginLeft: scaleSize(6) },
  form: { paddingHorizontal: scaleSize(20), paddingTop: scaleSize(20) },
  heading: { fontSize: scaleSize(16), color: colors.black, textAlign: 'center', marginBottom: scaleSize(16) },
  field: {
    backgroundColor: '#fff',
    height: scaleSize(48),
    borderRadius: scaleSize(4),
    paddingHorizontal: scaleSize(12),
    fontSize: scaleSize(16),
    color: colors.black,
  },
  nameTip: {
    color: colors.alert,
    fontSize: scaleSize(12),
    marginTop: scaleSize(6),
    minHeight: scaleSize(16),
  },
  failure: {
    color: colors.alert,
    fontSize: scaleSize(13),
    textAlign: 'center',
    marginVertical: scaleSize(8),
  },
  pinRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    height: scaleSize(48),
    borderRadius: scaleSize(4),
    paddingLeft: scaleSize(12),
  },
  pinText: { flex: 1, fontSize: scaleSize(24), fontWeight: 'bold', color: colors.black },
  confirmRow: { flexDirection: 'row', marginTop: scaleSize(24) },
});
