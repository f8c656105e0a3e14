import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeBrowser, type OpenedApp } from './harness';
import { id } from './roads';

// The panel's new-device buttons put a factory-fresh device, or an initialised one with a
// PIN, in place of the page's device, without touching the browser's storage by hand.

after(closeBrowser);

async function newDevice(app: OpenedApp, kind: 'fresh' | 'pin'): Promise<void> {
  await app.page.click(id(`sim-new-${kind}`));
  await app.page.waitForLoadState('load');
  await app.page.waitForFunction(() => !!window.__brenvask?.sim);
}

test('the panel gives a factory-fresh device, then one with a PIN, each kept across a reload', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.waitForSelector(id('sim-new-fresh'));
    const first = await app.sim<{ mac: string }>('pairing');

    await newDevice(app, 'fresh');
    const fresh = await app.sim<{ initialized: boolean; pin?: string }>('getState');
    assert.equal(fresh.initialized, false);
    const second = await app.sim<{ mac: string }>('pairing');
    assert.notEqual(second.mac, first.mac);
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('not initialised'),
      id('sim-name'),
    );

    await newDevice(app, 'pin');
    const withPin = await app.sim<{ initialized: boolean; pin?: string }>('getState');
    assert.deepEqual([withPin.initialized, withPin.pin], [true, '1234']);

    // the new device is the browser's device from now on
    await page.reload();
    await page.waitForFunction(() => !!window.__brenvask?.sim);
    assert.equal((await app.sim<{ pin?: string }>('getState')).pin, '1234');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
