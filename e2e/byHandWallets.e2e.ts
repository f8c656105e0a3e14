import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { TEST_PHRASE_ADDRESSES } from '../sandbox/seed';
import { tokenTable } from '../services/tokenTable';
import type { RootState } from '../state/types';
import { closeBrowser, type OpenedApp } from './harness';
import {
  answerDevice,
  appText,
  deviceScreen,
  enterPin,
  inApp,
  LAPTOP,
  openAsPerson,
  PHONE,
  pressable,
  pressOnPanel,
  showPairingCode,
  showToScanner,
  tap,
  typeInto,
  waitForDevice,
} from './person';

// The wallet roads of the README walked by hand, by what the app shows and the device panel's own
// buttons: a device restored from the phrase the sandbox funds sends ether and a token, and a
// software wallet is made, funded from the sandbox's faucet, used and removed; the balances
// shown follow each send.

after(closeBrowser);

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** The words the device asks for during a restore, typed into the app one by one. */
async function typeRestoreWords(page: Page, phrase: string): Promise<void> {
  const words = phrase.split(' ');
  const named = appText(page, 'Please set new name');
  for (;;) {
    // the device asks for a word, or the app has moved on to the name
    await page.waitForFunction(
      () =>
        /^Please enter/.test(document.querySelector('[data-testid="sim-screen"]')?.textContent ?? '') ||
        document.body.innerText.includes('Please set new name'),
    );
    if (await named.count()) return;
    const prompt = await deviceScreen(page);
    const own = /the word: (\w+)/.exec(prompt);
    const position = /word (\d+) of/.exec(prompt);
    await typeInto(page, own ? own[1] : words[Number(position![1]) - 1]);
    // the suggestions drop over Confirmed at phone size: leaving the field closes them
    await page.keyboard.press('Tab');
    // Confirmed stays disabled until the app has the device's request, so one press is enough
    await tap(page, 'Confirmed');
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="sim-screen"]')?.textContent !== before,
      prompt,
    );
  }
}

/** A factory-fresh device paired from Empty and restored from `phrase`, named and with a PIN. */
async function restoreByHand(app: OpenedApp, phrase: string, name: string): Promise<void> {
  const { page } = app;
  await tap(page, 'Add Device');
  await showPairingCode(page);
  await tap(page, 'Restore');
  await tap(page, '12');
  // a factory-fresh device has nothing to wipe: it asks straight away whether to recover
  await tap(page, 'Confirm the recovery');
  await answerDevice(page, /recover a wallet/);
  await typeRestoreWords(page, phrase);
  await appText(page, 'Please set new name').waitFor();
  await typeInto(page, name);
  await tap(page, 'Confirm');
  // the device may ask for its button before the PIN matrix
  for (;;) {
    const shown = await deviceScreen(page);
    if (/\d \d \d\n\d \d \d/.test(shown)) break;
    if (/\?/.test(shown)) await pressOnPanel(page, 'Confirm');
    await page.waitForTimeout(100);
  }
  await enterPin(page, '135792', 'Next');
  await waitForDevice(page, /re-enter/);
  await enterPin(page, '135792', 'Next');
  await appText(page, 'Done!').waitFor();
  await tap(page, 'Finish');
}

/** Waits until the app shows `text` (a whole text) where a person can see it. */
const sees = (page: Page, text: string | RegExp) => appText(page, text).first().waitFor();

/** The back arrow of the screen on top (it carries no text). */
async function back(page: Page): Promise<void> {
  await inApp(page)
    .locator('[data-testid="header-back"], [data-testid="page-header-back"]')
    .filter({ visible: true })
    .last()
    .click();
}

/** From Send: the scan icon, a payment code shown to the scanner, then the amount and Next. */
async function payByScan(page: Page, code: string, amount: string): Promise<void> {
  await inApp(page).getByTestId('page-header-right').filter({ visible: true }).click();
  await showToScanner(page, code);
  await typeInto(page, amount, 'Please Enter Amount');
  await tap(page, 'Next');
}

