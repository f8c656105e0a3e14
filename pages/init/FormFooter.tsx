import React from 'react';
import { Text, View } from 'react-native';
import { ConfirmButton } from '../../components/ConfirmButton';
import { deviceFlowStyles as styles } from './deviceFlowStyles';

/** The foot of a device form: the device's failure text, if any, above the form's button. */
export function FormFooter({
  failure,
  isLoading,
  testID,
  label,
  onPress,
}: {
  failure?: string | null;
  isLoading?: boolean;
  testID: string;
  label: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <>
      {failure ? (
        <Text style={styles.failure} testID="flow-failure">
          {failure}
        </Text>
      ) : null}
      <View style={styles.confirmRow}>
        <ConfirmButton testID={testID} isLoading={isLoading} onPress={onPress}>
          {label}
        </ConfirmButton>
      </View>
    </>
  );
}
