/*
 * Gathers window sizes, platform-dependent toolbar measures and a few common styles into one
 * object, computed when the module loads. Toolbar sizes pass through `scaleSize`; only Android
 * adds the status bar's height as top padding, counting an unknown height as 0.
 */
import { Dimensions, PixelRatio, StatusBar, StyleSheet } from 'react-native';
import { scaleSize } from './scaleSize';
import { isAndroid } from '../platform/os';

/**
 * The sizes are copied out of this value once, so screens using them keep the first width and
 * height after a rotation.
 */
const window = Dimensions.get('window');
const android = isAndroid();

/** Shared measures and styles; the window size is read once, at load. */
export const layoutMetrics = {
  screenWidth: window.width,
  screenHeight: window.height,
  hairWidth: StyleSheet.hairlineWidth,
  pageBackgroundColor: '#f4f4f4',
  touchableHighlightUnderlayColor: 'rgba(0,0,0,.4)',
  touchableOpacityActiveOpacity: 0.8,
  segment: { color: '#f1f1f1', width: 1 / PixelRatio.get() },
  tabButton: { normalColor: '#aaa' },
  toolbar: {
    height: android ? scaleSize(40) : scaleSize(49),
    paddingTop: android ? (StatusBar.currentHeight ?? 0) : 0,
    titleColor: '#fff',
    titleSize: android ? scaleSize(16) : scaleSize(14),
    textBtnSize: android ? scaleSize(12) : scaleSize(11),
  },
  tabIcon: { width: scaleSize(18), height: scaleSize(18), resizeMode: 'contain' as const },
  imageSize: { resizeMode: 'contain' as const },
  ...StyleSheet.create({
    container: { flex: 1, backgroundColor: '#f7f7f7' },
    center: { justifyContent: 'center', alignItems: 'center' },
    textinput: { flex: 1, padding: 0 },
  }),
};
export default layoutMetrics;
