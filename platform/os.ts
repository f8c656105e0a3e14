import { observable } from '../lib/observable';

export type PhoneOS = 'android' | 'ios';

// Which phone OS the code believes it is on. On the web and in tests it is a setting
// (Android, the main target, by default), so both branches run here. os.native.ts
// starts from the real one.
const profile = observable<PhoneOS>('android');

export function getOS(): PhoneOS {
  return profile.get();
}
export function isIOS(): boolean {
  return profile.get() === 'ios';
}
export function isAndroid(): boolean {
  return profile.get() === 'android';
}
export function setOS(os: PhoneOS): void {
  profile.set(os);
}
export function onOSChange(l: (os: PhoneOS) => void): () => void {
  return profile.subscribe(l);
}
