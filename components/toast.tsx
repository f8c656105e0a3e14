/*
 * Sends short messages to the platform's toast and draws the current one where the platform module
 * publishes it. The host mirrors that single toast through a subscription, starts a timer for each
 * one shown, and asks the module to dismiss it by id when its time is up.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PlatformToast, currentToast, dismissToast, subscribeToast, type ToastView } from '../platform/toast';

/** A short toast in the middle of the screen. */
export function toast(message: string): void {
  PlatformToast.showWithGravity(message, PlatformToast.SHORT, PlatformToast.CENTER, 25, 50);
}

/** A short toast at the bottom of the screen. */
export function toastBottom(message: string): void {
  PlatformToast.showWithGravity(message, PlatformToast.SHORT, PlatformToast.BOTTOM, 25, 50);
}

/**
 * Turns a position into an offset from one screen edge; anything other than top or centre goes to
 * the bottom.
 */
function placement(view: ToastView) {
  if (view.position === PlatformToast.TOP) return { top: '10%' as const };
  if (view.position === PlatformToast.CENTER) return { top: '45%' as const };
  return { bottom: '10%' as const };
}

/** The overlay slot above all screens; mounted once at the root. Draws nothing on Android. */
export function ToastHost(): React.ReactElement | null {
  // Starts from the current toast, so one raised before the host mounted is still shown.
  const [shown, setShown] = useState<ToastView | null>(currentToast());
  useEffect(() => subscribeToast(setShown), []);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => dismissToast(shown.id), shown.duration);
    // Runs when another toast takes over or the host unmounts, so an old timer does not stay
    // behind and each toast gets its own full duration.
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View
        style={[
          styles.row,
          placement(shown),
          { transform: [{ translateX: shown.xOffset }, { translateY: shown.yOffset }] },
        ]}
      >
        <View style={styles.box} testID="toast">
          <Text style={styles.text}>{shown.message}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,.8)',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
