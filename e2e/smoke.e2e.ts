/*
 * Walks the app's basic promises in a browser: it starts without errors, keeps a wallet record
 * encrypted, tells the user about saved data it cannot read, pairs with the simulated device, and
 * exposes no test hooks in a user's build. Each test opens an app of its own and closes it in a
 * finally block, so a failed assertion still closes it; the browser goes once at the end. The
 * tests act through the page's hooks or on the screen, then compare store, storage and screen.
 * Several reload the page, so that what they find afterwards came from storage and not from
 * memory.
 */
import { describe, test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, openUserBuild, closeBrowser, type OpenedApp } from './harness';
import { PHONE, appText, tap } from './person';
import type { RootState } from '../state/types';
import { openScannerFromManage, watchPlaceholderWallet } from './roads';

after(closeBrowser);

test('the app loads, the root renders, and the page logs no error', async () => {
  const app = await openApp({ bareBundle: true });
  try {
    // Matches any element inside the root, so an empty root would time out here.
    await app.page.waitForSelector('#root *');
    const state = await app.hook<RootState>('state');
    assert.equal(state.settings.language, 'en');
    assert.deepEqual(state.wallets.user, {});
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a first launch shows Empty at once, at phone size: no placeholder wallet before it', async () => {
  const app = await openApp({ viewport: { width: 390, height: 844 } });
  try {
    // The watcher is installed for the next page load, so the reload has to come after it; the
    // page already open is not watched.
    const seen = await watchPlaceholderWallet(app, true);
    await app.page.reload();
    await app.page.getByText('Add Device').filter({ visible: true }).waitFor();
    // Half a second more of frames, so a placeholder drawn just after Empty is caught too.
    await app.page.waitForTimeout(500);
    assert.equal(await seen(), false);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a simulated device sits beside the app, with its pairing code in the panel', async () => {
  const app = await openApp({ device: { state: { initialized: true, pairingNumber: '123456' } } });
  try {
    const pairing = await app.sim<{ code: string; number: string }>('pairing');
    assert.equal(pairing.number, '123456');
    assert.equal(await app.page.getByTestId('sim-pairing-code').textContent(), pairing.code);
    await app.page.reload();
    await app.page.waitForFunction(() => !!window.__brenvask);
    assert.equal((await app.sim<{ code: string }>('pairing')).code, pairing.code);
  } finally {
    await app.close();
  }
});

test('a stored wallet record is encrypted at rest and read back after a reload', async () => {
  const app = await openApp();
  try {
    const record = {
      id: 'abcd1234',
      name: 'soft',
      type: 'soft',
      mnemonic: 'legal winner thank year wave sausage',
      checked: true,
    };
    await app.hook('dispatch', { type: 'user/ACTIVE_USER', payload: record });
    await app.page.waitForFunction(() => window.__brenvask!.state().wallets.user.id === 'abcd1234');
    // Spreading localStorage copies its keys and values into a plain object, so the text searched
    // below holds key names as well as stored values.
    const disk = await app.page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Proves that the record was written at all; without this, the missing phrase would prove
    // nothing.
    assert.ok(disk.includes('secret:user'));
    assert.ok(!disk.includes('legal winner'), 'the phrase must not sit in plain storage');
    await app.page.reload();
    // Just after a reload the hook object may not exist yet, hence the optional chaining here.
    await app.page.waitForFunction(() => window.__brenvask?.state().wallets.user.id === 'abcd1234');
  } finally {
    await app.close();
  }
});

describe('saved data that cannot be read is told, not silently dropped', () => {
  const first = { id: 'w-first', name: 'First', type: 'soft', checked: false, wallet: {} };
  const second = { id: 'w-second', name: 'Second', type: 'soft', checked: true, wallet: {} };
  const told = (items: string) => `Some saved data could not be read and was left out: ${items}.`;

  // Puts both wallets in the list and makes the second one active. It also waits for the stored
  // active record, because the callers damage or orphan it and reload: a record not yet written
  // would be missing, not unreadable.
  async function storeTwo(app: OpenedApp): Promise<void> {
    await app.hook('dispatch', { type: 'wallets/ADD', payload: [first, second] });
    await app.hook('dispatch', { type: 'user/ACTIVE_USER', payload: second });
    await app.page.waitForFunction(
      () => window.__brenvask!.state().wallets.wallets.length === 2 && !!localStorage.getItem('secret:user'),
    );
  }

  test("an unreadable active record: the list's active wallet opens, and the user hears of it once", async () => {
    const app = await openApp({ viewport: PHONE });
    try {
      await storeTwo(app);
      // Only the active record is damaged. The list stays readable, and in it Second carries
      // `checked: true`, so that is the wallet expected to open.
      await app.page.evaluate(() => localStorage.setItem('secret:user', 'damaged.text'));
      await app.page.reload();
      await appText(app.page, told('the active wallet')).waitFor();
      await tap(app.page, 'OK');
      await appText(app.page, 'Second').first().waitFor();
      await app.page.waitForTimeout(1000);
      assert.equal(await appText(app.page, /could not be read/).count(), 0);
    } finally {
      await app.close();
    }
  });

  test('a lost profile key: Empty, and the user is told what could not be read', async () => {
    const app = await openApp({ viewport: PHONE });
    try {
      await storeTwo(app);
      // the profile's key goes before the next load's first read, as when the browser dropped it
      await app.page.addInitScript(() => {
        // An init script runs in child frames and on later loads too. The window check skips the
        // frames; the flag survives the reload, and removing it at once limits the deletion to a
        // single load.
        if (window !== window.top || !sessionStorage.getItem('__dropKey')) return;
        sessionStorage.removeItem('__dropKey');
        // IndexedDB handles requests for one database in order, so an open made later in this load
        // finds the old key gone.
        indexedDB.deleteDatabase('brenvask-keys');
      });
      await app.page.evaluate(() => sessionStorage.setItem('__dropKey', '1'));
      await app.page.reload();
      // With the key lost the list is unreadable as well, so no wallet is left to fall back on and
      // Empty opens.
      await appText(app.page, told('the active wallet, the wallet list')).waitFor();
      await tap(app.page, 'OK');
      await appText(app.page, 'Add Device').waitFor();
    } finally {
      await app.close();
    }
  });
});

test('a person pairs the device by showing its code from the panel to the open scanner', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.click('[data-testid="sim-show-code"]');
    assert.equal(await page.textContent('[data-testid="sim-scan-note"]'), "Open the app's scanner first.");
    await openScannerFromManage(app);
    await page.click('[data-testid="sim-show-code"]');
    // The null fills the argument slot; without it the timeout would be passed to the page
    // function instead of being taken as an option.
    await page.waitForFunction(
      () => !!window.__brenvask!.state().wallets.user?.wallet?.ethAddressList?.length,
      null,
      { timeout: 20000 },
    );
    const { name } = await app.sim<{ name: string }>('pairing');
    assert.equal((await app.hook<RootState>('state')).wallets.user.name, name);
  } finally {
    await app.close();
  }
});

