import BootSplash from 'react-native-bootsplash';

export function hideSplash(): void {
  void BootSplash.hide({ fade: true });
}
