/*
 * Collects the pressed keypad positions in local state, shows them masked and submits them to the
 * flow. The same form takes the first entry and its repeat, with pinType changing only the
 * heading.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { i18n } from '../../i18n';
import { PinMatrixKeypad } from '../manager/PinMatrixKeypad';
import { PinBackspaceButton } from '../manager/PinBackspaceButton';
import { appendPosition, removeLast, secureText } from '../manager/pinEntry';
import type { DeviceFlowProps } from './withDeviceFlow';
import { FormFooter } from './FormFooter';
import { deviceFlowStyles as styles } from './deviceFlowStyles';

/** The new PIN on the blind keypad; the device's matrix says which digit each key stands for. */
export function NewPinForm({ isLoading, pinType, flow, failure }: DeviceFlowProps): React.ReactElement {
  // Holds key positions, not PIN digits, so it has no meaning without the matrix on the device.
  const [pin, setPin] = useState('');
  const buttonPinAck = () => {
    if (isLoading) return;
    // Cleared only when the flow takes the entry, which leaves the field empty for the repeat; a
    // refused one, such as five positions, stays for correction. An empty entry is passed on too,
    // since after a failure that restarts the step.
    if (flow.submitNewPin(pin)) setPin('');
  };
  return (
    <View style={styles.form} testID="new-pin-form">
      <Text style={styles.heading} testID="new-pin-heading">
        {pinType === 'First' ? i18n.t('initDevice.setNewPin') : i18n.t('initDevice.confirmNewPin')}
      </Text>
      <View style={styles.pinRow}>
        <Text style={styles.pinText} testID="new-pin-field">
          {secureText(pin)}
        </Text>
        <PinBackspaceButton backSpace={() => setPin((p) => removeLast(p))} />
      </View>
      <PinMatrixKeypad
        testIDPrefix="new-pin"
        onItemPress={(position) => setPin((p) => appendPosition(p, position))}
      />
      <FormFooter
        failure={failure}
        isLoading={isLoading}
        testID="new-pin-next"
        label={i18n.t('button.next')}
        onPress={buttonPinAck}
      />
    </View>
  );
}
export default NewPinForm;
