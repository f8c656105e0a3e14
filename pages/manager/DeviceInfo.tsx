/*
 * Shows a read-only page for one device record handed over in the route's parameters. The record
 * is copied into state on the first render, the labelled rows are built from that copy on each
 * render, and nothing here writes back to the store or talks to the device.
 */
import React, { useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { headerOptions } from '../../components/headerOptions';
import { layoutMetrics } from '../../components/layoutMetrics';
import { scaleSize } from '../../components/scaleSize';
import { isIOS } from '../../platform/os';
import { paramsOf, type ScreenOptionsArgs, type ScreenProps } from '../../navigation/screenProps';

/**
 * Each field may be missing; its text is then drawn empty, so the page keeps the same layout.
 */
type Info = { name?: string; id?: string; SN?: string; version?: string };

/** One device record's name, identifier, serial number and version, as it was when opened. */
export function DeviceInfo({ route }: ScreenProps<'DeviceInfo'>): React.ReactElement {
  // The initializer runs on the first render only, so later changes to the route's parameters
  // don't reach the page. Without a deviceInfo parameter the copy is an empty object.
  const [info] = useState<Info>(() => ({ ...(paramsOf(route).deviceInfo ?? {}) }));
  // Labels must stay unique: each one is also the row's React key and the end of its testID, so
  // the first is device-info-UUID on iOS and device-info-Mac elsewhere. With three rows, indexes 0
  // and 1 get a separator and index 2 gets none.
  const rows: [string, string | undefined][] = [
    [isIOS() ? 'UUID' : 'Mac', info.id],
    ['SN', info.SN],
    ['Version', info.version],
  ];
  return (
    <View style={styles.page} testID="device-info-page">
      <StatusBar barStyle="dark-content" />
      <View style={styles.block}>
        <Text style={styles.name} testID="device-info-name">
          {info.name ?? ''}
        </Text>
      </View>
      <View style={[styles.block, styles.rows]}>
        {rows.map(([label, value], i) => (
          <View key={label} style={[styles.row, i < rows.length - 1 ? styles.separated : null]}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} testID={`device-info-${label}`}>
              {value ?? ''}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

DeviceInfo.navigationOptions = ({ navigation }: ScreenOptionsArgs<'DeviceInfo'>) =>
  headerOptions(navigation)({ title: 'Device Info', theme: true });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7f7' },
  block: { backgroundColor: '#fff', marginTop: scaleSize(10), paddingHorizontal: scaleSize(16) },
  name: { fontSize: scaleSize(20), color: '#333', paddingVertical: scaleSize(18) },
  rows: { paddingVertical: 0 },
  row: { paddingVertical: scaleSize(12) },
  separated: { borderBottomWidth: layoutMetrics.hairWidth, borderBottomColor: '#ddd' },
  label: { fontSize: 16, color: '#000' },
  value: { fontSize: 14, color: '#999', marginTop: 4 },
});
export default DeviceInfo;
