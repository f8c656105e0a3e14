/*
 * Wraps one grey backspace icon in the touchable that suits the platform and hands the press
 * straight to the caller's handler, so the button holds no entry of its own.
 */
import React from 'react';
import { TouchableHighlight, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../components/colors';
import { isIOS } from '../../platform/os';
import { BackspaceIcon } from '../../src/images/manager';
import { pinModalStyles } from './pinModalStyles';

/** Backspace at the right end of the masked field: golden highlight on iOS, dimming elsewhere. */
export function PinBackspaceButton({
  backSpace,
  style,
}: {
  backSpace: () => void;
  /**
   * Comes after the base style in the array, so its values win where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}): React.ReactElement {
  // Built before the platform is tested, so both branches show the same icon.
  const icon = (
    <View style={pinModalStyles.backContent}>
      <BackspaceIcon size={20} color="#999" />
    </View>
  );
  if (isIOS()) {
    return (
      <TouchableHighlight
        testID="pin-backspace"
        style={[pinModalStyles.backButton, style]}
        underlayColor={colors.golden}
        onPress={backSpace}
      >
        {icon}
      </TouchableHighlight>
    );
  }
  return (
    <TouchableOpacity
      testID="pin-backspace"
      style={[pinModalStyles.backButton, style]}
      activeOpacity={0.7}
      onPress={backSpace}
    >
      {icon}
    </TouchableOpacity>
  );
}
export default PinBackspaceButton;
