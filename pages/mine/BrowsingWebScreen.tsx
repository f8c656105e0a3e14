import React, { useLayoutEffect, useRef } from 'react';
import { StatusBar, View } from 'react-native';
import { layoutMetrics } from '../../components/layoutMetrics';
import { colors } from '../../components/colors';
import { HeaderButtons } from '../../components/HeaderButtons';
import { Icon } from '../../components/Icon';
import { buttonWrapperStyle } from '../../components/headerButtonStyles';
import { PageWebView, type PageWebViewHandle } from '../../platform/webView';

export interface BrowsingProps {
  navigation: any;
  uri: string;
  title: string;
  titleSize: number;
  shouldLoad?: (url: string) => boolean;
}

/**
 * A page the user can browse: the header's back button walks back through the page's
 * history while it has one, and leaves the screen otherwise.
 */
export function BrowsingWebScreen({ navigation, uri, title, titleSize, shouldLoad }: BrowsingProps): React.ReactElement {
  const view = useRef<PageWebViewHandle>(null);
  const canGoBack = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => (
        <HeaderButtons>
          <HeaderButtons.Item
            title="back"
            testID="header-back"
            IconElement={<Icon name="angle-left" size={28} color={colors.headerBlack} />}
            buttonWrapperStyle={buttonWrapperStyle}
            onPress={() => (canGoBack.current ? view.current?.goBack() : navigation.goBack())}
          />
        </HeaderButtons>
      ),
      headerRight: () => <HeaderButtons />,
      headerStyle: { backgroundColor: '#fff', height: 64, elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
      headerShadowVisible: false,
      headerStatusBarHeight: 24,
      headerTintColor: '#595656',
      headerTitleAlign: 'center',
      headerTitleStyle: { fontSize: titleSize, fontWeight: '200' },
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
        onNavigationStateChange={(nav) => { canGoBack.current = nav.canGoBack; }}
      />
    </View>
  );
}