test("a user's build has no test hooks: no page script reaches the store or the device control", async () => {
  const app = await openUserBuild();
  try {
    await app.page.waitForSelector('#root *');
    await app.page.getByTestId('sim-pairing-code').waitFor();
    // Symbols are compared by their text: `Symbol.for('brenvask.qrReaders')`, which scannerReady
    // looks up, becomes "Symbol(brenvask.qrReaders)" and would match.
    const reachable = await app.page.evaluate(() => [
      ...Object.keys(window).filter(
        (k) => /brenvask|bluetooth|radio|^store$/i.test(k) && k !== '__BRENVASK_CONFIG__',
      ),
      // the radio, the Bluetooth wrapper and the camera readers are not under global keys either
      ...Object.getOwnPropertySymbols(window)
        .map(String)
        .filter((k) => /brenvask/i.test(k)),
    ]);
    assert.deepEqual(reachable, []);
    // Compared before the scripts below are tried, because the browser reports a refused script on
    // the console.
    assert.deepEqual(app.errors, []);
    // the page's policy: a script of its own origin runs; inline and foreign ones do not
    const ran = await app.page.evaluate(async (foreign) => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.head.append(inline);
      const outside = document.createElement('script');
      outside.src = foreign;
      // An inline script that is allowed runs as it is appended, so its flag can be read straight
      // away. A foreign one is fetched first, so its outcome is awaited, with both handlers set
      // before it is appended.
      const loaded = new Promise((resolve) => {
        outside.onload = () => resolve('loaded');
        outside.onerror = () => resolve('refused');
      });
      document.head.append(outside);
      return { inline: w.inlineRan === true, foreign: await loaded };
    }, `${app.sandboxUrl}/prices/`);
    assert.deepEqual(ran, { inline: false, foreign: 'refused' });
  } finally {
    await app.close();
  }
});
