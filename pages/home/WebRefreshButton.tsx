// Pull to refresh has no mouse or keyboard gesture in a browser: there the screens that can be
// pulled show this button in their header instead. Phones keep the gesture and draw nothing here.
import React from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { i18n } from '../../i18n';

export function WebRefreshButton({
  refreshing,
  onRefresh,
  testID,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
}): React.ReactElement | null {
  if (Platform.OS !== 'web') return null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={i18n.t('home.refresh')}
      disabled={refreshing}
      onPress={onRefresh}
      style={styles.button}
      testID={testID}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color="#DE9E60" />
      ) : (
        <Text style={styles.text}>{i18n.t('home.refresh')}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 56, height: 32, justifyContent: 'center', paddingHorizontal: 8 },
  text: { color: '#fff', fontSize: 14 },
});
