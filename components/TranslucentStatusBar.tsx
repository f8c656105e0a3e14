import React from 'react';
import { StatusBar, StyleSheet, View, type StatusBarStyle } from 'react-native';

export interface TranslucentStatusBarProps {
  barStyle?: StatusBarStyle;
  color?: string;
}

/**
 * The status bar over the screen, which runs beneath it; changes of its style are animated.
 * Screens are drawn edge to edge on every platform now, so the bar is translucent by itself; a
 * colour other than transparent is painted as a band behind it.
 */
export function TranslucentStatusBar({
  barStyle = 'light-content',
  color = 'transparent',
}: TranslucentStatusBarProps): React.ReactElement {
  const height = StatusBar.currentHeight ?? 0;
  return (
    <>
      <StatusBar animated barStyle={barStyle} />
      {color !== 'transparent' && height > 0 ? (
        <View pointerEvents="none" style={[styles.band, { height, backgroundColor: color }]} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, top: 0 },
});
export default TranslucentStatusBar;
