/*
 * Draws a pressable label over a full-size picture, with an optional spinner beside the text. The
 * picture ignores touches, so they land on the touchable around it.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { scaleSize } from './scaleSize';
import { NextButtonPicture, DisabledButtonPicture } from '../src/images/common';

export interface ConfirmButtonProps {
  onPress?: () => void;
  children?: React.ReactNode;
  disabled?: boolean;
  /**
   * Adds the spinner only. An owner that must prevent a second press while work is running has to
   * set `disabled` as well.
   */
  isLoading?: boolean;
  /**
   * Also names the spinner: "go" gives "go-spinner", and without it the spinner has no test id.
   */
  testID?: string;
}

/** The picture-backed main button; loading alone does not block presses. */
export function ConfirmButton({
  onPress,
  children,
  disabled,
  isLoading,
  testID,
}: ConfirmButtonProps): React.ReactElement {
  // Chosen by `disabled` alone, so a loading button keeps its enabled picture.
  const Picture = disabled ? DisabledButtonPicture : NextButtonPicture;
  return (
    <TouchableOpacity
      testID={testID}
      style={styles.button}
      onPress={disabled ? undefined : onPress}
      disabled={!!disabled}
      activeOpacity={disabled ? 1 : 0.7}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Picture />
      </View>
      <View style={styles.row}>
        {isLoading ? (
          <ActivityIndicator size="small" color="#fff" testID={testID ? `${testID}-spinner` : undefined} />
        ) : null}
        <Text style={styles.text}>{children}</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, height: scaleSize(68), justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: scaleSize(18), fontWeight: '500' },
});
export default ConfirmButton;
