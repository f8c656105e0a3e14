/*
 * Drives the built app in a real browser through its outer frame: tabs, a late-loading tab,
 * language, scanner routing, the Bluetooth dialog, the camera's life and the Help page's back
 * button. Each test opens its own app with openApp and closes it in `finally`, so no test relies
 * on state left by another, while the browser itself closes once at the end. A fresh app starts
 * with Empty over the tabs, so tests about the tabs call showTabs first, and scanner tests go in
 * through Empty's button. Clicks act on the page, the simulated device and radio answer through
 * `app.sim`, and the results are read from the page, the store or global registries.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeBrowser, type OpenedApp } from './harness';
import { id, scan, setAdapter, openScannerFromHome, openScannerFromManage, showTabs } from './roads';

declare global {
  // the recording camera a test puts in
  interface Window {
    __cams?: MediaStreamTrack[];
    /**
     * An entry is undefined when constraints were applied without a torch setting.
     */
    __torch?: (boolean | undefined)[];
  }
}

after(closeBrowser);

/**
 * Resolves only once a reader is registered, so a scan injected straight afterwards has a scanner
 * to take it.
 */
async function openScanner(app: OpenedApp, from: 'Home' | 'Manage' = 'Home'): Promise<void> {
  if (from === 'Manage') return openScannerFromManage(app);
  await openScannerFromHome(app);
}

/** Waits until the active record is the device of that name, as Manage stores it after pairing. */
async function pairedWith(app: OpenedApp, name: string): Promise<void> {
  // The callback runs inside the page and cannot see this scope, so the name is passed in as an
  // argument.
  await app.page.waitForFunction((n) => window.__brenvask!.state().wallets.user?.name === n, name);
}

test('the three tabs show, and Mine lists its menu', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await showTabs(app);
    for (const tab of ['Home', 'Manage', 'Mine']) await page.waitForSelector(id(`tab-${tab}`));
    assert.equal(await page.textContent(id('tab-Home')), 'Assets');
    await page.click(id('tab-Mine'));
    await page.waitForSelector(id('mine-page'));
    const text = await page.textContent(id('mine-page'));
    for (const label of ['Me', 'Address Book', 'Language', 'Buy', 'Protocol', 'Help', 'About']) {
      assert.ok(text?.includes(label), `Mine shows ${label}`);
    }
    await page.click(id('tab-Manage'));
    await page.waitForSelector(id('manage-page'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a tab whose code fails to load says "Load failed" and loads on a tap; the app keeps working', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await showTabs(app);
    let attempts = 0;
    // Set after showTabs, whose reload would otherwise be the load that meets it, and before Mine
    // is first opened. The counter goes 0 to 1 on the aborted request and 1 to 2 on the one let
    // through.
    await page.route(/\/assets\/Mine-[^/]*\.js$/, (route) =>
      attempts++ === 0 ? route.abort() : route.continue(),
    );
    await page.click(id('tab-Mine'));
    await page.waitForSelector(id('code-load-failed'));
    assert.equal(await page.textContent(id('code-load-failed')), 'Load failed');
    await page.click(id('tab-Home'));
    await page.waitForSelector(id('home-page'));
    await page.click(id('tab-Mine'));
    // Coming back to the tab still shows the failure text; it is this tap that asks for the code
    // again.
    await page.click(id('code-load-failed'));
    await page.waitForSelector(id('mine-page'));
    // One aborted request and one that passed: leaving and reopening the tab made no request of
    // its own.
    assert.equal(attempts, 2);
    // the refused request and the boundary's report of it; nothing else went wrong
    const unexpected = app.errors.filter(
      (e) => !/ERR_FAILED|dynamically imported module|code could not be loaded/.test(e),
    );
    assert.deepEqual(unexpected, []);
  } finally {
    await app.close();
  }
});

