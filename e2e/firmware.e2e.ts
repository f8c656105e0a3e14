/*
 * Takes a simulated device through firmware installs and refusals, checking the page's steps
 * against the state the device itself reports. Four tests publish an image before the app loads
 * and pair a device that gets the upgrade notice; the last one starts from the About page with no
 * pairing. The upgrade helpers build on each other: pairOldDevice stops at the notice, and
 * upgradeToBootloader continues to the Confirm tap. After that tap the device still waits for a
 * button press, which the test gives before it checks the outcome.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeBrowser, type OpenedApp } from './harness';
import { id, openScannerFromManage, scan, showTabs, waitForState } from './roads';

// The firmware road: a device on old firmware is paired, the notice offers the server's image,
// the device restarts into its bootloader, is attached by USB from the device panel, confirms,
// and runs the new firmware.

after(closeBrowser);

/**
 * One minor version above the device's own, which still reports minor 6 after a refused upgrade.
 */
const NEW = { major: 1, minor: 7, patch: 0 };

/**
 * Returns with the notice open and unanswered, so the caller chooses between update and skip. Its
 * callers publish NEW before the app loads.
 */
async function pairOldDevice(app: OpenedApp): Promise<void> {
  const pairing = await app.sim<{ code: string }>('pairing');
  await openScannerFromManage(app);
  assert.equal(await scan(app, pairing.code), 1);
  await app.page.waitForSelector(id('firmware-notice'));
}

/** Waits for the device to ask for its button, then presses it. */
async function pressOnDevice(app: OpenedApp, yes = true): Promise<void> {
  // Up to 200 tries with 50 ms between them, so at least 10 seconds before failing. The first
  // accepted press returns, so one call never answers two requests.
  for (let i = 0; i < 200; i += 1) {
    if (await app.sim<boolean>('pressButton', yes)) return;
    await app.page.waitForTimeout(50);
  }
  assert.fail('the device never asked for its button');
}

/**
 * Covers the first of the two presses an upgrade takes. It returns right after Confirm is tapped,
 * so the caller must follow with pressOnDevice for the second.
 */
async function upgradeToBootloader(app: OpenedApp): Promise<void> {
  const { page } = app;
  await pairOldDevice(app);
  await page.click(id('firmware-update'));
  await page.waitForSelector(id('firmware-upgrade'));
  assert.equal(await page.textContent(id('firmware-main')), 'Start to upgrade');
  await page.click(id('firmware-main'));
  await page.waitForSelector(id('firmware-instructions'));
  await pressOnDevice(app);
  // The device drops its link when it restarts, so bootloaderMode is read only after the app has
  // seen the drop; reading it straight after the press could catch the old state.
  await waitForState(app, (s) => s.userStates.connectState === false, 'the link to drop');
  assert.equal((await app.sim<{ bootloaderMode: boolean }>('getState')).bootloaderMode, true);
  await page.click(id('sim-usb-attach'));
  await page.waitForSelector(id('firmware-instructions'), { state: 'detached' });
  // The same button said "Start to upgrade" earlier. Checking its label first makes sure the next
  // click confirms the install.
  assert.equal(await page.textContent(id('firmware-main')), 'Confirm');
  await page.click(id('firmware-main'));
}

interface Stored {
  initialized: boolean;
  mnemonic: string;
  pin: string;
  label: string;
}
/**
 * Copies just these four fields, because a strict deepEqual on the whole state would fail on the
 * version, which an upgrade is meant to change.
 */
const storageOf = ({ initialized, mnemonic, pin, label }: Stored): Stored => ({
  initialized,
  mnemonic,
  pin,
  label,
});

