/*
 * Runs pairing and the device actions end to end against the simulated device, comparing the app's
 * stored state and its page with values obtained separately. The usual path takes the pairing code
 * from the simulator, feeds it to the scanner, waits until the keys reach the store, and checks
 * them against addresses derived here from the device's own mnemonic. Later steps such as erase or
 * remove need that pairing finished and its overlay gone. The last two tests work through visible
 * text and the panel's buttons, and record toasts from before the first tap. Each test has its own
 * app, which it closes even on failure.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { payments } from 'bitcoinjs-lib';
import { HDNodeWallet } from 'ethers';
import { openApp, closeBrowser, type OpenedApp } from './harness';
import { id, scan as feedScanner, openScannerFromManage, showTabs, waitForState } from './roads';
import {
  answerDevice,
  appText,
  enterPin,
  inApp,
  openAsPerson,
  panel,
  pressable,
  showPairingCode,
  tap,
  waitForDevice,
} from './person';
import type { RootState } from '../state/types';
import type { WalletInfo, WalletRecord } from '../services/walletTypes';

// The first road: scan the device's code, prove it, fetch its keys, see its wallet; then
// the device's actions. The simulated device sits beside the app; its code is fed to the
// scanner's camera.

after(closeBrowser);

type Rec = WalletRecord;
/**
 * The number also appears inside the code as "R:" followed by its digits, which the wrong-number
 * test relies on. The mac is the record's id on Android.
 */
interface Pairing {
  name: string;
  mac: string;
  number: string;
  code: string;
}

/** Feeds a code's text to the camera on screen, as if it had been read. */
async function scan(app: OpenedApp, text: string): Promise<void> {
  // Any result but 1 fails here, next to the cause, instead of as a timeout in a later wait.
  assert.equal(await feedScanner(app, text), 1);
}

/**
 * Returns as soon as the Manage page is there, which does not mean that pairing has finished.
 * Callers wait for the store, or for the PIN keypad, themselves.
 */
async function scanFromManage(app: OpenedApp, text: string): Promise<void> {
  await openScannerFromManage(app);
  await scan(app, text);
  await app.page.waitForSelector(id('manage-page'));
}

/**
 * The active wallet and the list are separate parts of the state, so both must hold Ethereum
 * addresses. Looking at one alone could let a half-updated state through.
 */
const keyed = (s: RootState) =>
  !!s.wallets.user?.wallet?.ethAddressList && s.wallets.wallets.some((w: Rec) => w.wallet?.ethAddressList);

/** The first Bitcoin and Ethereum receiving addresses of the device's seed, derived here. */
async function addressesOfDevice(app: OpenedApp): Promise<{ btc: string; eth: string }> {
  const { mnemonic } = await app.sim<{ mnemonic: string }>('getState');
  const seed = mnemonicToSeedSync(mnemonic);
  // Both paths take account 0, external chain, index 0; the coin type is 0 for Bitcoin and 60 for
  // Ethereum. Neither derivation uses a passphrase, so a device seed made with one would give
  // other addresses.
  const btc = payments.p2pkh({
    pubkey: HDKey.fromMasterSeed(seed).derive("m/44'/0'/0'/0/0").publicKey!,
  }).address!;
  const eth = HDNodeWallet.fromPhrase(mnemonic, undefined, "m/44'/60'/0'/0/0").address;
  return { btc, eth };
}

/**
 * Expects the paired device to be the only record, so it does not suit a test that stores another
 * one first. The caller supplies the id because it differs between Android and iOS.
 */
