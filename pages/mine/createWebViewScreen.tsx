import React from 'react';
import { StatusBar, View } from 'react-native';
import { i18n } from '../../i18n';
import { layoutMetrics } from '../../components/layoutMetrics';
import { headerOptions } from '../../components/headerOptions';
import { PageWebView } from '../../platform/webView';
import type { ScreenOptionsArgs, ScreenProps } from '../../navigation/screenProps';

export interface WebPageUrls {
  title: string;
  en: string;
  zh: string;
}

/** A route screen showing one page, the English or the Chinese one by the current locale. */
export function createWebViewScreen(page: () => WebPageUrls) {
  function WebViewScreen(_props: ScreenProps) {
    const urls = page();
    return (
      <View style={layoutMetrics.container}>
        <StatusBar barStyle="dark-content" />
        <PageWebView testID="web-page" uri={i18n.locale === 'en' ? urls.en : urls.zh} />
      </View>
    );
  }
  // the back button leaves the screen; the page's own history is not used
  WebViewScreen.navigationOptions = ({ navigation }: ScreenOptionsArgs) =>
    headerOptions(navigation)({ title: page().title, theme: true });
  return WebViewScreen;
}