test('switching the language changes the texts at once and survives a reload', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await showTabs(app);
    await page.click(id('tab-Mine'));
    await page.click(id('mine-row-Settings'));
    await page.waitForSelector(id('settings-page'));
    await page.click(id('language-zh'));
    await page.waitForSelector(id('alert'));
    assert.equal(await page.textContent(id('alert-title')), '提示');
    assert.equal(await page.textContent(id('alert-message')), '是否確定進行語言切換？');
    await page.click(id('alert-button-0'));
    await page.waitForSelector(id('home-page'));
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-Home"]')?.textContent === '資產',
    );
    assert.equal(await page.textContent(id('tab-Mine')), '我的');
    // The store must hold the new language before the reload, or the check after it could fail for
    // a change that had not landed yet.
    await page.waitForFunction(() => window.__brenvask!.state().settings.language === 'zh');

    await page.reload();
    await page.waitForSelector(id('tab-Home'));
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-Home"]')?.textContent === '資產',
    );
    await page.click(id('tab-Mine'));
    assert.ok((await page.textContent(id('mine-page')))?.includes('地址本'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a scanned device code opens Manage with it; a payment URI opens SendDetail', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await openScanner(app);
    const pairing = await app.sim<{ name: string; code: string }>('pairing');
    // The result is the number of scanners that took the text, so 1 rules out both a missed scan
    // and a second reader left open.
    assert.equal(await scan(app, pairing.code), 1);
    await page.waitForSelector(id('manage-page'));
    // Manage took the code: it pairs the device it names
    await pairedWith(app, pairing.name);
    // the camera went with the screen
    assert.equal(
      await page.evaluate(
        () => (Reflect.get(globalThis, Symbol.for('brenvask.qrReaders')) as Set<unknown> | undefined)!.size,
      ),
      0,
    );

    // A wallet is active since the pairing, so this goes through the Manage tab's own button and
    // not Empty's.
    await openScanner(app, 'Manage');
    const address = '0x52908400098527886E0F7030069857D2E4169EE7';
    await scan(app, `ethereum:${address}?decimal=18&value=0`);
    await page.waitForSelector(id('send-page'));
    // the Send screen took the scanned address
    assert.equal(await page.inputValue(id('send-address')), address);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a token of no known contract stays on the scanner with the invalid-address toast', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await openScanner(app);
    const addr = '0x52908400098527886E0F7030069857D2E4169EE7';
    // Forty ones make a well-formed 20-byte address, so the token is turned down for being unknown
    // and not for a malformed contract.
    await scan(app, `ethereum:${addr}?contractAddress=0x${'1'.repeat(40)}&decimal=18&value=0`);
    await page.waitForSelector(id('toast'));
    assert.equal(await page.textContent(id('toast')), 'Invalid address');
    // isVisible does not wait: with the toast already up, the scanner must still be there at this
    // moment.
    assert.ok(await page.isVisible(id('scan-page')));
  } finally {
    await app.close();
  }
});

