// Web entry: the same app as on phones, mounted into the page, with the local sandbox's
// address from config.js, a simulated device on the simulated radio, and test hooks.
import '../app/polyfills';
import { setSandboxBase } from '../config';
import { setOS, type PhoneOS } from '../platform/os';
import { AppRegistry, type RootTag } from 'react-native';
import type { SimulatedDeviceOptions } from '../simulator';
import { getSimulatedRadio } from '../platform/ble';
import { injectScan } from '../platform/camera';
import { fireBack } from '../platform/backHandler';
import { name as appName } from '../app.json';

interface WebConfig {
  sandbox?: string;
  os?: PhoneOS;
  /** a test's device; absent: the device saved in this browser, or a fresh initialised one */
  device?: SimulatedDeviceOptions;
}

const config = (window.__BRENVASK_CONFIG__ ?? {}) as WebConfig;
declare const __TEST_BUILD__: boolean;
// a test's own device and OS come only into a build made for tests
const testConfig = (__TEST_BUILD__ ? (window.__BRENVASK_TEST__ ?? {}) : {}) as WebConfig;
if (config.sandbox) setSandboxBase(config.sandbox);
const os = new URLSearchParams(window.location.search).get('os') ?? testConfig.os ?? config.os;
if (os === 'ios' || os === 'android') setOS(os);

/** The simulated device and its panel: loaded after the app's first screen, which needs neither. */
async function placeDevice() {
  // once the app's first screen has settled (the radio starts while it is still being laid out)
  await new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(resolve, { timeout: 2000 })
      : setTimeout(resolve, 100),
  );
  const [{ startSimulatedDevice, simHooks }, { mountDevicePanel }, { mountNewDeviceControls }] =
    await Promise.all([import('./simDevice'), import('./devicePanel'), import('./newDevicePanel')]);
  const device = startSimulatedDevice(testConfig.device);
  const sim = simHooks(device);
  const panel = document.getElementById('device-panel');
  if (panel) {
    mountDevicePanel(panel, device, { setAdapter: sim.setAdapter, scan: injectScan });
    mountNewDeviceControls(panel);
  }
  return sim;
}

async function main() {
  let placed!: (p: Promise<Awaited<ReturnType<typeof placeDevice>>>) => void;
  const device = new Promise<Awaited<ReturnType<typeof placeDevice>>>((resolve) => (placed = resolve));
  // the app starts its radio once its first screen is up; the device is put in place then
  getSimulatedRadio().placeOnStart(() => {
    const sim = placeDevice();
    placed(sim);
    return sim;
  });
  await import('../app/index');
  AppRegistry.runApplication(appName, {
    // react-native-web takes the element itself where a phone takes a number
    rootTag: document.getElementById('root') as unknown as RootTag,
    initialProps: {},
  });
  const sim = await device;
  if (__TEST_BUILD__) {
    const { installTestHooks } = await import('./testHooks');
    const { navigationRef } = await import('../app/Navigation');
    const { CommonActions } = await import('@react-navigation/native');
    // opens a stack route directly, for screens whose opener is not built yet
    const navigate = (name: string, params?: object) =>
      navigationRef.dispatch(CommonActions.navigate({ name, params }));
    installTestHooks({ sim, injectScan, fireBack, navigate });
  }
}

void main();
