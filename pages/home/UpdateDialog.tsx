/*
 * Draws the update modal entirely from the AppUpdateView it is given and keeps no state of its
 * own. The downloading flag chooses between the offer, whose two buttons call the view's skip and
 * update, and a progress text built from progressNum. The buttons exist only in the offer, so once
 * a download runs nothing in the dialog can dismiss it.
 */
import React from 'react';
import { Modal, Text, View } from 'react-native';
import { i18n } from '../../i18n';
import { homeStyles } from '../../components/homeStyles';
import { TextButton } from '../../components/TextButton';
import { UpgradePicture } from '../../src/images/home';
import type { AppUpdateView } from './useAppUpdate';

/** The update offer, then the download's progress. The back key does not close it. */
export function UpdateDialog({ view }: { view: AppUpdateView }): React.ReactElement {
  // Visibility follows view.modalVisible alone, so whoever owns the view must clear it to take the
  // dialog away. The empty onRequestClose answers Android's back key without changing that flag. A
  // view without versionData still renders, with an empty description.
  return (
    <Modal transparent animationType="fade" visible={view.modalVisible} onRequestClose={() => {}}>
      <View style={homeStyles.dialogBackdrop}>
        <View style={homeStyles.dialog} testID="update-dialog">
          <View style={{ alignItems: 'center' }}>
            <UpgradePicture />
          </View>
          {view.downloading ? (
            <>
              <Text style={homeStyles.dialogTitle}>{i18n.t('home.apkDownloading')}</Text>
              <Text style={homeStyles.dialogText} testID="update-progress">
                {`${view.progressNum}%  ${i18n.t('home.completed')}`}
              </Text>
            </>
          ) : (
            <>
              <Text style={homeStyles.dialogTitle}>{i18n.t('home.newVersion')}</Text>
              <Text style={homeStyles.dialogText}>{i18n.t('home.updateContent')}</Text>
              <Text style={homeStyles.dialogText} testID="update-description">
                {view.versionData?.description ?? ''}
              </Text>
              <View style={homeStyles.dialogButtons}>
                <TextButton testID="update-skip" style={{ flex: 1 }} onPress={view.skip}>
                  {i18n.t('home.skip')}
                </TextButton>
                <TextButton testID="update-start" style={{ flex: 1 }} color="#DBA653" onPress={view.update}>
                  {i18n.t('home.update')}
                </TextButton>
              </View>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}
