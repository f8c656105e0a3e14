// Web entry: the same app as on phones, mounted into the page, with the local sandbox's
// address from config.js and the test hooks browser tests drive.
import '../app/polyfills';
import { setSandboxBase } from '../config';
import { setOS, type PhoneOS } from '../platform/os';
import { AppRegistry } from 'react-native';
import { installTestHooks } from './testHooks';

const config = ((window as any).__BRENVASK_CONFIG__ ?? {}) as { sandbox?: string; os?: PhoneOS };
if (config.sandbox) setSandboxBase(config.sandbox);
const os = new URLSearchParams(window.location.search).get('os') ?? config.os;
if (os === 'ios' || os === 'android') setOS(os);

async function main() {
  await import('../app/index');
  installTestHooks();
  AppRegistry.runApplication('Brenvask', { rootTag: document.getElementById('root') as any, initialProps: {} });
}

void main();