async function pairAndCheck(app: OpenedApp, expectedId: string): Promise<Rec> {
  const s = await waitForState(app, keyed, 'the keyed record');
  const { btc, eth } = await addressesOfDevice(app);
  const user = s.wallets.user as WalletInfo;
  const pairing = await app.sim<Pairing>('pairing');
  assert.equal(user.id, expectedId);
  assert.equal(user.name, pairing.name);
  assert.equal(user.checked, true);
  assert.equal(user.wallet.addressList?.[0].address, btc);
  assert.equal(user.wallet.ethAddressList?.[0].address, eth);
  // Comparing the whole list also catches a duplicate or leftover record, which a search for the
  // expected id would miss.
  assert.deepEqual(
    s.wallets.wallets.map((w: Rec) => [w.id, w.checked]),
    [[expectedId, true]],
  );
  assert.equal(s.userStates.connectState, true);
  // the card shows the first Bitcoin address with its middle starred
  await app.page.waitForFunction(
    ([sel, text]) => document.querySelector(sel as string)?.textContent === text,
    [id(`manage-card-address-${expectedId}`), `${btc.slice(0, 6)}******${btc.slice(-6)}`] as const,
  );
  return user;
}

/** Pairs the device beside the app from its code (Android) and waits for the overlay to go. */
async function pairDevice(app: OpenedApp, pairing: Pairing): Promise<void> {
  await scanFromManage(app, pairing.code);
  await pairAndCheck(app, pairing.mac);
  await app.page.waitForSelector(id('loading-modal'), { state: 'detached' });
}

/**
 * The match is on the exact text and is polled. With no toast on the page the comparison is with
 * undefined, so it simply keeps waiting.
 */
async function toastText(app: OpenedApp, text: string): Promise<void> {
  await app.page.waitForFunction(
    (t) => document.querySelector('[data-testid="toast"]')?.textContent === t,
    text,
  );
}

