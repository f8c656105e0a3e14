/*
 * Wraps text, or any given element, in a touchable that drops its press handler and its dimming
 * when disabled.
 */
import React from 'react';
import { Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

export interface TextButtonProps {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  children?: React.ReactNode;
  disabled?: boolean;
  color?: string;
  size?: number;
  testID?: string;
}

/** A touchable text; a child that is not plain text is drawn as given. */
export function TextButton({
  style,
  onPress,
  children,
  disabled,
  color,
  size,
  testID,
}: TextButtonProps): React.ReactElement {
  // Only a single string or number is plain. Text mixed with a value, as in "Send {n}", arrives as
  // an array and is drawn as given, so `color` and `size` do not reach it.
  const plain = typeof children === 'string' || typeof children === 'number';
  return (
    <TouchableOpacity
      testID={testID}
      style={style}
      onPress={disabled ? undefined : onPress}
      disabled={!!disabled}
      activeOpacity={disabled ? 1 : 0.7}
    >
      {plain ? (
        <Text numberOfLines={1} style={{ textAlign: 'center', color, fontSize: size }}>
          {children}
        </Text>
      ) : (
        children
      )}
    </TouchableOpacity>
  );
}
export default TextButton;
