import React, { useEffect, useState } from 'react';
import { useModalBack } from '../../components/useModalBack';
import { Modal, Text, View } from 'react-native';
import { i18n } from '../../i18n';
import { ConfirmButton } from '../../components/ConfirmButton';
import { PinMatrixKeypad } from './PinMatrixKeypad';
import { PinBackspaceButton } from './PinBackspaceButton';
import { pinModalStyles } from './pinModalStyles';
import { appendPosition, pinPromptLines, removeLast, secureText, type PinPromptHost } from './pinEntry';

export interface PinEntryModalProps {
  visible: boolean;
  /** the host: the Manage tab and the device-dialogue wrapper spell the English prompt differently */
  host: PinPromptHost;
  /** the OK button's spinner */
  isLoading: boolean;
  /** changes with every new PIN request of the device: the entry starts empty again */
  request?: number;
  onSubmit: (entry: string) => void;
  /** the back action; the Manage tab ignores it */
  onRequestClose?: () => void;
}

/**
 * The PIN entry modal: the prompt, the masked field with backspace, the blind keypad and OK.
 * It holds the entry (positions only) and empties it whenever it closes.
 */
export function PinEntryModal({
  visible,
  host,
  isLoading,
  request,
  onSubmit,
  onRequestClose,
}: PinEntryModalProps): React.ReactElement {
  // the back key closes the window on every platform, as a phone's modal takes it
  useModalBack(visible, onRequestClose);
  const [entry, setEntry] = useState('');
  useEffect(() => {
    setEntry('');
  }, [visible, request]);
  const [first, second] = pinPromptLines(String(i18n.locale), host);
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={() => onRequestClose?.()}>
      <View style={pinModalStyles.container} testID={visible ? 'pin-modal' : undefined}>
        <View style={pinModalStyles.content}>
          <View style={pinModalStyles.inputModal}>
            <View style={pinModalStyles.inputContent}>
              <Text style={pinModalStyles.pinText} testID="pin-prompt-1">
                {first}
              </Text>
              <Text style={pinModalStyles.pinText} testID="pin-prompt-2">
                {second}
              </Text>
            </View>
            <View style={pinModalStyles.pinInput}>
              <Text style={pinModalStyles.pinBack} testID="pin-field" accessibilityRole="text">
                {secureText(entry)}
              </Text>
              <PinBackspaceButton backSpace={() => setEntry((e) => removeLast(e))} />
            </View>
          </View>
          <PinMatrixKeypad onItemPress={(position) => setEntry((e) => appendPosition(e, position))} />
          <View style={pinModalStyles.botBtn}>
            <View style={pinModalStyles.okBtn}>
              <ConfirmButton testID="pin-ok" isLoading={isLoading} onPress={() => onSubmit(entry)}>
                {i18n.t('button.ok')}
              </ConfirmButton>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}
export default PinEntryModal;
