import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { payments, script as bscript, Transaction } from 'bitcoinjs-lib';
import { openApp, closeBrowser, type OpenedApp } from './harness';
import { answerOnPanel, id, openScannerFromManage, scan, typeSendAmount, waitForState } from './roads';
import { answerDevice, appText, PHONE, tap } from './person';

// The main road: a paired device's Bitcoin, sent from the Send screen, confirmed on the device
// panel, signed by the device, checked, published and taken by the sandbox chain.

after(closeBrowser);

// the device's phrase, so its first address is known and funded before the app loads its balances
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const SENDER = payments.p2pkh({
  pubkey: HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE)).derive("m/44'/0'/0'/0/0").publicKey!,
}).address!;

/** The app beside a device of that phrase, with its first address funded on the chain. */
function openFunded(viewport?: { width: number; height: number }): Promise<OpenedApp> {
  return openApp({
    os: 'android',
    viewport,
    device: { state: { initialized: true, mnemonic: PHRASE } },
    beforeLoad: (sb) => {
      sb.ledger.fund(SENDER, 30_000);
      sb.ledger.fund(SENDER, 50_000);
    },
  });
}

const PAYEE = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';

/** Pairs the device, whose first address holds 30,000 and 50,000 satoshi, and opens Send for a scanned payee. */
async function pairAndOpenSend(app: OpenedApp): Promise<string> {
  const pairing = await app.sim<{ code: string }>('pairing');
  await openScannerFromManage(app);
  assert.equal(await scan(app, pairing.code), 1);
  const s = await waitForState(
    app,
    (st) => !!st.wallets.user?.wallet?.ethAddressList && st.userStates.connectState,
    'the keyed, linked record',
  );
  await app.page.waitForSelector(id('loading-modal'), { state: 'detached' });
  const sender = s.wallets.user.wallet?.addressList?.[0]?.address ?? '';
  assert.equal(sender, SENDER);
  await openScannerFromManage(app);
  assert.equal(await scan(app, `bitcoin:${PAYEE}`), 1);
  await app.page.waitForSelector(id('send-page'));
  assert.equal(await app.page.inputValue(id('send-address')), PAYEE);
  // the balance arrives from the chain service
  await app.page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === '0.0008000 BTC',
    id('send-balance'),
  );
  return sender;
}

/** The attempt ended with the device's reason as the toast, the spinner gone and nothing paid. */
async function endedWith(app: OpenedApp, reason: string): Promise<void> {
  await app.page.waitForFunction(
    (text) => document.querySelector('[data-testid="toast"]')?.textContent === text,
    reason,
  );
  await app.page.waitForSelector(id('send-loading'), { state: 'detached' });
  assert.equal(app.sandbox.ledger.main.balance(PAYEE), 0n);
}

/** Both questions answered yes on the device: Confirmed, and the ledger holds the payment. */
async function confirmedAndSent(app: OpenedApp): Promise<void> {
  await answerOnPanel(app, /Confirm sending/, true);
  await answerOnPanel(app, /Really send/, true);
  await app.page.waitForSelector(id('confirmed-page'));
  assert.equal(app.sandbox.ledger.main.balance(PAYEE), 60_000n);
  assert.deepEqual(app.errors, []);
}

