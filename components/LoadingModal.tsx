/*
 * Blocks the screen with a spinner while its owner is busy. It never hides itself: `visible`
 * belongs to the owner, and closing is only requested.
 */
import React from 'react';
import {
  ActivityIndicator,
  Modal,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useModalBack } from './useModalBack';

export interface LoadingModalProps {
  visible: boolean;
  /**
   * Serves both the modal's own close request and the back key, so one handler covers the two
   * ways.
   */
  onRequestClose?: () => void;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A transparent, fading modal with a spinner above a text. */
export function LoadingModal({
  visible,
  onRequestClose,
  children,
  style,
}: LoadingModalProps): React.ReactElement {
  // Called on hidden renders too, with false, so the back key passes on to whatever is beneath.
  useModalBack(visible, onRequestClose);
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={style} testID="loading-modal">
          <ActivityIndicator size="large" color="#DE9E60" />
          {children !== undefined && children !== null ? <Text>{children}</Text> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
export default LoadingModal;