for (const [size, viewport] of [
  ['390x844', PHONE],
  ['1280x800', LAPTOP],
] as const) {
  test(`by hand at ${size}: restore the funded phrase, send ether and DGD on the device; Home, the ETH wallet and Send follow each send`, async () => {
    const app = await openAsPerson({ os: 'android', device: { state: { initialized: false } }, viewport });
    try {
      const { page } = app;
      await restoreByHand(app, PHRASE, 'Funded');
      await sees(page, '10.0000000');
      await tap(page, /^ETH/);
      await sees(page, 'ETH wallet');
      await sees(page, '1000.0000000');

      // ether: Send from the ETH row, a fee chosen, then the payee scanned as another wallet writes it
      const payee = Wallet.createRandom().address;
      await tap(page, /USD\/ETH/);
      await tap(page, 'Send');
      await sees(page, '10.0000000 ETH');
      await tap(page, /^Miner Fee/);
      const slider = inApp(page).getByTestId('send-gas-slider');
      const box = (await slider.boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.95, box.y + box.height / 2);
      const fee = await inApp(page).getByTestId('send-fee-text').textContent();
      await payByScan(page, `ethereum:${payee}@1?value=5e17`, '0.5');
      assert.equal(
        await inApp(page).getByTestId('send-fee-text').textContent(),
        fee,
        'the chosen fee survived',
      );
      await answerDevice(page, new RegExp(`Send 0\\.5 ETH to ${payee}`));
      const gas = await waitForDevice(page, /paying up to ([0-9.]+) ETH for gas/);
      const most = /paying up to ([0-9.]+) ETH/.exec(gas)![1];
      // the fee line rounds the device's own figure to its 4 decimals
      assert.ok(fee?.startsWith(`${Number(most).toFixed(4)} ether`), `${fee} against ${most}`);
      await pressOnPanel(page, 'Confirm');
      await sees(page, '0.5');
      await tap(page, 'Finish');
      // Home reads the balances again: 10 ether less the payment and its gas
      await sees(page, /^9\.49\d{5}$/);
      await tap(page, /^ETH/);
      await sees(page, /^9\.49\d{5}$/);

      // a token: DGD from its row; Send judges the amount against the balance read after the ether send
      await tap(page, /USD\/DGD/);
      await tap(page, 'Send');
      await sees(page, '1000.0000000 DGD');
      const dgdPayee = Wallet.createRandom().address;
      await payByScan(page, `ethereum:${dgdPayee}?contractAddress=${tokenTable.DGD_ADDRESS}`, '12.5');
      await answerDevice(page, new RegExp(`Send 12\\.5 DGD to ${dgdPayee}`));
      await answerDevice(page, /paying up to [0-9.]+ ETH for gas/);
      await tap(page, 'Finish');
      await tap(page, /^ETH/);
      await sees(page, '987.5000000');
      assert.equal(await app.sandbox.eth.tokenBalance('DGD', dgdPayee), 12_500_000_000n);
      // ether paid in from elsewhere shows once the ETH wallet's Refresh is pressed
      const funded = await fetch(`${app.sandbox.url}/faucet/ether`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ address: TEST_PHRASE_ADDRESSES.ethereumMain, ether: '1', network: 'mainnet' }),
      });
      assert.equal(funded.status, 200);
      await tap(page, 'Refresh');
      await sees(page, /^10\.49\d{5}$/);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

test('by hand at 390x844: a software wallet created, funded from the sandbox faucet, used for an ether send, removed', async () => {
  const app = await openAsPerson({ os: 'android' });
  try {
    const { page } = app;
    await tap(page, 'Software Wallet');
    await typeInto(page, 'Pocket', 'Wallet ID');
    await typeInto(page, 'pw#1!', 'Password');
    await tap(page, 'Create Wallet');
    await tap(page, 'Back Up Later');
    await tap(page, 'Finish');

    // its test-network address, read off Receive, funded as the README says (curl)
    await tap(page, /^ETH/);
    await tap(page, /USD\/ETH/);
    await tap(page, 'Receive');
    // shown in groups of four, as a person reads it out
    const shown = await appText(page, /^0x[\s0-9a-fA-F]{40,60}$/).textContent();
    const address = shown!.replace(/\s/g, '');
    const funded = await fetch(`${app.sandbox.url}/faucet/ether`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ address, ether: '2' }),
    });
    assert.equal(funded.status, 200);
    for (let i = 0; i < 3; i += 1) await back(page);
    await sees(page, '0.0000000');
    // a browser has no pull to refresh: the header's button reads the balance again, from the
    // keyboard as well as the mouse
    await pressable(page, 'Refresh').focus();
    await page.keyboard.press('Enter');
    await sees(page, '2.0000000');

    const payee = Wallet.createRandom().address;
    await tap(page, /^ETH/);
    await tap(page, /USD\/ETH/);
    await tap(page, 'Send');
    await sees(page, '2.0000000 ETH');
    await typeInto(page, payee, 'Please Input Address');
    await typeInto(page, '0.25', 'Please Enter Amount');
    await appText(page, /^0\.\d{4} ether/).waitFor();
    await tap(page, 'Next');
    await sees(page, '0.25');
    await tap(page, 'Finish');
    // the test network's gas at 1 gwei: 2 less 0.25 and 21,000 gas
    await sees(page, '1.7499790');
    const paid = await app.sandbox.eth.rinkeby.rpc<string>('eth_getBalance', [payee, 'latest']);
    assert.equal(BigInt(paid), 25n * 10n ** 16n);

    await tap(page, 'Wallet');
    await tap(page, /Pocket/);
    await tap(page, 'Exit');
    await appText(page, 'Are you sure you want to delete this wallet?').waitFor();
    await tap(page, 'Confirm');
    await sees(page, 'Add Device');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('by hand at 390x844: the address book refuses a scanned text that is no address, and keeps one that is', async () => {
  const app = await openAsPerson({ os: 'android' });
  try {
    const { page } = app;
    await tap(page, 'Software Wallet');
    await typeInto(page, 'Book', 'Wallet ID');
    await tap(page, 'Create Wallet');
    await tap(page, 'Back Up Later');
    await tap(page, 'Finish');
    await tap(page, 'Me');
    await tap(page, /Address Book/);
    const scanIcon = inApp(page).getByTestId('page-header-right').filter({ visible: true });
    await scanIcon.click();
    await showToScanner(page, 'hello');
    await appText(page, 'Invalid address').waitFor();
    await scanIcon.click();
    await showToScanner(page, 'bitcoin:1BoatSLRHtKNngkdXEeobR76b53LETtpyT');
    await sees(page, '1BoatSLRHtKNngkdXEeobR76b53LETtpyT');
    assert.equal(await appText(page, 'hello').count(), 0);
    const { addressesBook } = await app.hook<RootState>('state');
    assert.deepEqual(
      addressesBook.map((e) => e.address),
      ['1BoatSLRHtKNngkdXEeobR76b53LETtpyT'],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('by hand at 390x844: a newer firmware offered through the sandbox route is found at pairing and installed', async () => {
  const app = await openAsPerson({ os: 'android' });
  try {
    const { page } = app;
    // as the README says: the sandbox offers a newer firmware, then the device is paired
    const offered = await fetch(`${app.sandbox.url}/sandbox/firmware`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version: '1.7.0' }),
    });
    assert.equal(offered.status, 200);
    await tap(page, 'Add Device');
    await showPairingCode(page);
    await appText(page, 'Firmware needs to be upgraded!').waitFor();
    await tap(page, 'Update');
    await tap(page, 'Start to upgrade');
    await answerDevice(page, /Restart into the bootloader/);
    await pressOnPanel(page, 'Attach USB cable');
    await tap(page, 'Confirm');
    await answerDevice(page, /Install new firmware\?/);
    await appText(page, 'Done!').waitFor();
    const device = await app.sim<{ majorVersion: number; minorVersion: number }>('getState');
    assert.deepEqual([device.majorVersion, device.minorVersion], [1, 7]);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
