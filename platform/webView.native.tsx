// Phones: react-native-webview, asked before every load (first page and each link). No
// script is injected and no message bridge is opened.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import { allowWebLoad } from './webViewPolicy';
import type { PageWebViewHandle, PageWebViewProps } from './webViewTypes';

export type { PageNavigation, PageWebViewHandle, PageWebViewProps } from './webViewTypes';

export const PageWebView = forwardRef<PageWebViewHandle, PageWebViewProps>(function PageWebView(
  { uri, shouldLoad, onNavigationStateChange, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  // The ref is read when goBack is called, so the handle can be built once with empty
  // dependencies; before mounting or after unmounting the call does nothing.
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
  // The scheme check runs first, so shouldLoad sees only http and https addresses and can narrow
  // the choice but not widen it. No markers are passed here, so any blocking by marker has to come
  // from shouldLoad.
  const decide = (url: string) => allowWebLoad(url) && (shouldLoad ? shouldLoad(url) : true);
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={{ uri }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => decide(request.url)}
      onNavigationStateChange={(nav) => onNavigationStateChange?.({ url: nav.url, canGoBack: nav.canGoBack })}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
    />
  );
});
