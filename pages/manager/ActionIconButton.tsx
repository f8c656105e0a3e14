/*
 * Draws an icon above its label as one button. `disabled` governs the tap, the press feedback and
 * the label's style, while `url.enabled` separately picks the icon's look, so the caller has to
 * keep the two in step.
 */
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { ActionIcon } from '../../src/images/manager';
import { manageStyles } from './manageStyles';

export interface ActionIconButtonProps {
  onPress?: () => void;
  /** the label under the icon */
  iconName: string;
  /** the icon shown */
  url: { id: string; enabled: boolean };
  disabled?: boolean;
  testID?: string;
}

/** An action-sheet entry; a disabled one does nothing when tapped. */
export function ActionIconButton({
  onPress,
  iconName,
  url,
  disabled,
  testID,
}: ActionIconButtonProps): React.ReactElement {
  // An active opacity of 1 means no fading under the finger, and `accessibilityState` tells screen
  // readers that the entry is disabled.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityState={{ disabled: !!disabled }}
      style={manageStyles.actionButton}
      activeOpacity={disabled ? 1 : 0.7}
      onPress={disabled ? undefined : onPress}
    >
      <View style={manageStyles.actionBox}>
        <ActionIcon id={url.id} enabled={url.enabled} size={25} />
      </View>
      <Text style={[manageStyles.actionLabel, disabled ? manageStyles.actionLabelDisabled : null]}>
        {iconName}
      </Text>
    </TouchableOpacity>
  );
}
export default ActionIconButton;
