/*
 * Fixes the OS once at load, counting everything but iOS as Android. As it cannot change,
 * `onOSChange` never calls its listener and returns an empty unsubscribe function.
 */
import { Platform } from 'react-native';

export type PhoneOS = 'android' | 'ios';

const profile: PhoneOS = Platform.OS === 'ios' ? 'ios' : 'android';

export function getOS(): PhoneOS {
  return profile;
}
export function isIOS(): boolean {
  return profile === 'ios';
}
export function isAndroid(): boolean {
  return profile === 'android';
}
// a phone cannot change what it is
export function setOS(_os: PhoneOS): void {}
export function onOSChange(_l: (os: PhoneOS) => void): () => void {
  return () => {};
}