test('an old device is upgraded over USB, keeps its wallet and then reports the new firmware', async () => {
  const app = await openApp({
    os: 'android',
    // Runs before the page is served, so the image is already on offer when the app loads. The
    // void drops publish's result to fit the hook's return type.
    beforeLoad: (sb) => void sb.firmware.publish(NEW),
  });
  try {
    const { page } = app;
    const before = storageOf(await app.sim<Stored>('getState'));
    await upgradeToBootloader(app);
    await pressOnDevice(app);
    await page.waitForSelector(id('firmware-done'));
    const state = await app.sim<
      Stored & { majorVersion: number; minorVersion: number; bootloaderMode: boolean }
    >('getState');
    // Major 1, minor 7 and no bootloader mode: the new version is running and the device has
    // restarted normally.
    assert.deepEqual([state.majorVersion, state.minorVersion, state.bootloaderMode], [1, 7, false]);
    // a signed image leaves the storage as it was
    assert.deepEqual(storageOf(state), before);
    await page.click(id('firmware-finish'));
    await page.waitForSelector(id('manage-page'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a tampered image is refused by the bootloader and the screen goes back', async () => {
  const app = await openApp({
    os: 'android',
    beforeLoad: (sb) => {
      sb.firmware.publish(NEW);
      sb.firmware.setFault('tampered');
    },
  });
  try {
    const { page } = app;
    await upgradeToBootloader(app);
    await pressOnDevice(app);
    // The attempt is over once the upgrade page is gone, so the state read next is the final one.
    await page.waitForSelector(id('firmware-upgrade'), { state: 'detached' });
    const state = await app.sim<{ minorVersion: number; bootloaderMode: boolean }>('getState');
    // Still minor 6 and still in the bootloader: the refused image was not installed, and the
    // device did not leave the mode.
    assert.deepEqual([state.minorVersion, state.bootloaderMode], [6, true]);
  } finally {
    await app.close();
  }
});

test('Skip on the notice still proves the pairing number before any key is fetched', async () => {
  const app = await openApp({ os: 'android', beforeLoad: (sb) => void sb.firmware.publish(NEW) });
  try {
    await pairOldDevice(app);
    await app.page.click(id('firmware-skip'));
    const s = await waitForState(
      app,
      (st) => !!st.wallets.user?.wallet?.ethAddressList,
      'the keyed record after Skip',
    );
    // Read from the same snapshot that satisfied the wait. A fresh read could hide a check that
    // was set only after the addresses had arrived.
    assert.equal(s.wallets.user.checked, true);
  } finally {
    await app.close();
  }
});

test('with the link down, Start to upgrade only toasts', async () => {
  const app = await openApp({ os: 'android', beforeLoad: (sb) => void sb.firmware.publish(NEW) });
  try {
    const { page } = app;
    await pairOldDevice(app);
    await page.click(id('firmware-update'));
    await page.waitForSelector(id('firmware-upgrade'));
    await app.sim('disconnect');
    // The app must have noticed the drop before the tap, or the tap could still start a real
    // upgrade.
    await waitForState(app, (s) => s.userStates.connectState === false, 'the link to drop');
    await page.click(id('firmware-main'));
    await page.waitForFunction(
      () => document.querySelector('[data-testid="toast"]')?.textContent === 'The device is not connected',
    );
    assert.equal(await page.textContent(id('firmware-main')), 'Start to upgrade');
    // page.$ looks once and does not wait, so this absence means something only because the toast
    // has already appeared.
    assert.equal(await page.$(id('firmware-instructions')), null);
  } finally {
    await app.close();
  }
});

test('About installs the server firmware at once: attach by USB in the bootloader, then Confirm', async () => {
  const app = await openApp({ os: 'android' });
  try {
    const { page } = app;
    await showTabs(app);
    await page.click(id('tab-Mine'));
    await page.click(id('mine-row-Version'));
    await page.waitForSelector(id('version-page'));
    await page.click(id('version-firmware'));
    await page.waitForSelector(id('firmware-attach'));
    assert.equal(await page.textContent(id('firmware-main')), 'Confirm');
    // Attaches a device that is already in its bootloader, so there is no restart to approve and a
    // single press after Confirm is enough.
    await page.click(id('sim-usb-attach-bootloader'));
    await page.waitForSelector(id('firmware-attach'), { state: 'detached' });
    await page.click(id('firmware-main'));
    await pressOnDevice(app);
    await page.waitForSelector(id('firmware-done'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