test('pairing from the code: the record is active with the addresses its seed gives', async () => {
  const app = await openApp({ os: 'android' });
  try {
    const pairing = await app.sim<Pairing>('pairing');
    // the panel beside the app shows the code the test feeds to the camera
    assert.equal(await app.page.textContent(id('sim-pairing-code')), pairing.code);
    await pairDevice(app, pairing);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('on iOS the device is found by its name and kept under its own identifier', async () => {
  const app = await openApp({ os: 'ios' });
  try {
    const pairing = await app.sim<Pairing>('pairing');
    await scanFromManage(app, pairing.code);
    // The expected id comes from the simulator's own identifier, not from the mac in the pairing
    // data.
    await pairAndCheck(app, await app.sim<string>('id'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a device with a PIN: the PIN goes in on the blind keypad, through its scrambled matrix', async () => {
  const app = await openApp({ os: 'android', device: { state: { initialized: true, pin: '2589' } } });
  try {
    const { page } = app;
    const pairing = await app.sim<Pairing>('pairing');
    // pairDevice would not do here: it waits for the keys straight after the scan, while this
    // device asks for its PIN first.
    await scanFromManage(app, pairing.code);
    await page.waitForSelector(id('pin-modal'));
    assert.equal(await page.textContent(id('pin-prompt-1')), 'Enter the PIN for the');
    // The simulator translates digits into places on the current matrix. Pressing keys 2, 5, 8 and
    // 9 directly would enter whatever digits sit there.
    const positions = await app.sim<string>('pinPositions', '2589');
    for (const p of positions) await page.click(id(`pin-key-${p}`));
    // The field shows one dot per key pressed, so four dots mean that all four presses were taken.
    assert.equal(await page.textContent(id('pin-field')), '\u00B7'.repeat(4));
    await page.click(id('pin-ok'));
    await pairAndCheck(app, pairing.mac);
    await page.waitForSelector(id('pin-modal'), { state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a wrong pairing number removes only that record', async () => {
  const app = await openApp({ os: 'android' });
  try {
    const other = {
      name: 'Other',
      id: '11:22:33:44:55:66',
      type: 'hard',
      checked: true,
      canFetch: true,
      scheme: true,
      facturer: 'tavrelund',
      currency: [],
      wallet: {},
      version: 'V1.1.6.2',
      SN: 'TV1',
    };
    await showTabs(app);
    // The active record and the list are filled by separate actions; with only one of them the
    // wait below would never be met.
    await app.hook('dispatch', { type: 'user/ACTIVE_USER', payload: other });
    await app.hook('dispatch', { type: 'wallets/ADD', payload: other });
    await waitForState(
      app,
      (s) => s.wallets.wallets.length === 1 && s.wallets.user.id === other.id,
      'the stored record',
    );

    const pairing = await app.sim<Pairing>('pairing');
    // Only the number changes, so the code still names the same device. A number of 123456 becomes
    // 000000, and a real 000000 becomes 111111, so the result always differs from the true one.
    const wrong = pairing.code.replace(
      `R:${pairing.number}`,
      `R:${pairing.number === '000000' ? '111111' : '000000'}`,
    );
    await scanFromManage(app, wrong);
    // the new record was stored, then taken out again when the device refused the number
    await waitForState(
      app,
      (s) => s.wallets.wallets.some((w: Rec) => w.id === pairing.mac),
      'the new record',
    );
    // This condition already held before the scan. Without the wait above for the new record it
    // would pass at once and prove nothing about the removal.
    const s = await waitForState(
      app,
      (st) => st.wallets.wallets.length === 1 && st.wallets.user.id === other.id,
      'the removal',
    );
    assert.deepEqual(
      s.wallets.wallets.map((w: Rec) => [w.id, w.checked]),
      [[other.id, true]],
    );
    assert.equal(await app.sim('connected'), false);
    // the remaining record's device is not in range here
    await toastText(app, 'Connection Failed');
    // isVisible and the lookup after it answer immediately without waiting, so they come after the
    // waits for the store and the toast.
    assert.ok(await app.page.isVisible(id(`manage-card-${other.id}`)));
    assert.equal(await app.page.$(id(`manage-card-${pairing.mac}`)), null);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('erase from the action sheet: confirmed on the device, the record goes and Empty opens', async () => {
  const app = await openApp({ os: 'android' });
  try {
    const { page } = app;
    const pairing = await app.sim<Pairing>('pairing');
    await pairDevice(app, pairing);

    await page.click(id(`manage-more-${pairing.mac}`));
    await page.waitForSelector(id('action-sheet'));
    assert.equal(await page.textContent(id('sheet-title')), pairing.name);
    await page.click(id('sheet-entry-003'));
    assert.equal(
      await page.textContent(id('alert-message')),
      'Are you sure you want to erase the wallet information for this device?',
    );
    await page.click(id('alert-button-1'));
    await page.waitForSelector(id('confirm-on-device'));
    // The press must come after the device shows its wipe question, otherwise there would be
    // nothing on its screen to confirm.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="sim-screen"]')?.textContent?.startsWith('Wipe'),
    );
    // the app's overlay covers the page, the device panel too: press through the test control
    assert.equal(await app.sim('pressButton', true), true);
    await page.waitForSelector(id('empty-page'));
    await toastText(app, 'Erasure success!');
    const s = await waitForState(app, (st) => st.wallets.wallets.length === 0, 'the empty list');
    // With no records left the active wallet is an empty object, not null or undefined.
    assert.deepEqual(s.wallets.user, {});
    // An empty list shows only that the app forgot the record; this asks the device whether it was
    // really wiped.
    assert.equal((await app.sim<{ initialized: boolean }>('getState')).initialized, false);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('Device Info and Remove from the action sheet', async () => {
  const app = await openApp({ os: 'android' });
  try {
    const { page } = app;
    const pairing = await app.sim<Pairing>('pairing');
    await pairDevice(app, pairing);
    // The serial number is read from the device, so the page is compared with its source and not
    // with a copied constant.
    const device = await app.sim<{ serialNumber: string }>('getState');

    await page.click(id(`manage-more-${pairing.mac}`));
    await page.click(id('sheet-entry-008'));
    await page.waitForSelector(id('device-info-page'));
    assert.equal(await page.textContent(id('device-info-Mac')), pairing.mac);
    assert.equal(await page.textContent(id('device-info-SN')), device.serialNumber);
    assert.equal(await page.textContent(id('device-info-Version')), 'V1.1.6.2');
    await page.click(id('header-back'));
    await page.waitForSelector(id('manage-page'));

    await page.click(id(`manage-more-${pairing.mac}`));
    await page.click(id('sheet-entry-004'));
    assert.equal(await page.textContent(id('alert-message')), 'Confirm remove ?');
    await page.click(id('alert-button-1'));
    await page.waitForSelector(id('empty-page'));
    // Both parts are checked because an empty list could still leave the removed wallet active.
    await waitForState(
      app,
      (st) => st.wallets.wallets.length === 0 && Object.keys(st.wallets.user).length === 0,
      'the empty list',
    );
    // Polled instead of asserted once, so the link may close a little after the record has gone.
    await page.waitForFunction(() => !window.__brenvask!.sim.connected());
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// ---- by hand, at phone size: what a person sees and clicks ----

/** Every toast text shown from now on, in order. */
async function recordToasts(app: OpenedApp): Promise<() => Promise<string[]>> {
  // Call this before the action under test, since earlier toasts are not seen. The list lives on
  // the page's window object, so a reload would lose it.
  await app.page.evaluate(() => {
    const seen: string[] = [];
    Reflect.set(window, '__toastsSeen', seen);
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="toast"]')?.textContent;
      // The observer fires on every change in the body, so a text equal to the last one seen is
      // skipped. A, A, B, A is kept as A, B, A, which also means the same toast twice in a row
      // counts once.
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => app.page.evaluate(() => [...(Reflect.get(window, '__toastsSeen') as string[])]);
}

/** The Wallet tab's card of the device: its first Bitcoin address, starred. */
async function cardOfDevice(app: OpenedApp): Promise<void> {
  // The address is cut to its first six and last six characters around six stars: abcdefghijklmnop
  // would be shown as abcdef******klmnop.
  const { btc } = await addressesOfDevice(app);
  await inApp(app.page)
    .getByTestId('manage-page')
    .getByText(`${btc.slice(0, 6)}******${btc.slice(-6)}`)
    .waitFor();
}

test('by hand at 390x844: pair, erase confirmed on the panel, then the same code pairs again', async () => {
  const app = await openAsPerson({ os: 'android' });
  try {
    const { page } = app;
    const toasts = await recordToasts(app);
    await tap(page, 'Add Device');
    await showPairingCode(page);
    await cardOfDevice(app);

    await tap(page, '...');
    await tap(page, 'Erase');
    await appText(page, 'Are you sure you want to erase the wallet information for this device?').waitFor();
    await tap(page, 'Confirm');
    await answerDevice(page, /^Wipe the device/);
    // Empty, with its own ways on
    await appText(page, 'Erasure success!').waitFor();
    await appText(page, /^EOS · /).waitFor();
    // The panel is checked as well as the app, so the wipe is confirmed from the device's side
    // before pairing again.
    await panel(page)
      .getByText(/not initialised/)
      .waitFor();
    // the wiped device pairs again from the same code, and is offered its set-up
    await tap(page, 'Add Device');
    await showPairingCode(page);
    await pressable(page, 'Restore').waitFor();
    await pressable(page, 'Initialize').waitFor();
    // The exact list shows that neither pairing added a toast of its own, whether before the erase
    // or after it.
    assert.deepEqual(await toasts(), ['Erasure success!']);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("by hand at 390x844: a wrong PIN at pairing shows the device's text and asks again", async () => {
  const app = await openAsPerson({ os: 'android', device: { state: { initialized: true, pin: '2589' } } });
  try {
    const { page } = app;
    const toasts = await recordToasts(app);
    await tap(page, 'Add Device');
    await showPairingCode(page);
    await enterPin(page, '1111', 'OK');
    await appText(page, 'PIN invalid').waitFor();
    // enterPin reads the digits' places from the device's screen, so the device must be asking for
    // the PIN again before the second entry starts.
    await waitForDevice(page, /current PIN/);
    await enterPin(page, '2589', 'OK');
    await cardOfDevice(app);
    await inApp(page).getByTestId('pin-modal').waitFor({ state: 'detached' });
    // The right PIN must add no further toast, so the refusal stays the only entry.
    assert.deepEqual(await toasts(), ['PIN invalid']);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
