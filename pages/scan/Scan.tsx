/*
 * Shows the live camera under a shaded overlay with an open square, a moving line and a torch
 * button. Text from the camera goes to one reader kept for the life of the screen, and the outcome
 * it returns goes straight to deliverScan, which hands the record to a waiting screen, navigates,
 * shows a toast or does nothing. Focus decides whether the camera and the moving line are mounted;
 * the reader and the torch state outlive a loss of focus.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StatusBar, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { i18n } from '../../i18n';
import { toast } from '../../components/toast';
import { isIOS } from '../../platform/os';
import { QrCamera } from '../../platform/camera';
import { navigateTo } from '../../navigation/navigateTo';
import { ScanBoxPicture, ScanLinePicture, TorchPicture } from '../../src/images/scan';
import { ScanHeader } from './ScanHeader';
import { createScanReader, deliverScan, type ScanOutcome } from './scanReader';
import type { ScreenProps } from '../../navigation/screenProps';

/**
 * Side of the open box. The middle row, the box and the line picture share it, so they change size
 * together.
 */
const SQUARE = 240;
const SHADE = 'rgba(0,0,0,.6)';

function ScanLine() {
  const y = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The line is 12 high and moves down to 220, so its lower edge ends at 232, inside the 240
    // box, before it starts again from the top.
    const loop = Animated.loop(
      Animated.timing(y, {
        toValue: 220,
        duration: 2000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // ScanLine is unmounted when focus is lost; without this stop the endless loop would go on
    // running behind other screens.
    return () => loop.stop();
  }, [y]);
  return (
    <Animated.View style={{ position: 'absolute', left: 0, top: 0, transform: [{ translateY: y }] }}>
      <ScanLinePicture width={SQUARE} height={12} />
    </Animated.View>
  );
}

export function Scan({ navigation, route }: ScreenProps<'Scan'>): React.ReactElement {
  // the camera exists only while the screen has focus, so it is released under other screens
  const focused = useIsFocused();
  const [torch, setTorch] = useState(false);
  // The read gate and the device latch live in the reader's closure, so using a new reader on each
  // render would forget them at every torch press.
  const reader = useRef(createScanReader({ isIOS })).current;

  const act = (outcome: ScanOutcome) =>
    deliverScan(outcome, {
      params: route?.params,
      navigation,
      openTab: (name, params) => navigateTo(navigation, name, params),
      invalidAddress: () => toast(i18n.t('send.invalidAddress')),
      tooLong: () => toast(i18n.t('send.codeTooLong')),
    });

  return (
    <View style={styles.page} testID="scan-page">
      <StatusBar barStyle="light-content" />
      {focused ? (
        <QrCamera
          testID="scan-camera"
          torch={torch}
          onRead={(text) => act(reader.read(text))}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.black]} />
      )}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <ScanHeader onLeftPress={() => navigation.goBack()} />
        <View style={[styles.shade, styles.fill]} />
        <View style={styles.middle}>
          <View style={[styles.shade, styles.fill]} />
          <View style={styles.square}>
            <ScanBoxPicture />
            {focused ? <ScanLine /> : null}
          </View>
          <View style={[styles.shade, styles.fill]} />
        </View>
        <View style={[styles.shade, styles.bottom]}>
          <TouchableOpacity testID="scan-torch" onPress={() => setTorch((t) => !t)}>
            <TorchPicture on={torch} />
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

/**
 * The height left over for the two shades is split 1 to 1.4: of 480, 200 goes above the square and
 * 280 below it, which places the box above the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  black: { backgroundColor: '#000' },
  shade: { backgroundColor: SHADE },
  fill: { flex: 1 },
  middle: { height: SQUARE, flexDirection: 'row' },
  square: { width: SQUARE, height: SQUARE, overflow: 'hidden' },
  bottom: { flex: 1.4, alignItems: 'center', paddingTop: 30 },
});
export default Scan;
