/*
 * Opens the help page in the shared browsing screen; only the title depends on the language, and
 * its size is scaled to the device, unlike the shop's fixed 16.
 */
import React from 'react';
import { i18n } from '../../i18n';
import { scaleSize } from '../../components/scaleSize';
import { BrowsingWebScreen } from './BrowsingWebScreen';
import { getWebPages } from './webPages';
import type { ScreenProps } from '../../navigation/screenProps';

/** The help site's knowledge base, the same page in both languages. */
export function Help({ navigation }: Pick<ScreenProps, 'navigation' | 'language'>): React.ReactElement {
  return (
    <BrowsingWebScreen
      navigation={navigation}
      uri={getWebPages().help}
      title={i18n.t('mine.evaluate')}
      titleSize={scaleSize(16)}
    />
  );
}
export default Help;