test('Bluetooth off opens the dialog; Cancel closes it, Open turns Bluetooth on (Android)', async () => {
  const app = await openApp({ os: 'android' });
  try {
    const { page } = app;
    await showTabs(app);
    await setAdapter(app, 'off');
    await page.waitForSelector(id('ble-off-dialog'));
    assert.equal(await page.textContent(id('ble-off-text')), 'Please turn on bluetooth');
    // `$` answers at once without waiting, which is enough because the dialog's text has already
    // been read.
    assert.equal(await page.$(id('ble-off-path')), null);
    await page.click(id('ble-off-cancel'));
    await page.waitForSelector(id('ble-off-dialog'), { state: 'detached' });

    // Going on first makes the second 'off' a change of state again, which is what should reopen
    // the dialog.
    await setAdapter(app, 'on');
    await setAdapter(app, 'off');
    await page.waitForSelector(id('ble-off-dialog'));
    await page.click(id('ble-off-open'));
    await page.waitForSelector(id('ble-off-dialog'), { state: 'detached' });
    // Reads the adapter itself, since a closed dialog alone would look the same as Cancel.
    await page.waitForFunction(
      () =>
        (Reflect.get(globalThis, Symbol.for('brenvask.simulatedRadio')) as { adapterState: string })
          .adapterState === 'on',
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('on iOS the dialog also shows the settings path', async () => {
  const app = await openApp({ os: 'ios' });
  try {
    const { page } = app;
    await showTabs(app);
    await setAdapter(app, 'off');
    await page.waitForSelector(id('ble-off-path'));
    assert.equal(await page.textContent(id('ble-off-path')), 'Settings->Bluetooth->Turn on');
    await page.click(id('ble-off-open'));
    await page.waitForSelector(id('ble-off-dialog'), { state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("pairing from Empty after its back reset still reaches Manage through the tabs' route", async () => {
  // showTabs is left out on purpose: it stores a wallet, and this road needs the first launch
  // without one.
  const app = await openApp({ os: 'android' });
  try {
    const { page } = app;
    // a first launch: Home opens Empty by itself
    await page.waitForSelector(id('empty-page'));
    await app.hook('fireBack');
    // the reset took the tabs out of the stack: Empty is the only card left
    await page.waitForSelector(id('tab-Home'), { state: 'detached' });
    assert.ok(await page.isVisible(id('empty-page')));

    await page.click(id('empty-add-device'));
    await page.waitForSelector(id('scan-page'));
    // The screen can appear before its reader is registered, and a code injected in between would
    // reach no scanner.
    await page.waitForFunction(
      () =>
        ((Reflect.get(globalThis, Symbol.for('brenvask.qrReaders')) as Set<unknown> | undefined)?.size ?? 0) >
        0,
    );
    const pairing = await app.sim<{ name: string; code: string }>('pairing');
    await scan(app, pairing.code);
    // The tabs were gone from the page, so Manage can only show if the navigation brings their
    // route back.
    await page.waitForSelector(id('manage-page'));
    await pairedWith(app, pairing.name);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the camera stops when another screen covers the scanner and when it closes; the torch comes back with it', async () => {
  const app = await openApp();
  try {
    // The replacement lives in this document only, so it must be in place before the scanner
    // opens, and a reload would drop it.
    const { page } = app;
    // a camera the browser can really run: a canvas stream, its tracks and torch requests recorded
    await page.evaluate(() => {
      const w = window;
      w.__cams = [];
      w.__torch = [];
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
        configurable: true,
        value: async () => {
          const canvas = document.createElement('canvas');
          canvas.width = 64;
          canvas.height = 64;
          canvas.getContext('2d')!.fillRect(0, 0, 64, 64);
          const stream = canvas.captureStream(5);
          const track = stream.getVideoTracks()[0];
          // A canvas track has no torch to switch, so the request is recorded and resolved as if
          // the camera had accepted it.
          track.applyConstraints = async (c?: MediaTrackConstraints) => {
            w.__torch!.push((c?.advanced?.[0] as { torch?: boolean } | undefined)?.torch);
          };
          w.__cams!.push(track);
          return stream;
        },
      });
    });
    // States come in the order the cameras were opened: index 0 is the first one, even after it
    // has ended.
    const states = () => page.evaluate(() => window.__cams!.map((t) => t.readyState));
    const torch = () => page.evaluate(() => window.__torch!);

    await openScanner(app);
    await page.waitForFunction(() => window.__cams!.length === 1);
    assert.deepEqual(await states(), ['live']);
    await page.click(id('scan-torch'));
    // The torch request must be on record before the next screen covers the scanner, or there is
    // nothing to bring back.
    await page.waitForFunction(() => window.__torch!.length === 1);

    await scan(app, `ethereum:0x52908400098527886E0F7030069857D2E4169EE7`);
    await page.waitForSelector(id('send-page'));
    // An ended track can't be restarted, so coming back has to ask for a second camera.
    await page.waitForFunction(() => window.__cams![0].readyState === 'ended');

    // A locator click fails when several elements match; `last` picks the final one in document
    // order.
    await page.locator(id('page-header-back')).last().click();
    await page.waitForFunction(() => window.__cams!.length === 2);
    await page.waitForFunction(() => window.__torch!.length === 2);
    // The first true is the tap; the second was sent to the new camera with no tap.
    assert.deepEqual(await torch(), [true, true]);
    assert.deepEqual(await states(), ['ended', 'live']);

    await page.click(id('scan-back'));
    await page.waitForSelector(id('scan-page'), { state: 'detached' });
    await page.waitForFunction(() => window.__cams![1].readyState === 'ended');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("Help: after two links the header's back walks back two pages, and the third press leaves", async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await showTabs(app);
    await page.click(id('tab-Mine'));
    await page.click(id('mine-row-Help'));
    await page.waitForSelector(id('web-page-frame'));
    // Looks the frame up anew on each use, so no step holds on to a handle from before a
    // navigation.
    const frame = async () => (await (await page.$(id('web-page-frame')))!.contentFrame())!;
    await (await frame()).waitForSelector('h1');
    const first = (await frame()).url();
    // The address already carries a query, which is why `&page=1` can simply be appended below.
    assert.ok(first.includes('post_type=ht_kb'));
    // two links followed inside the page
    for (const n of [1, 2]) {
      await (
        await frame()
      ).evaluate((u) => {
        location.href = u;
      }, `${first}&page=${n}`);
      // Waiting for each page to arrive keeps the two navigations as separate history entries;
      // started back to back, the second could replace the first.
      await (await frame()).waitForURL(`${first}&page=${n}`);
    }
    // The history is first, page=1, page=2. Two presses walk it back to first, and the third finds
    // nothing left inside the frame and closes the screen.
    const back = () => page.locator(id('header-back')).last().click();
    await back();
    await (await frame()).waitForURL(`${first}&page=1`);
    await back();
    await (await frame()).waitForURL(first);
    await back();
    await page.waitForSelector(id('mine-page'));
    await page.waitForSelector(id('web-page-frame'), { state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
