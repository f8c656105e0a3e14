/*
 * Shows the alert seam's open requests one at a time, as a modal card over a dimmed backdrop. The
 * list of requests lives in the platform module; this component mirrors it through a subscription
 * and draws the last entry. Back key, backdrop taps and button presses are reported back by the
 * request's id, and the dialog goes away when the seam publishes a list without it, which uncovers
 * the one below.
 */
import React, { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import {
  currentAlerts,
  dismissAlert,
  pressAlertButton,
  subscribeAlerts,
  type AlertRequest,
} from '../platform/alert';
import { useModalBack } from './useModalBack';

/**
 * Draws the newest open dialog of the alert seam (web); on phones the system draws them and
 * this renders nothing. A dialog that is not cancelable ignores the back key and taps beside it.
 */
export function AlertHost(): React.ReactElement | null {
  // Starts from the current list, so a dialog opened before this mounted is drawn at once.
  const [shown, setShown] = useState<readonly AlertRequest[]>(currentAlerts());
  useEffect(() => subscribeAlerts(setShown), []);
  const top = shown.length > 0 ? shown[shown.length - 1] : undefined;

  // Called before the early return below, since hooks must run in the same order on every render;
  // the first argument tells it whether a dialog is open.
  useModalBack(top !== undefined, () => {
    if (top) dismissAlert(top.id);
  });

  if (!top) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => {
        // Nothing here looks at whether the dialog is cancelable: every request to close goes to
        // `dismissAlert`, as do taps on the backdrop. The inner touchable has no handler and keeps
        // taps on the card from reaching the backdrop's.
        dismissAlert(top.id);
      }}
    >
      <TouchableWithoutFeedback onPress={() => dismissAlert(top.id)}>
        <View style={styles.backdrop}>
          <TouchableWithoutFeedback>
            <View style={styles.card} testID="alert" accessibilityRole="alert">
              <Text style={styles.title} testID="alert-title">
                {top.title}
              </Text>
              {top.message ? (
                <Text style={styles.message} testID="alert-message">
                  {top.message}
                </Text>
              ) : null}
              <View style={styles.buttons}>
                {top.buttons.map((b, i) => (
                  <TouchableOpacity
                    key={i}
                    testID={`alert-button-${i}`}
                    style={styles.button}
                    onPress={() => pressAlertButton(top.id, i)}
                  >
                    <Text style={styles.buttonText}>{b.text ?? 'OK'}</Text>
                  </TouchableOpacity>
                ))}
              </View>
            </View>
          </TouchableWithoutFeedback>
        </View>
      </TouchableWithoutFeedback>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,.4)', justifyContent: 'center', alignItems: 'center' },
  card: { width: 280, borderRadius: 10, backgroundColor: '#fff', paddingTop: 18, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#333', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', color: '#666', marginTop: 8, paddingHorizontal: 16 },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  button: { flex: 1, height: 44, justifyContent: 'center', alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#439fea' },
});
export default AlertHost;
