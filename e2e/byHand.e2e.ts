import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { closeBrowser } from './harness';
import {
  answerDevice,
  appText,
  enterPin,
  openAsPerson,
  pressOnPanel,
  showPairingCode,
  tap,
  typeInto,
  waitForDevice,
} from './person';

// The README's roads walked as a person walks them in a phone-sized window: what the app shows,
// found by its text, and the device panel's own buttons, pressed with real clicks.

after(closeBrowser);

test('by hand: pair a factory-fresh device and set it up (words on the device, name, PIN twice)', async () => {
  const app = await openAsPerson({ device: { state: { initialized: false } } });
  try {
    const { page } = app;
    await tap(page, 'Add Device');
    await showPairingCode(page);
    await tap(page, 'Initialize');
    await answerDevice(page, /new wallet/);
    const words = await waitForDevice(page, /^Write down/);
    const phrase = [...words.matchAll(/\d+\. (\w+)/g)].map((m) => m[1]).join(' ');
    assert.ok(validateMnemonic(phrase, wordlist));
    await pressOnPanel(page, 'Confirm');
    await appText(page, 'Please set new name').waitFor();
    await typeInto(page, 'Kitchen');
    await tap(page, 'Confirm');
    await enterPin(page, '246813', 'Next');
    await waitForDevice(page, /re-enter/);
    await enterPin(page, '246813', 'Next');
    await appText(page, 'Done!').waitFor();
    await appText(page, 'Kitchen').waitFor();
    await tap(page, 'Finish');
    await appText(page, 'Kitchen').first().waitFor();
    const device = await app.sim<{ pin: string; deviceName: string; initialized: boolean }>('getState');
    assert.deepEqual([device.initialized, device.pin, device.deviceName], [true, '246813', 'Kitchen']);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
