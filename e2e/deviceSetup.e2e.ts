import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { payments } from 'bitcoinjs-lib';
import { HDNodeWallet } from 'ethers';
import type { Page } from 'playwright-core';
import { openApp, closeBrowser, type OpenedApp } from './harness';
import { id, scan, openScannerFromManage, waitForState } from './roads';

// Set-up and restore of the device beside the app, as a person does them: the words and the
// PIN matrix are read off the device panel, the buttons pressed on the device, and the
// addresses on Created are checked against the phrase, derived here.

after(closeBrowser);

/**
 * What the simulator's `pairing` call gives: `code` is the text handed to the scanner, and `mac`
 * later picks out the device's row on the Manage tab.
 */
interface Pairing {
  name: string;
  mac: string;
  code: string;
}

/**
 * Derives the first receiving address of each coin without using any app code, so a wrong path or
 * seed in the app shows up as a mismatch. The seed uses an empty passphrase, and `undefined` gives
 * ethers the same. The Ethereum address comes back in mixed-case checksum form, so the later
 * comparisons are case-sensitive.
 */
function addressesOf(phrase: string): { btc: string; eth: string } {
  const seed = mnemonicToSeedSync(phrase);
  const btc = payments.p2pkh({
    pubkey: HDKey.fromMasterSeed(seed).derive("m/44'/0'/0'/0/0").publicKey!,
  }).address!;
  const eth = HDNodeWallet.fromPhrase(phrase, undefined, "m/44'/60'/0'/0/0").address;
  return { btc, eth };
}

async function panelText(app: OpenedApp): Promise<string> {
  return (await app.page.textContent(id('sim-screen'))) ?? '';
}

/**
 * Tries 300 times with 50 ms between reads, so it gives up after roughly 15 seconds. It returns
 * the very text that `check` accepted; reading the panel again could give a later screen.
 */
async function waitForPanel(app: OpenedApp, check: (text: string) => boolean, what: string): Promise<string> {
  for (let i = 0; i < 300; i += 1) {
    const text = await panelText(app);
    if (check(text)) return text;
    await app.page.waitForTimeout(50);
  }
  assert.fail(`the device never showed ${what}`);
}

/** Presses the device's Confirm in its panel (it sits above the app's overlay). */
async function pressOnDevice(app: OpenedApp): Promise<void> {
  await app.page.click(id('sim-confirm'));
}

/** Reads the matrix off the panel and taps the PIN's positions on the app's blind keypad. */
async function enterNewPin(app: OpenedApp, pin: string): Promise<void> {
  // Both patterns are needed: a text that mentions a PIN but has no row of three digits yet would
  // leave nothing to look up.
  const text = await waitForPanel(app, (t) => /PIN/.test(t) && /\d \d \d/.test(t), 'a PIN matrix');
  const rows = text
    .split('\n')
    .slice(1)
    .map((r) => r.trim().split(' ').map(Number));
  // keypad positions: 7 8 9 on the top row, as on a numeric keypad
  for (const digit of pin) {
    // Turns a digit's place in the matrix into a keypad position, counting rows from the bottom. A
    // digit in the top row, middle column has r = 0 and c = 1, giving (2 - 0) * 3 + 1 + 1 = 8; the
    // bottom left gives 1. A digit that is not in the matrix gives r = -1, and the next line
    // throws.
    const r = rows.findIndex((row) => row.includes(Number(digit)));
    const c = rows[r].indexOf(Number(digit));
    await app.page.click(id(`new-pin-key-${(2 - r) * 3 + c + 1}`));
  }
  await app.page.click(id('new-pin-next'));
}

async function pairFromManage(app: OpenedApp): Promise<Pairing> {
  const pairing = await app.sim<Pairing>('pairing');
  await openScannerFromManage(app);
  assert.equal(await scan(app, pairing.code), 1);
  return pairing;
}

/** Pairs from Manage, waits for the record and its keys, then opens an entry of the device's action sheet. */
async function pairThenOpen(app: OpenedApp, entry: string): Promise<void> {
  const pairing = await pairFromManage(app);
  await waitForState(app, (s) => !!s.wallets.user?.wallet?.ethAddressList, 'the paired record');
  await app.page.waitForSelector(id('loading-modal'), { state: 'detached' });
  await app.page.click(id(`manage-more-${pairing.mac}`));
  await app.page.click(id(entry));
}

/** The app's overlay asks for the device's button; the device shows `text`; its Confirm is pressed. */
async function confirmOnDevice(app: OpenedApp, text: string): Promise<void> {
  await app.page.waitForSelector(id('confirm-on-device'));
  await waitForPanel(app, (t) => t.includes(text), text);
  await pressOnDevice(app);
}

