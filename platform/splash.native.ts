import SplashScreen from 'react-native-splash-screen';

let hidden = false;

export function hideSplash(): void {
  hidden = true;
  SplashScreen.hide();
}

export function isSplashHidden(): boolean {
  return hidden;
}
