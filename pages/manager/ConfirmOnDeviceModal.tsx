/*
 * Draws a modal card whose picture is moved by two animated values, the badge's opacity and the
 * finger's vertical offset. Both belong to the component's mount and not to `visible`, so showing
 * the overlay again neither resets nor restarts them. The parent owns the visibility, and the
 * component passes a request to close on to it.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Modal, StyleSheet, Text, View } from 'react-native';
import { i18n } from '../../i18n';
import { colors } from '../../components/colors';
import { scaleSize } from '../../components/scaleSize';
import { ConfirmBadgePicture, FingerPicture } from '../../src/images/manager';

export interface ConfirmOnDeviceModalProps {
  visible: boolean;
  /**
   * The card has no button of its own, so this runs just on the system's request, such as
   * Android's back button; without a handler that request is ignored.
   */
  onRequestClose?: () => void;
}

/**
 * Used for the badge and for the box around it, whose radius of half this size and hidden overflow
 * clip the picture to a circle.
 */
const PICTURE = scaleSize(168);

/**
 * "Confirm on your device". The animation starts once, when the overlay is created with its
 * host screen: the badge fades in, then the finger presses again and again.
 */
export function ConfirmOnDeviceModal({
  visible,
  onRequestClose,
}: ConfirmOnDeviceModalProps): React.ReactElement {
  // The ref keeps the first value across renders; a new one on each render would cut the view off
  // from the running animation.
  const badge = useRef(new Animated.Value(0)).current;
  const finger = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The loop has no end, so it has to come last in the sequence. The finger starts after the
    // badge's 500 ms; 400 ms into a pass it is at -12, at 800 ms it reaches -24, then it jumps
    // back to 0 and rises again.
    const animation = Animated.sequence([
      Animated.timing(badge, { toValue: 1, duration: 500, easing: Easing.linear, useNativeDriver: false }),
      Animated.loop(
        Animated.timing(finger, {
          toValue: -24,
          duration: 800,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ),
    ]);
    animation.start();
    // Without this the endless loop would go on after the component is gone.
    return () => animation.stop();
  }, [badge, finger]);

  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={() => onRequestClose?.()}>
      <View style={styles.backdrop} testID={visible ? 'confirm-on-device' : undefined}>
        <View style={styles.card}>
          <View style={styles.picture}>
            <Animated.View style={{ opacity: badge }}>
              <ConfirmBadgePicture size={PICTURE} />
            </Animated.View>
            <Animated.View style={[styles.finger, { transform: [{ translateY: finger }] }]}>
              <FingerPicture size={scaleSize(56)} />
            </Animated.View>
          </View>
          <Text style={styles.title}>{i18n.t('initDevice.confirm')}</Text>
          <Text style={styles.tip}>{i18n.t('initDevice.tip4')}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,.5)', justifyContent: 'center', alignItems: 'center' },
  card: {
    width: scaleSize(254),
    height: scaleSize(296),
    borderRadius: scaleSize(10),
    backgroundColor: '#fff',
    alignItems: 'center',
    paddingTop: scaleSize(24),
    paddingHorizontal: scaleSize(16),
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, overflow: 'hidden' },
  finger: { position: 'absolute', right: scaleSize(18), bottom: scaleSize(6) },
  title: { color: colors.fontGolden, fontSize: 20, marginTop: scaleSize(18) },
  tip: { fontSize: 12, textAlign: 'center', marginTop: scaleSize(8), color: '#666' },
});
export default ConfirmOnDeviceModal;
