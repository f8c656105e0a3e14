/*
 * Lays out a back arrow, a one-line title and an optional right-hand control in a single row. It
 * keeps no state and does no navigation itself: presses go straight to the handlers the caller
 * passes in.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from './Icon';
import { colors } from './colors';

export interface PageHeaderProps {
  title?: string;
  /**
   * Left out, the arrow is still drawn but pressing it does nothing.
   */
  leftOnPress?: () => void;
  rightOnPress?: () => void;
  /**
   * Drawn as given; `theme` does not recolour it, so the caller must pick a matching colour.
   */
  rightIcon?: React.ReactNode;
  theme?: boolean;
}

/** The in-page header of screens whose route has no navigation header. */
export function PageHeader({
  title,
  leftOnPress,
  rightOnPress,
  rightIcon,
  theme,
}: PageHeaderProps): React.ReactElement {
  const tint = theme ? '#fff' : colors.headerBlack;
  return (
    <View style={styles.row}>
      <View style={styles.part}>
        <TouchableOpacity
          testID="page-header-back"
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={leftOnPress}
          style={styles.back}
        >
          <Icon name="angle-left" size={28} color={tint} />
        </TouchableOpacity>
      </View>
      <View style={[styles.part, styles.center]}>
        <Text style={[styles.title, { color: tint }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={[styles.part, styles.right]}>
        <TouchableOpacity testID="page-header-right" onPress={rightOnPress} style={styles.rightButton}>
          {rightIcon}
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * With `flex: 1` the three parts share the width equally, which keeps the title centred whatever
 * the right icon's width: a 360-point row gives each 120, and a longer title is truncated.
 */
const styles = StyleSheet.create({
  row: { height: 64, paddingTop: 16, flexDirection: 'row', alignItems: 'center' },
  part: { flex: 1, justifyContent: 'center' },
  center: { alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  back: { height: 56, borderRadius: 0, marginLeft: 15, justifyContent: 'center', alignSelf: 'flex-start' },
  rightButton: { height: 56, borderRadius: 0, justifyContent: 'center', paddingHorizontal: 15 },
  title: { fontSize: 16, fontWeight: '500' },
});
export default PageHeader;