/** The overlay is off the screen (faded out) once the app hears the device ask for the PIN. */
async function overlayGone(app: OpenedApp): Promise<void> {
  await app.page
    .getByText('Please Confirm the transaction on your hardware', { exact: false })
    .waitFor({ state: 'hidden' });
}

async function nameAndPin(app: OpenedApp, name: string, pin: string): Promise<void> {
  await app.page.waitForSelector(id('name-field'));
  await app.page.fill(id('name-field'), name);
  await app.page.click(id('name-confirm'));
  // the device shows the new name for its button, then asks before the PIN is set
  await confirmOnDevice(app, `change name to\n${name}?`);
  await confirmOnDevice(app, 'set a new PIN');
  await overlayGone(app);
  await app.page.waitForSelector(id('new-pin-form'));
  await enterNewPin(app, pin);
  await waitForPanel(app, (t) => /re-enter/.test(t), 'the second PIN matrix');
  await enterNewPin(app, pin);
}

async function expectCreated(app: OpenedApp, name: string, phrase: string): Promise<void> {
  const { btc, eth } = addressesOf(phrase);
  await app.page.waitForSelector(id('created-page'));
  assert.equal(await app.page.textContent(id('created-name')), name);
  assert.equal(await app.page.textContent(id('created-btc')), btc);
  assert.equal(await app.page.textContent(id('created-eth')), eth);
  // The record may not exist yet when the page appears, so this waits for it by name. The
  // addresses are then checked in the store as well as on the page.
  const s = await waitForState(app, (st) => st.wallets.user?.name === name, 'the stored record');
  assert.equal(s.wallets.user.wallet?.addressList?.[0]?.address, btc);
  assert.equal(s.wallets.user.wallet?.ethAddressList?.[0]?.address, eth);
}

/** The suggestions drop over Confirm at phone size: the field is left, which closes them. */
/** Clicks a control once it is enabled: a press on a disabled one is lost, as it is for a person. */
async function clickWhenEnabled(page: Page, testId: string): Promise<void> {
  await page.click(`[data-testid="${testId}"]:not([aria-disabled="true"])`);
}

/** The suggestions drop over Confirm at phone size: the field is left, which closes them. */
async function closeSuggestions(page: Page): Promise<void> {
  // The list is not open after every word, and waiting for it to detach matters only when it is.
  // The wait after the blur keeps the following click on Confirm from landing on a suggestion.
  if (!(await page.isVisible(id('word-suggestions')))) return;
  await page.locator(id('word-field')).blur();
  await page.waitForSelector(id('word-suggestions'), { state: 'detached' });
}

