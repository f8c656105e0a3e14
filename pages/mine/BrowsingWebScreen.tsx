/*
 * Shows a web page under a header whose back button knows the page's history. The web view reports
 * each navigation into a ref, and the header's handler reads that ref when pressed to choose
 * between the page and the navigator.
 */
import React, { useLayoutEffect, useRef } from 'react';
import { StatusBar, View } from 'react-native';
import { layoutMetrics } from '../../components/layoutMetrics';
import { headerOptions } from '../../components/headerOptions';
import { PageWebView, type PageWebViewHandle } from '../../platform/webView';
import type { ScreenNavigation } from '../../navigation/screenProps';

export interface BrowsingProps {
  navigation: ScreenNavigation;
  uri: string;
  title: string;
  titleSize: number;
  shouldLoad?: (url: string) => boolean;
}

/**
 * A page the user can browse: the header's back button walks back through the page's
 * history while it has one, and leaves the screen otherwise.
 */
export function BrowsingWebScreen({
  navigation,
  uri,
  title,
  titleSize,
  shouldLoad,
}: BrowsingProps): React.ReactElement {
  const view = useRef<PageWebViewHandle>(null);
  // A ref, not state: a navigation inside the page neither redraws the screen nor rebuilds the
  // header, yet the handler reads the latest value.
  const canGoBack = useRef(false);

  useLayoutEffect(() => {
    const back = { goBack: () => (canGoBack.current ? view.current?.goBack() : navigation.goBack()) };
    const options = headerOptions(back)({ title, theme: true });
    // `fontSize` comes after the spread so that it replaces the header's own size and keeps the
    // other title styles.
    navigation.setOptions({
      ...options,
      headerTitleStyle: { ...options.headerTitleStyle, fontSize: titleSize },
    });
  }, [navigation, title, titleSize]);

  return (
    <View style={layoutMetrics.container}>
      <StatusBar barStyle="dark-content" />
      <PageWebView
        ref={view}
        testID="web-page"
        uri={uri}
        shouldLoad={shouldLoad}
        onNavigationStateChange={(nav) => {
          canGoBack.current = nav.canGoBack;
        }}
      />
    </View>
  );
}
