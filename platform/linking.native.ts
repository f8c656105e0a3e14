import { Linking } from 'react-native';

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** This app's page in the system settings, where a refused permission is turned on. */
export async function openSettings(): Promise<void> {
  await Linking.openSettings();
}
