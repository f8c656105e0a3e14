// Phones: the system dialog.
import { Alert } from 'react-native';
import type { AlertButton, AlertOptions, AlertRequest } from './alert';

export type { AlertButton, AlertOptions, AlertRequest } from './alert';

export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

// the system draws its own dialogs: there is nothing for the host to show
export function currentAlerts(): readonly AlertRequest[] {
  return [];
}
export function subscribeAlerts(_l: (shown: readonly AlertRequest[]) => void): () => void {
  return () => {};
}
export function pressAlertButton(_id: number, _index: number): void {}
export function dismissAlert(_id: number): boolean {
  return false;
}
export function resetAlerts(): void {}
