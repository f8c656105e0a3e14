/*
 * Draws one touchable keypad key around whatever children it is given; it keeps no state, and a
 * tap leaves it only through onPress.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { scaleSize } from '../../components/scaleSize';

export interface KeypadKeyProps {
  onPress?: () => void;
  /**
   * Goes to the touchable, not to the label, so the caller sets the key's outer layout while the
   * label's font and colours stay fixed here.
   */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  disabled?: boolean;
  testID?: string;
}

/** One key of the blind keypad; a disabled key ignores taps and shows no press feedback. */
export function KeypadKey({
  onPress,
  style,
  children,
  disabled,
  testID,
}: KeypadKeyProps): React.ReactElement {
  return (
    <TouchableOpacity
      testID={testID}
      role="button"
      style={style}
      disabled={!!disabled}
      activeOpacity={disabled ? 1 : 0.7}
      onPress={disabled ? undefined : onPress}
    >
      <Text style={styles.label}>{children}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  label: {
    flex: 1,
    backgroundColor: '#fff',
    fontWeight: 'bold',
    fontSize: scaleSize(30),
    lineHeight: scaleSize(66),
    textAlign: 'center',
    color: '#333',
  },
});
export default KeypadKey;
