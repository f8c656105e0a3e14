/*
 * Shows a card over a dimmed backdrop with one prompt and two buttons. It keeps no state: the
 * parent's `visible` decides whether it is drawn, and cancelling or opening only calls back. The
 * parent therefore has to lower its own flag in both callbacks, or the card stays up.
 */
import React from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { i18n } from '../i18n';
import { useModalBack } from '../components/useModalBack';
import { BluetoothPicture } from '../src/images/common';

const GOLD = '#DB9E5A';

export interface BluetoothOffDialogProps {
  visible: boolean;
  /**
   * Adds the second line of text with the settings path and changes nothing else; what the open
   * button does is up to `onOpen`.
   */
  ios: boolean;
  onCancel: () => void;
  /**
   * Pressing open does not close the dialog; the handler has to hide it as well.
   */
  onOpen: () => void;
}

/** Asks the user to turn Bluetooth on; the close request of the platform closes it. */
export function BluetoothOffDialog({
  visible,
  ios,
  onCancel,
  onOpen,
}: BluetoothOffDialogProps): React.ReactElement {
  // Called on every render, shown or not, because React needs hooks in a constant order;
  // visibility goes in as an argument instead of a condition around the call. The callback is the
  // one the cancel button uses, so each way of backing out ends in the same handler.
  useModalBack(visible, onCancel);
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="ble-off-dialog">
          <BluetoothPicture width={64} height={64} />
          <Text style={styles.text} testID="ble-off-text">
            {i18n.t('alert.openBlue')}
          </Text>
          {ios ? (
            <Text style={styles.path} testID="ble-off-path">
              {i18n.t('alert.bluePath')}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <TouchableOpacity
              testID="ble-off-cancel"
              style={[styles.button, styles.outlined]}
              onPress={onCancel}
            >
              <Text style={[styles.buttonText, { color: GOLD }]}>{i18n.t('button.cancel')}</Text>
            </TouchableOpacity>
            <TouchableOpacity testID="ble-off-open" style={[styles.button, styles.filled]} onPress={onOpen}>
              <Text style={[styles.buttonText, { color: '#fff' }]}>{i18n.t('button.open')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,.5)', justifyContent: 'center', alignItems: 'center' },
  card: { width: 290, borderRadius: 12, backgroundColor: '#fff', padding: 20, alignItems: 'center' },
  text: { marginTop: 14, fontSize: 16, color: '#333', textAlign: 'center' },
  path: { marginTop: 6, fontSize: 13, color: '#999', textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 20, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: 6,
  },
  outlined: { borderWidth: 1, borderColor: GOLD },
  filled: { backgroundColor: GOLD },
  buttonText: { fontSize: 15 },
});