test('pair, fund, send 0.0006 BTC, confirm on the device: the ledger holds the signed payment', async () => {
  const app = await openFunded();
  try {
    const sender = await pairAndOpenSend(app);
    await typeSendAmount(app, PAYEE, '0.0006');
    await app.page.click(id('send-fee-toggle'));
    await app.page.click(id('send-fee-preset-002'));
    await app.page.click(id('send-next'));
    await answerOnPanel(app, /Confirm sending 0\.0006 BTC to 1BoatSLRHtKNngkdXEeobR76b53LETtpyT/, true);
    await answerOnPanel(app, /Fee included: 0\.0000375 BTC/, true);
    await app.page.waitForSelector(id('confirmed-page'));
    assert.equal(await app.page.textContent(id('confirmed-amount')), '0.0006');
    assert.equal(await app.page.textContent(id('confirmed-unit')), 'BTC');
    assert.equal(app.sandbox.ledger.main.balance(PAYEE), 60_000n);
    assert.equal(app.sandbox.ledger.main.balance(sender), 16_250n);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a refusal on the device leaves Send usable; the next try goes through', async () => {
  const app = await openFunded();
  try {
    await pairAndOpenSend(app);
    await typeSendAmount(app, PAYEE, '0.0006');
    await app.page.click(id('send-next'));
    await answerOnPanel(app, /Confirm sending/, false);
    await endedWith(app, 'Action cancelled by user');
    await app.page.click(id('send-next'));
    await confirmedAndSent(app);
  } finally {
    await app.close();
  }
});

test('a pasted payee loses its spaces; a reply lost after the button ends the attempt with a toast; the next tap signs first time', async () => {
  const app = await openFunded();
  try {
    await pairAndOpenSend(app);
    // the payee pasted with the spaces it was copied with
    await typeSendAmount(app, `  ${PAYEE} `, '0.0006');
    assert.equal(await app.page.inputValue(id('send-address')), PAYEE);
    await app.page.click(id('send-next'));
    await app.page.waitForFunction(() =>
      /Confirm sending/.test(document.querySelector('[data-testid="sim-screen"]')?.textContent ?? ''),
    );
    // what the device says after the press is cut short on the air
    await app.sim('injectFault', { kind: 'drop', count: 2 });
    await app.page.click(id('sim-confirm'));
    await endedWith(app, 'The device is not connected');
    await app.page.click(id('send-next'));
    await confirmedAndSent(app);
  } finally {
    await app.close();
  }
});

test('a wrong PIN asked by the device is shown and ends the attempt; the right PIN then sends', async () => {
  const app = await openFunded();
  try {
    await pairAndOpenSend(app);
    // the device locks itself again, as after a restart
    await app.sim('setState', { pin: '1234', pinCached: false });
    await typeSendAmount(app, PAYEE, '0.0006');
    const enterPin = async (pin: string) => {
      await app.page.waitForSelector(id('pin-modal'));
      for (const p of await app.sim<string>('pinPositions', pin)) await app.page.click(id(`pin-key-${p}`));
      await app.page.click(id('pin-ok'));
    };
    await app.page.click(id('send-next'));
    await enterPin('9999');
    await endedWith(app, 'PIN invalid');
    await app.page.click(id('send-next'));
    await enterPin('1234');
    await confirmedAndSent(app);
  } finally {
    await app.close();
  }
});

/** The same wallet spends all it holds from elsewhere (another phone beside the same device). */
function spendAllElsewhere(app: OpenedApp): void {
  const key = HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE)).derive("m/44'/0'/0'/0/0");
  const utxos = app.sandbox.ledger.main.unspent(SENDER);
  const tx = new Transaction();
  tx.version = 1;
  for (const u of utxos) tx.addInput(Buffer.from(u.txid, 'hex').reverse(), u.vout);
  const total = utxos.reduce((n, u) => n + u.value, 0n);
  tx.addOutput(payments.p2pkh({ address: PAYEE }).output!, total - 10_000n);
  utxos.forEach((u, i) => {
    const hash = tx.hashForSignature(i, u.script, Transaction.SIGHASH_ALL);
    const signature = bscript.signature.encode(key.sign(hash), Transaction.SIGHASH_ALL);
    tx.setInputScript(i, payments.p2pkh({ pubkey: key.publicKey!, signature }).input!);
  });
  app.sandbox.ledger.main.publish(tx.toHex());
}

