/*
 * Runs pairing, set-up, payment, erase, restore and firmware installation end to end against a
 * simulated device. Each test opens its own app instance, pairs through the same helper, then
 * alternates taps in the app with answers on the device panel, waiting for one side to show its
 * next step before acting on the other. Outcomes are checked beyond the screen where there is
 * something to read: the simulator's state, or the sandbox's Bitcoin ledger. The browser is closed
 * once, after the last test.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { payments } from 'bitcoinjs-lib';
import type { Page } from 'playwright-core';
import { closeBrowser } from './harness';
import {
  answerDevice,
  appText,
  enterPin,
  LAPTOP,
  openAsPerson,
  PHONE,
  pressOnPanel,
  showPairingCode,
  showToScanner,
  tap,
  typeInto,
  waitForDevice,
} from './person';

// The README's roads walked as a person walks them in a phone-sized window: what the app shows,
// found by its text, and the device panel's own buttons, pressed with real clicks while the app's
// "Confirm on device" overlay is up.

after(closeBrowser);

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * The first receiving address of PHRASE, derived here independently of the app. The payment test
 * gives the device the same phrase, so coins sent to this address must turn up as the device's
 * balance.
 */
const SENDER = payments.p2pkh({
  pubkey: HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE)).derive("m/44'/0'/0'/0/0").publicKey!,
}).address!;
const PAYEE = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
const SMALL_PHONE = { width: 360, height: 640 };
const FULL_HD = { width: 1920, height: 1080 };

/** Sets the name and the PIN (twice) of a device being set up, then waits for Created. */
async function nameAndPin(page: Page, name: string, pin: string): Promise<void> {
  await appText(page, 'Please set new name').waitFor();
  await typeInto(page, name);
  await tap(page, 'Confirm');
  // The device puts two questions in a row, the name first and then the PIN; the app's PIN entry
  // comes only after both.
  await answerDevice(page, /change name/);
  await answerDevice(page, /set a new PIN/);
  // too short first: the form says the rule and keeps the digits, which the rest completes
  await enterPin(page, pin.slice(0, 4), 'Next');
  // With '246813' the first entry is '2468', four digits, so Next is refused. The following entry
  // adds only '13', which works because the form kept the first four. The PIN passed in must
  // therefore be 6 to 8 digits long.
  await appText(page, 'Please set a 6~8 digit PIN code').waitFor();
  await enterPin(page, pin.slice(4), 'Next');
  // Without this wait the repeated PIN could be typed while the device is still on the first
  // entry.
  await waitForDevice(page, /re-enter/);
  await enterPin(page, pin, 'Next');
  await appText(page, 'Done!').waitFor();
  await appText(page, name).waitFor();
}

/** Pairs the device beside the app from the empty first screen; done once its card is listed. */
async function pair(page: Page): Promise<void> {
  await tap(page, 'Add Device');
  await showPairingCode(page);
}

test('by hand: pair a factory-fresh device and set it up (words on the device, name, a too-short PIN, then the PIN twice)', async () => {
  const app = await openAsPerson({ device: { state: { initialized: false } } });
  try {
    const { page } = app;
    await pair(page);
    await tap(page, 'Initialize');
    await answerDevice(page, /new wallet/);
    const words = await waitForDevice(page, /^Write down/);
    // Turns a numbered list such as "1. legal 2. winner" into "legal winner". The validation below
    // includes the phrase's checksum, so a word missed or misread here is very likely to fail the
    // test.
    const phrase = [...words.matchAll(/\d+\. (\w+)/g)].map((m) => m[1]).join(' ');
    assert.ok(validateMnemonic(phrase, wordlist));
    await pressOnPanel(page, 'Confirm');
    await nameAndPin(page, 'Kitchen', '246813');
    await tap(page, 'Finish');
    await appText(page, 'Kitchen').first().waitFor();
    const device = await app.sim<{ pin: string; deviceName: string; initialized: boolean }>('getState');
    assert.deepEqual([device.initialized, device.pin, device.deviceName], [true, '246813', 'Kitchen']);
    assert.deepEqual(app.errors, []);
  } finally {
    // Runs after a failed assertion too, so a broken test does not leave its app open for the next
    // one.
    await app.close();
  }
});

