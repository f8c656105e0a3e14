import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { closeBrowser } from './harness';
import { appText, openAsPerson, showPairingCode, standsStill, tap } from './person';
import { pixelsOf } from './pixels';
import { tokenTable } from '../services/tokenTable';

// The Receive code is read as a payer's phone reads it: from a screenshot of the screen, logo and
// coin icon included, by two decoders that share no code (zbar and jsQR).

after(closeBrowser);

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** What zbar and jsQR read from a screenshot of the page as it stands. */
async function decodeScreen(page: Page): Promise<{ zbar: string; jsqr: string }> {
  const png = await page.screenshot();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'receive-'));
  try {
    const file = path.join(dir, 'screen.png');
    fs.writeFileSync(file, png);
    let zbar = '';
    try {
      zbar = execFileSync('zbarimg', ['--quiet', '--raw', '-Sdisable', '-Sqrcode.enable', file], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
    } catch {
      // zbarimg exits with 4 when it finds no code
    }
    const { width, data } = await pixelsOf(page, png);
    const found = jsQR(Uint8ClampedArray.from(data), width, data.length / 4 / width);
    return { zbar, jsqr: found?.data ?? '' };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Opens Receive from the Currency screen now shown, reads its code, and goes back. */
async function receiveAndRead(page: Page): Promise<{ zbar: string; jsqr: string; shown: string }> {
  await tap(page, 'Receive');
  await appText(page, 'Click the qrcode to copy the address').waitFor();
  // the code is read once the screen has slid in
  await standsStill(page.getByTestId('address-qrcode').filter({ visible: true }).first());
  const shown = ((await page.getByTestId('receive-address').filter({ visible: true }).textContent()) ?? '')
    .split(' ')
    .join('');
  const read = await decodeScreen(page);
  await tap(page, 'back');
  return { ...read, shown };
}

test('by hand: the Receive code of a Bitcoin address, an ether address and a token scans with both decoders', async () => {
  const app = await openAsPerson({ device: { state: { initialized: true, mnemonic: PHRASE } } });
  try {
    const { page } = app;
    await tap(page, 'Add Device');
    await showPairingCode(page);
    await appText(page, /^Tavrelund-/)
      .first()
      .waitFor();
    await tap(page, 'Assets');

    await tap(page, /^BTCBTC/);
    const btc = await receiveAndRead(page);
    assert.match(btc.shown, /^1\w{25,34}$/);
    assert.deepEqual([btc.zbar, btc.jsqr], Array(2).fill(`bitcoin:${btc.shown}?amount=`));
    await tap(page, 'back');

    await tap(page, /^ETHETH/);
    await tap(page, /USD\/ETH/);
    const eth = await receiveAndRead(page);
    assert.match(eth.shown, /^0x[0-9a-fA-F]{40}$/);
    assert.deepEqual([eth.zbar, eth.jsqr], Array(2).fill(`ethereum:${eth.shown}?decimal=18&value=0`));
    await tap(page, 'back');

    await tap(page, /USD\/MKR/);
    const mkr = await receiveAndRead(page);
    const uri = `ethereum:${eth.shown}?contractAddress=${tokenTable.MKR_ADDRESS}&decimal=18&value=0`;
    assert.equal(mkr.shown, eth.shown);
    assert.deepEqual([mkr.zbar, mkr.jsqr], [uri, uri]);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
