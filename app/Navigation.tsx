import React from 'react';
import { Text, View } from 'react-native';

// placeholder until the navigator lands
export function Navigation(): React.ReactElement {
  return (
    <View testID="app-root">
      <Text>Brenvask</Text>
    </View>
  );
}
export default Navigation;
