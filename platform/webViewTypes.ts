// What both page-view backends take and report.
import type { StyleProp, ViewStyle } from 'react-native';

export interface PageNavigation {
  url: string;
  canGoBack: boolean;
}

export interface PageWebViewHandle {
  goBack(): void;
}

export interface PageWebViewProps {
  uri: string;
  /** asked before an address loads; only http and https pass in any case */
  shouldLoad?: (url: string) => boolean;
  onNavigationStateChange?: (navigation: PageNavigation) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