test('an address whose outputs were spent meanwhile gets the one no-UTXO alert, and nothing reaches the device', async () => {
  const app = await openFunded();
  try {
    await pairAndOpenSend(app);
    spendAllElsewhere(app);
    await typeSendAmount(app, PAYEE, '0.0006');
    await app.page.click(id('send-next'));
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="alert-title"]')?.textContent === '没有可用的UTXO',
    );
    await app.page.click(id('alert-button-0'));
    await app.page.waitForSelector(id('send-loading'), { state: 'detached' });
    assert.equal(await app.page.$(id('toast')), null);
    // the device was never asked to sign
    assert.equal((await app.sim<{ kind: string }>('readScreen')).kind, 'home');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('dust and a fee rate below 1 sat/b are refused before the device is asked; a payment the chain refuses ends on Failed; back returns to Send with the amount kept', async () => {
  const app = await openFunded();
  const toastSays = (text: string) =>
    app.page.waitForFunction((t) => document.querySelector('[data-testid="toast"]')?.textContent === t, text);
  try {
    await pairAndOpenSend(app);
    await app.page.fill(id('send-amount'), '0.000005');
    await app.page.click(id('send-address'));
    await toastSays('The amount is below the smallest payment the network accepts (546 satoshi)');
    assert.equal(await app.page.getAttribute(id('send-next'), 'aria-disabled'), 'true');
    await typeSendAmount(app, PAYEE, '0.0006');
    await app.page.click(id('send-fee-toggle'));
    await app.page.fill(id('send-fee-custom'), '0');
    await app.page.click(id('send-next'));
    await toastSays('The fee rate must be at least 1 sat/b');
    assert.equal((await app.sim<{ kind: string }>('readScreen')).kind, 'home');
    await app.page.fill(id('send-fee-custom'), '2');
    await app.page.click(id('send-next'));
    await answerOnPanel(app, /Confirm sending 0\.0006 BTC/, true);
    // the outputs the device is signing are spent by another payment first
    spendAllElsewhere(app);
    await answerOnPanel(app, /Really send/, true);
    await app.page.waitForSelector(id('failed-page'));
    assert.equal(app.sandbox.ledger.main.balance(PAYEE), 70_000n, 'only the other payment arrived');
    const publish = app.sandbox.router.log.filter((r) => r.path.endsWith('/tools/tx-publish'));
    assert.equal(publish.length, 1);
    await app.page.click(id('failed-back'));
    await app.page.waitForSelector(id('send-page'));
    assert.equal(await app.page.inputValue(id('send-amount')), '0.0006');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a publish whose answer is lost while the chain cannot be asked ends on "not confirmed yet", not Failed', async () => {
  const app = await openFunded(PHONE);
  const { page } = app;
  try {
    await pairAndOpenSend(app);
    await typeSendAmount(app, PAYEE, '0.0006');
    await tap(page, 'Next');
    await answerDevice(page, /Confirm sending 0\.0006 BTC/);
    // the previous transactions were read before the device was asked; from now on the chain
    // service takes the payment but garbles its answer, and it cannot be asked about it
    app.sandbox.router.setFault('/chain/appkey-000000000000/tools/tx-publish', { kind: 'malformed' });
    app.sandbox.router.setFault('/chain/appkey-000000000000/tx/', { kind: 'status', status: 503 });
    await answerDevice(page, /Fee included/);
    await appText(page, 'Not confirmed yet; check the history before sending again.').waitFor();
    assert.equal(await appText(page, 'Transfer failed').count(), 0);
    assert.equal(await appText(page, '0.0006').count(), 1);
    // it did go out: a Failed screen would have invited a second payment
    assert.equal(app.sandbox.ledger.main.balance(PAYEE), 60_000n);
    await tap(page, 'Finish');
    await page.waitForSelector(id('confirmed-page'), { state: 'detached' });
    assert.deepEqual(
      app.errors.filter((e) => !e.includes('status of 503')),
      [],
    );
  } finally {
    await app.close();
  }
});
