/*
 * Holds the typed name in local state, filtered at each change, and hands it to the flow when the
 * button is pressed with a name present and nothing loading.
 */
import React, { useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { i18n } from '../../i18n';
import { toast } from '../../components/toast';
import type { DeviceFlowProps } from './withDeviceFlow';
import { FormFooter } from './FormFooter';
import { deviceFlowStyles as styles } from './deviceFlowStyles';
import { filterName, NAME_MAX_LENGTH, nameNeedsTip } from './nameInput';

/** The new device name, sent as ApplySettings. */
export function DeviceNameForm({ isLoading, flow, failure }: DeviceFlowProps): React.ReactElement {
  const [name, setName] = useState('');
  const [nameErrTip, setNameErrTip] = useState(false);
  const buttonNameAck = () => {
    // Keeps a second press from sending the name again while the device is still busy.
    if (isLoading) return;
    if (name === '') {
      toast(i18n.t('initDevice.tip7'));
      return;
    }
    // The field is not cleared, so a name the device refuses can be confirmed again without
    // retyping.
    flow.applyName(name);
  };
  return (
    <View style={styles.form} testID="name-form">
      <Text style={styles.heading}>{i18n.t('initDevice.newName')}</Text>
      <TextInput
        testID="name-field"
        style={styles.field}
        value={name}
        maxLength={NAME_MAX_LENGTH}
        autoCorrect={false}
        autoCapitalize="none"
        onChangeText={(text) => {
          // The tip is judged on the filtered text, so it speaks of what the field holds and not
          // of characters already dropped.
          const kept = filterName(text);
          setName(kept);
          setNameErrTip(nameNeedsTip(kept));
        }}
      />
      <Text style={styles.nameTip} testID="name-tip">
        {nameErrTip ? i18n.t('initDevice.tip8') : ''}
      </Text>
      <FormFooter
        failure={failure}
        isLoading={isLoading}
        testID="name-confirm"
        label={i18n.t('initDevice.confirm')}
        onPress={buttonNameAck}
      />
    </View>
  );
}
export default DeviceNameForm;
