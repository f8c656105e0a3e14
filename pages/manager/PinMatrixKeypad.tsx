import React from 'react';
import { View } from 'react-native';
import { KeypadKey } from './KeypadKey';
import { pinModalStyles } from './pinModalStyles';
import { KEYPAD_ROWS, PIN_DOT } from './pinEntry';

/** Nine keys that all look the same; each tap reports its keypad position (7 8 9 on top). */
export function PinMatrixKeypad({
  onItemPress,
  testIDPrefix = 'pin',
}: {
  onItemPress: (position: number) => void;
  /** keeps two keypads on one page apart in tests */
  testIDPrefix?: string;
}): React.ReactElement {
  return (
    <View style={pinModalStyles.gridContent} testID={`${testIDPrefix}-keypad`}>
      {KEYPAD_ROWS.map((row) => (
        <View key={row.join('')} style={pinModalStyles.numItemRow}>
          {row.map((position) => (
            <KeypadKey
              key={position}
              testID={`${testIDPrefix}-key-${position}`}
              style={pinModalStyles.numItem}
              onPress={() => onItemPress(position)}
            >
              {PIN_DOT}
            </KeypadKey>
          ))}
        </View>
      ))}
    </View>
  );
}
export default PinMatrixKeypad;
