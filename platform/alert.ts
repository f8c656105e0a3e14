// Web and test backend. react-native-web's Alert.alert does nothing, so dialogs are kept
// here and drawn by the alert host; tests press their buttons like a user.
import { observable } from '../lib/observable';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** when true, the back key or a tap beside the dialog closes it; false by default */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (shown: readonly AlertRequest[]) => void;

const alerts = observable<readonly AlertRequest[]>([]);
let nextId = 1;

export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const list = buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: 'OK' }];
  alerts.set([...alerts.get(), { id: nextId++, title, message, buttons: list, options: { ...options } }]);
}

export function currentAlerts(): readonly AlertRequest[] {
  return alerts.get();
}

export function subscribeAlerts(listener: Listener): () => void {
  return alerts.subscribe(listener);
}

/** Closes the dialog and runs the pressed button's handler. */
export function pressAlertButton(id: number, index: number): void {
  const request = alerts.get().find((a) => a.id === id);
  if (!request) return;
  alerts.set(alerts.get().filter((a) => a !== request));
  request.buttons[index]?.onPress?.();
}

/** A close request (back key, tap beside the dialog): honoured only for cancelable dialogs. */
export function dismissAlert(id: number): boolean {
  const request = alerts.get().find((a) => a.id === id);
  if (!request || !request.options.cancelable) return false;
  alerts.set(alerts.get().filter((a) => a !== request));
  request.options.onDismiss?.();
  return true;
}

/** Tests start from no dialog. */
export function resetAlerts(): void {
  alerts.set([]);
}
