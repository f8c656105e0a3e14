/*
 * Holds the styles of the receive card: the coloured band, name tag, address, framed box for the
 * QR code and save row. Top margins and the card's height go through scaleSize, while the QR box,
 * the icon and the font sizes are plain fixed numbers.
 */
import { StyleSheet } from 'react-native';
import { layoutMetrics } from '../../components/layoutMetrics';
import { scaleSize } from '../../components/scaleSize';

/**
 * The border counts inside qrBlock's 250 by 243, which leaves 246 by 239 for its content.
 */
export const receiveStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  band: { height: 64, backgroundColor: '#DBA653' },
  card: { width: layoutMetrics.screenWidth, height: scaleSize(490), alignItems: 'center' },
  nameTag: {
    marginTop: scaleSize(24),
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,.6)',
  },
  nameText: { color: '#333', fontSize: 14 },
  address: {
    marginTop: scaleSize(16),
    marginHorizontal: 30,
    color: '#333',
    fontSize: 14,
    textAlign: 'center',
  },
  qrBlock: {
    marginTop: scaleSize(20),
    width: 250,
    height: 243,
    borderWidth: 2,
    borderColor: '#DBA653',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  // a scanner reads the coin's letters as modules: the icon is drawn light enough to be skipped
  coinIcon: {
    position: 'absolute',
    width: 45,
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.6,
  },
  caption: { marginTop: scaleSize(14), color: '#666', fontSize: 12 },
  saveRow: { flexDirection: 'row', marginHorizontal: 30, marginTop: scaleSize(16) },
});
export default receiveStyles;
