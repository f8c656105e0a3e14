// Web backend of the page view: a sandboxed iframe. The page's own scripts may run, but it
// gets an opaque origin, cannot navigate the app or open windows, and nothing is injected
// into it. A browser cannot ask before each link inside a foreign page, so the load decision
// is applied to the address the screen hands over.
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { allowWebLoad } from './webViewPolicy';
import type { PageWebViewHandle, PageWebViewProps } from './webViewTypes';

export type { PageNavigation, PageWebViewHandle, PageWebViewProps } from './webViewTypes';

export const PageWebView = forwardRef<PageWebViewHandle, PageWebViewProps>(function PageWebView(
  { uri, shouldLoad, onNavigationStateChange, style, testID },
  ref,
) {
  const depth = useRef(-1);
  const backsPending = useRef(0);
  const onChange = useRef(onNavigationStateChange);
  onChange.current = onNavigationStateChange;
  const allowed = allowWebLoad(uri) && (shouldLoad ? shouldLoad(uri) : true);

  useEffect(() => {
    depth.current = -1;
    backsPending.current = 0;
  }, [uri]);

  const onLoad = useCallback(() => {
    if (backsPending.current > 0) {
      backsPending.current -= 1;
      depth.current = Math.max(0, depth.current - 1);
    } else {
      depth.current += 1;
    }
    onChange.current?.({ url: uri, canGoBack: depth.current > 0 });
  }, [uri]);

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        if (depth.current <= 0 || typeof window === 'undefined') return;
        backsPending.current += 1;
        // the frame's pages are the newest entries of the tab's joint history
        window.history.back();
      },
    }),
    [],
  );

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {allowed
        ? React.createElement('iframe', {
            key: uri,
            src: uri,
            title: testID ?? 'page',
            sandbox: 'allow-scripts allow-forms',
            referrerPolicy: 'no-referrer',
            onLoad,
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
            'data-testid': testID ? `${testID}-frame` : undefined,
          })
        : null}
    </View>
  );
});
