/*
 * Turns a touch on the track into a value between min and max and reports it through onChange. The
 * value itself belongs to the parent: thumb, fill and label move only when it comes back as a
 * prop.
 */
import React, { useRef, useState } from 'react';
import { PanResponder, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { gasLabel, gasLabelLeft } from './feeChoice';
import { sendDetailStyles } from './sendDetailStyles';

/** The gas price slider: a track, its thumb and the fee label above the thumb. */
export function GasSlider({
  min,
  max,
  value,
  gasLimit,
  onChange,
}: {
  min: number;
  max: number;
  value: number;
  /** the gas limit the label prices */
  gasLimit?: bigint;
  onChange: (value: number) => void;
}): React.ReactElement {
  const [width, setWidth] = useState(0);
  // The pan responder is created once and keeps the first render's pick. Refilling this ref on
  // each render is what lets that old function see the current range, width and callback.
  const latest = useRef({ min, max, width, onChange });
  latest.current = { min, max, width, onChange };
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => pick(e.nativeEvent.locationX),
      onPanResponderMove: (e) => pick(e.nativeEvent.locationX),
    }),
  ).current;
  function pick(x: number): void {
    const { min: lo, max: hi, width: w, onChange: set } = latest.current;
    if (w <= 0) return;
    // Touches beyond the ends are clamped. With a width of 200 and a range of 10 to 30, x = 50
    // gives 0.25 and so 15.
    const r = Math.min(1, Math.max(0, x / w));
    set(lo + r * (hi - lo));
  }
  // An empty range puts the thumb at the start instead of dividing by zero.
  const r = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
  return (
    <View style={styles.box}>
      <Text
        style={[sendDetailStyles.sliderLabel, { left: `${gasLabelLeft(value, min, max)}%` }]}
        testID="send-gas-label"
      >
        {gasLabel(value, gasLimit)}
      </Text>
      <View
        testID="send-gas-slider"
        style={sendDetailStyles.sliderTrack}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        {...responder.panHandlers}
      >
        <View style={[sendDetailStyles.sliderFill, { width: `${r * 100}%` }]} pointerEvents="none" />
        <View style={[sendDetailStyles.sliderThumb, { left: `${r * 100}%` }]} pointerEvents="none" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ box: { paddingTop: 24, paddingHorizontal: 12 } });
