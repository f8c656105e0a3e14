/*
 * Draws one modal box over a dimmed backdrop, holding either the question whether to update or the
 * progress of a download. It keeps no state: the parent's props decide whether it shows, which of
 * the two bodies it has and what percentage it prints, and presses go back through the callbacks.
 */
import React from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { i18n } from '../../i18n';
import { colors } from '../../components/colors';
import { scaleSize } from '../../components/scaleSize';
import { useModalBack } from '../../components/useModalBack';
import { FirmwarePicture } from '../../src/images/upgrade';

/** "37%  Completed": the whole number of percent of a fraction 0 to 1. */
export const progressLine = (fraction: number): string =>
  `${Math.floor(100 * Math.max(0, Math.min(1, fraction)))}%  ${i18n.t('home.completed')}`;

/**
 * progressVisible decides the body, so the question and its two buttons are not drawn while it is
 * true, whatever callbacks are given.
 */
export interface FirmwareNoticeProps {
  visible: boolean;
  /** the download progress instead of the question */
  progressVisible: boolean;
  /**
   * A fraction, not a percentage. progressLine clamps and rounds down: 0.999 prints 99%, 1.2
   * prints 100%.
   */
  progress: number;
  /** absent: the notice is a download notice only (About) */
  onSkip?: () => void;
  onUpdate?: () => void;
  /**
   * Only a request: the box stays until the parent sets visible to false.
   */
  onRequestClose: () => void;
}

/** The newer-firmware notice of the Manage tab, and the download notice of About. */
export function FirmwareNotice(props: FirmwareNoticeProps): React.ReactElement {
  const { visible, progressVisible, progress, onSkip, onUpdate, onRequestClose } = props;
  // Gets the same flag and handler as the Modal below, so both ways of closing agree. Being a
  // hook, it must run on every render and not only when visible.
  useModalBack(visible, onRequestClose);
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="firmware-notice">
          {onSkip ? <FirmwarePicture size={scaleSize(90)} /> : null}
          {progressVisible ? (
            <>
              <Text style={styles.title}>{i18n.t('home.firmwareDownloading')}</Text>
              <Text style={styles.detail} testID="firmware-progress">
                {progressLine(progress)}
              </Text>
            </>
          ) : (
            <>
              <Text style={styles.title}>{i18n.t('home.newVersion')}</Text>
              <Text style={styles.heading}>{i18n.t('home.updateContent')}</Text>
              <Text style={styles.detail}>{i18n.t('upgrade.needUpgrade')}</Text>
              <View style={styles.buttons}>
                <TouchableOpacity testID="firmware-skip" style={styles.button} onPress={onSkip}>
                  <Text style={styles.skip}>{i18n.t('home.skip')}</Text>
                </TouchableOpacity>
                <TouchableOpacity testID="firmware-update" style={styles.button} onPress={onUpdate}>
                  <Text style={styles.update}>{i18n.t('home.update')}</Text>
                </TouchableOpacity>
              </View>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box centres its children, so the button row needs alignSelf stretch to take the full width;
 * flex 1 then splits that width equally between the two buttons.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: scaleSize(280),
    borderRadius: scaleSize(10),
    backgroundColor: colors.white,
    alignItems: 'center',
    padding: scaleSize(18),
  },
  title: { fontSize: 17, color: colors.black, marginTop: scaleSize(10) },
  heading: { fontSize: 14, color: colors.mainField, marginTop: scaleSize(12) },
  detail: { fontSize: 14, color: colors.desGrey, marginTop: scaleSize(8), textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: scaleSize(18), alignSelf: 'stretch' },
  button: { flex: 1, height: scaleSize(44), alignItems: 'center', justifyContent: 'center' },
  skip: { fontSize: 16, color: colors.desGrey },
  update: { fontSize: 16, color: colors.golden },
});
