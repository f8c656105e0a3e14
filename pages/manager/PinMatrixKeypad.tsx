import React from 'react';
import { View } from 'react-native';
import { KeypadKey } from './KeypadKey';
import { pinModalStyles } from './pinModalStyles';
import { KEYPAD_ROWS, PIN_DOT } from './pinEntry';

/** Nine keys that all look the same; each tap reports its keypad position (7 8 9 on top). */
export function PinMatrixKeypad({
  onItemPress,
}: {
  onItemPress: (position: number) => void;
}): React.ReactElement {
  return (
    <View style={pinModalStyles.gridContent} testID="pin-keypad">
      {KEYPAD_ROWS.map((row) => (
        <View key={row.join('')} style={pinModalStyles.numItemRow}>
          {row.map((position) => (
            <KeypadKey
              key={position}
              testID={`pin-key-${position}`}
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
