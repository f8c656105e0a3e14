export type PhoneOS = 'android' | 'ios';

// Which phone OS the code believes it is on. On the web and in tests it is a setting
// (Android, the main target, by default), so both branches run here. os.native.ts
// starts from the real one.
let profile: PhoneOS = 'android';
const listeners = new Set<(os: PhoneOS) => void>();

export function getOS(): PhoneOS {
  return profile;
}
export function isIOS(): boolean {
  return profile === 'ios';
}
export function isAndroid(): boolean {
  return profile === 'android';
}
export function setOS(os: PhoneOS): void {
  profile = os;
  listeners.forEach((l) => l(os));
}
export function onOSChange(l: (os: PhoneOS) => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}
