import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { i18n } from '../../i18n';
import { ConfirmButton } from '../../components/ConfirmButton';
import { PinMatrixKeypad } from '../manager/PinMatrixKeypad';
import { PinBackspaceButton } from '../manager/PinBackspaceButton';
import { appendPosition, removeLast, secureText } from '../manager/pinEntry';
import type { DeviceFlowProps } from './withDeviceFlow';
import { deviceFlowStyles as styles } from './deviceFlowStyles';

/** The new PIN on the blind keypad; the device's matrix says which digit each key stands for. */
export function NewPinForm({ isLoading, pinType, flow, failure }: DeviceFlowProps): React.ReactElement {
  const [pin, setPin] = useState('');
  const buttonPinAck = () => {
    if (isLoading) return;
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
      {failure ? (
        <Text style={styles.failure} testID="flow-failure">
          {failure}
        </Text>
      ) : null}
      <View style={styles.confirmRow}>
        <ConfirmButton testID="new-pin-next" isLoading={isLoading} onPress={buttonPinAck}>
          {i18n.t('button.next')}
        </ConfirmButton>
      </View>
    </View>
  );
}
export default NewPinForm;