for (const viewport of [PHONE, LAPTOP]) {
  test(`by hand at ${viewport.width}x${viewport.height}: a Bitcoin payment scanned, sent and confirmed on the device panel`, async () => {
    const app = await openAsPerson({
      viewport,
      device: { state: { initialized: true, mnemonic: PHRASE } },
      // the README's faucet route pays the device's first address
      beforeLoad: async (sb) => {
        // 80,000 sats is 0.0008 BTC, the balance the send form must show later. It is paid before
        // the app loads, and the status check makes a refused faucet fail here instead of as a
        // timeout on the balance.
        const paid = await fetch(`${sb.url}/faucet/bitcoin`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ address: SENDER, sats: 80_000 }),
        });
        assert.equal(paid.status, 200);
      },
    });
    try {
      const { page } = app;
      await pair(page);
      await appText(page, /^Tavrelund-/)
        .first()
        .waitFor();
      await tap(page, 'Wallet');
      await tap(page, 'Add Device');
      // The scanner opened by Add Device also takes a payment code: a bitcoin: address leads to
      // the send form instead of pairing.
      await showToScanner(page, `bitcoin:${PAYEE}`);
      await appText(page, '0.0008000 BTC').waitFor();
      await typeInto(page, '0.0001', 'Please Enter Amount');
      await tap(page, 'Next');
      // the overlay is up while the device asks; its buttons are pressed in the panel
      await appText(page, 'Please Confirm the transaction on your hardware Tavrelund').waitFor();
      await answerDevice(page, new RegExp(`Confirm sending 0\\.0001 BTC to ${PAYEE}`));
      await answerDevice(page, /Really send/);
      await appText(page, 'Finish').waitFor();
      // 0.0001 BTC is 10,000 sats, compared as a bigint because the assertion is strict. The miner
      // fee comes on top and does not reduce what the payee gets.
      assert.equal(app.sandbox.ledger.main.balance(PAYEE), 10_000n);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

test('by hand at 360x640: erase a paired device, confirmed in the app and then on the device panel', async () => {
  const app = await openAsPerson({ viewport: SMALL_PHONE });
  try {
    const { page } = app;
    await pair(page);
    await tap(page, '...');
    await tap(page, 'Erase');
    await appText(page, 'Are you sure you want to erase the wallet information for this device?').waitFor();
    await tap(page, 'Confirm');
    // The app's own Confirm is not enough: the wipe waits for a second yes on the device.
    await answerDevice(page, /Wipe/);
    await appText(page, 'Add Device').first().waitFor();
    assert.equal((await app.sim<{ initialized: boolean }>('getState')).initialized, false);
  } finally {
    await app.close();
  }
});

test("by hand at 1920x1080: the restore is confirmed on the device panel under the app's overlay", async () => {
  const app = await openAsPerson({ viewport: FULL_HD, device: { state: { initialized: false } } });
  try {
    const { page } = app;
    await pair(page);
    await tap(page, 'Restore');
    await tap(page, '12');
    // a factory-fresh device has nothing to wipe: it asks at once whether to recover
    await tap(page, 'Confirm the recovery');
    // Only waits, without answering, so that the overlay can be checked while the question is
    // still open.
    await waitForDevice(page, /recover a wallet/);
    await appText(page, 'Please Confirm the transaction on your hardware Tavrelund').waitFor();
    await pressOnPanel(page, 'Confirm');
    // The first word request proves the press got through; the test stops there, with no words
    // entered.
    await waitForDevice(page, /^Please enter/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('by hand at 390x844: firmware from About, the device started in its bootloader with the button held', async () => {
  const app = await openAsPerson({ os: 'android' });
  try {
    const { page } = app;
    await pair(page);
    await appText(page, 'Me').waitFor();
    await tap(page, 'Me');
    await tap(page, 'About');
    await tap(page, 'Install Firmware');
    // A locator is looked up afresh on each use, so the same one serves to wait for the prompt and
    // then for its disappearance once the cable is attached.
    const attach = appText(page, 'Use the adapter to connect the hardware and APP');
    await attach.waitFor();
    await pressOnPanel(page, 'Attach USB cable, holding the button');
    await attach.waitFor({ state: 'hidden' });
    await tap(page, 'Confirm');
    await answerDevice(page, /Install new firmware/);
    await appText(page, 'Done!').waitFor({ timeout: 30_000 });
    const device = await app.sim<{ initialized: boolean }>('getState');
    assert.equal(device.initialized, true, 'a signed image keeps the wallet');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
