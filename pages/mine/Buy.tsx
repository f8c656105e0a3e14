/*
 * Opens the shop page in the shared browsing screen, with a filter on what may load. Only the
 * locale 'en' gets the English shop; any other value gets the Chinese one.
 */
import React from 'react';
import { i18n } from '../../i18n';
import { allowWebLoad } from '../../platform/webViewPolicy';
import { BrowsingWebScreen } from './BrowsingWebScreen';
import { getWebPages } from './webPages';
import type { ScreenProps } from '../../navigation/screenProps';

/** The shop's load filter: no app-store or app-market links, only http and https. */
export function shopAllows(url: string): boolean {
  return allowWebLoad(url, getWebPages().shopBlockedMarkers);
}

export function Buy({ navigation }: Pick<ScreenProps, 'navigation' | 'language'>): React.ReactElement {
  // Fetched at each render, so a re-pointed address is picked up.
  const pages = getWebPages();
  return (
    <BrowsingWebScreen
      navigation={navigation}
      uri={i18n.locale === 'en' ? pages.shopEn : pages.shopZh}
      title={i18n.t('mine.buy')}
      titleSize={16}
      shouldLoad={shopAllows}
    />
  );
}
export default Buy;
