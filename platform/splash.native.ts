/*
 * Hides the native start-up screen through react-native-splash-screen.
 */
import SplashScreen from 'react-native-splash-screen';

export function hideSplash(): void {
  SplashScreen.hide();
}
