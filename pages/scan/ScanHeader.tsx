/*
 * Draws a translucent strip holding a back button, a centred translated title and an empty view on
 * the right. The component keeps no state: a press on the button runs the callback its parent
 * passed in, so leaving the screen is the parent's job.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { i18n } from '../../i18n';
import { scaleSize } from '../../components/scaleSize';
import { Icon } from '../../components/Icon';
import { buttonWrapperStyle } from '../../components/headerButtonStyles';

/** The bar over the top of the camera view. */
export function ScanHeader({ onLeftPress }: { onLeftPress: () => void }): React.ReactElement {
  return (
    <View style={styles.bar}>
      <TouchableOpacity testID="scan-back" onPress={onLeftPress} style={[buttonWrapperStyle, styles.back]}>
        <Icon name="angle-left" size={28} color="#fff" />
      </TouchableOpacity>
      <Text style={styles.title}>{i18n.t('softwarewallet.qrcode')}</Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * The title fills the free width through flex 1, and side reserves 76 on the right; without it the
 * title would reach the right edge and its centred text would shift that way.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: scaleSize(64),
    paddingTop: scaleSize(16),
    backgroundColor: 'rgba(0,0,0,.6)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { justifyContent: 'center', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: scaleSize(16) },
  side: { width: 76 },
});
export default ScanHeader;
