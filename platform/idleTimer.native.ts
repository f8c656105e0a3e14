/*
 * Keeps the phone's screen awake while the idle timer is disabled, and remembers the last value
 * set.
 */
import { activateKeepAwake, deactivateKeepAwake } from '@sayem314/react-native-keep-awake';

let disabled = false;

export function setIdleTimerDisabled(value: boolean): void {
  disabled = value;
  if (value) activateKeepAwake();
  else deactivateKeepAwake();
}

export function isIdleTimerDisabled(): boolean {
  return disabled;
}