test('set-up of a new device: the words on the device, name and PIN in the app, Created with its addresses', async () => {
  const app = await openApp({ os: 'android', device: { state: { initialized: false } } });
  try {
    const { page } = app;
    await pairFromManage(app);
    // a device that is not set up goes to InitHardware
    await page.waitForSelector(id('init-create-new'));
    assert.equal(await page.textContent(id('init-link')), 'connected');
    await page.click(id('init-initialize'));
    await waitForPanel(app, (t) => t.includes('new wallet'), 'the new-wallet question');
    await pressOnDevice(app);
    await page.waitForSelector(id('init-backup'));
    const words = await waitForPanel(app, (t) => t.startsWith('Write down'), 'the words');
    // Takes the word after each number and dot, so "1. legal 2. winner" becomes "legal winner" and
    // the heading is left out.
    const phrase = [...words.matchAll(/\d+\. (\w+)/g)].map((m) => m[1]).join(' ');
    // `buildResetDevice` asks for a strength of 256: 256 bits plus 8 checksum bits make 264, or 24
    // words of 11 bits. The checksum test below also catches most misread words.
    assert.equal(phrase.split(' ').length, 24);
    assert.ok(validateMnemonic(phrase, wordlist));
    await pressOnDevice(app);
    await nameAndPin(app, 'Kitchen', '246813');
    await expectCreated(app, 'Kitchen', phrase);
    // The app sends keypad positions, not digits, so finding the typed PIN on the device shows
    // that the positions were mapped correctly.
    const device = await app.sim<{ pin: string; deviceName: string; initialized: boolean }>('getState');
    assert.deepEqual([device.initialized, device.pin, device.deviceName], [true, '246813', 'Kitchen']);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('restore of a 12-word phrase over an initialised device: wipe, words in the device order, Created', async () => {
  const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
  const app = await openApp({ os: 'android' });
  try {
    const { page } = app;
    await pairThenOpen(app, 'sheet-entry-001');
    await page.waitForSelector(id('init-create-new'));
    await page.click(id('init-restore'));
    await page.waitForSelector(id('recovery-count-page'));
    await page.click(id('recovery-count-12'));
    await clickWhenEnabled(page, 'recovery-confirm');
    await waitForPanel(app, (t) => t.startsWith('Wipe'), 'the wipe question');
    await pressOnDevice(app);
    await waitForPanel(app, (t) => t.includes('recover a wallet'), 'the restore question');
    await pressOnDevice(app);
    for (let asked = 0; asked < 24; asked += 1) {
      const prompt = await waitForPanel(app, (t) => t.startsWith('Please enter'), 'a word request');
      const own = /the word: (\w+)/.exec(prompt);
      const position = /word (\d+) of/.exec(prompt);
      const word = own ? own[1] : phrase.split(' ')[Number(position![1]) - 1];
      await page.waitForSelector(id('word-field'));
      await page.fill(id('word-field'), word);
      await closeSuggestions(page);
      await clickWhenEnabled(page, 'word-confirm');
      // the field empties once the word is taken; the device then shows its next request
      await page.waitForFunction(
        ([sel, before]) =>
          document.querySelector('[data-testid="sim-screen"]')?.textContent !== before ||
          !document.querySelector(sel as string),
        [id('word-field'), prompt] as const,
      );
    }
    await nameAndPin(app, 'Restored', '135792');
    await expectCreated(app, 'Restored', phrase);
    assert.equal((await app.sim<{ mnemonic: string }>('getState')).mnemonic, phrase);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('change PIN from the action sheet: the current PIN in the modal over the screen; a refused back-up says why', async () => {
  const app = await openApp({ os: 'android', device: { state: { initialized: true, pin: '2589' } } });
  try {
    const { page } = app;
    const pairing = await pairFromManage(app);
    // pairing asks the PIN in the Manage tab's own modal
    await page.waitForSelector(id('pin-modal'));
    for (const p of await app.sim<string>('pinPositions', '2589')) await page.click(id(`pin-key-${p}`));
    await page.click(id('pin-ok'));
    await waitForState(app, (s) => !!s.wallets.user?.wallet?.ethAddressList, 'the paired record');
    await page.waitForSelector(id('loading-modal'), { state: 'detached' });

    await page.click(id(`manage-more-${pairing.mac}`));
    await page.click(id('sheet-entry-005'));
    await page.waitForSelector(id('init-page'));
    // the device asks for its button, then for the current PIN: the wrapper's modal over the
    // new-PIN form
    await confirmOnDevice(app, 'change your PIN');
    await overlayGone(app);
    await page.waitForSelector(id('pin-modal'));
    assert.equal(await page.textContent(id('pin-prompt-1')), 'Enter the Pin for the');
    await waitForPanel(app, (t) => t.includes('current PIN'), 'the current-PIN matrix');
    for (const p of await app.sim<string>('pinPositions', '2589')) await page.click(id(`pin-key-${p}`));
    await page.click(id('pin-ok'));
    await page.waitForSelector(id('pin-modal'), { state: 'detached' });
    await enterNewPin(app, '864209'.replace('0', '1'));
    await waitForPanel(app, (t) => /re-enter/.test(t), 'the second PIN matrix');
    await enterNewPin(app, '864219');
    await page.waitForSelector(id('created-page'));
    assert.equal((await app.sim<{ pin: string }>('getState')).pin, '864219');

    await page.click(id('created-finish'));
    await page.click(id('tab-Manage'));
    await page.click(id(`manage-more-${pairing.mac}`));
    await page.click(id('sheet-entry-002'));
    // the device made its own back-up at set-up: it refuses, and the screen says so
    await page.waitForFunction(
      () => document.querySelector('[data-testid="flow-failure"]')?.textContent === 'Seed already backed up',
    );
    assert.ok(await page.isVisible(id('init-backup')));
    // no longer asked to confirm on the device, and a way back to the wallet list
    const ui = page.locator('body > :not(#device-panel)');
    assert.equal(await ui.getByText('on the device and back them up!').count(), 0);
    await ui.getByText('OK', { exact: true }).click();
    await ui.getByTestId('manage-page').getByText('Add Device').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('rename from the action sheet: the device shows the new name for its button, then Created', async () => {
  const app = await openApp({ os: 'android' });
  try {
    const { page } = app;
    await pairThenOpen(app, 'sheet-entry-006');
    await page.waitForSelector(id('name-field'));
    await page.fill(id('name-field'), 'Attic');
    await page.click(id('name-confirm'));
    await confirmOnDevice(app, 'change name to\nAttic?');
    await page.waitForSelector(id('created-page'));
    assert.equal(await page.textContent(id('created-name')), 'Attic');
    const device = await app.sim<{ label: string; deviceName: string }>('getState');
    assert.deepEqual([device.label, device.deviceName], ['Attic', 'Attic']);
    await waitForState(app, (s) => s.wallets.user?.name === 'Attic', 'the renamed record');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
