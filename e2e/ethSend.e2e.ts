/*
 * Drives whole payments through the page, the simulated device and a sandbox Ethereum chain, then
 * judges them by the chain's balances as well as by what the page shows. Each test opens its own
 * app and gives it to pairAndOpenSend, which returns with the Send page open for the scanned
 * target. The test then types an amount and answers two device prompts in order, the payee first
 * and the fee second. Apps are not shared between tests; the browser under them is, so it is
 * closed once, after the last test.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { HDNodeWallet, Wallet } from 'ethers';
import { tokenTable } from '../services/tokenTable';
import { openApp, closeBrowser, type OpenedApp } from './harness';
import { answerOnPanel, id, openScannerFromManage, scan, typeSendAmount, waitForState } from './roads';

// Ether and a token from the paired device: Send opened from a scanned payment, confirmed on
// the device panel, signed by the device, checked, published and mined by the sandbox chain.

after(closeBrowser);

/** The device's first Ethereum address, derived here from its phrase. */
async function deviceAddress(app: OpenedApp): Promise<string> {
  const { mnemonic } = await app.sim<{ mnemonic: string }>('getState');
  // The undefined fills the password parameter of ethers' fromPhrase so that the path can be
  // given. The path is the BIP-44 one for Ethereum, account 0, address index 0.
  return HDNodeWallet.fromPhrase(mnemonic, undefined, "m/44'/60'/0'/0/0").address;
}

/** Funds the device's address, pairs it, and opens Send for a scanned payment target. */
async function pairAndOpenSend(app: OpenedApp, target: string, balanceText: string): Promise<string> {
  const sender = await deviceAddress(app);
  // Amounts are in the smallest unit: 2 * 10^18 wei is the "2.0000000 ETH" a caller expects, and 5
  // * 10^9 units of DGD, which has 9 decimals, is "5.0000000 DGD". Both are set before Send opens,
  // so the balance is there to be read.
  await app.sandbox.eth.fund(sender, 2n * 10n ** 18n);
  await app.sandbox.eth.setTokenBalance('DGD', sender, 5n * 10n ** 9n);
  const pairing = await app.sim<{ code: string }>('pairing');
  await openScannerFromManage(app);
  assert.equal(await scan(app, pairing.code), 1);
  // Both conditions are needed: the address list for the comparison below, and a live link because
  // the device must sign later.
  const s = await waitForState(
    app,
    (st) => !!st.wallets.user?.wallet?.ethAddressList && st.userStates.connectState,
    'the keyed, linked record',
  );
  // The expected address was computed without the app, so a match shows that the app holds the key
  // of the device that was funded.
  assert.equal(s.wallets.user.wallet?.ethAddressList?.[0]?.address, sender);
  await app.page.waitForSelector(id('loading-modal'), { state: 'detached' });
  await openScannerFromManage(app);
  assert.equal(await scan(app, target), 1);
  await app.page.waitForSelector(id('send-page'));
  // Polls for the exact text, so a balance filled in after the page appears is accepted, while a
  // different one ends in a timeout.
  await app.page.waitForFunction(
    ([sel, text]) => document.querySelector(sel as string)?.textContent === text,
    [id('send-balance'), balanceText] as const,
  );
  return sender;
}

/**
 * The node answers with a hex string, which BigInt parses exactly; a plain number would lose wei
 * above 2^53.
 */
const weiOf = async (app: OpenedApp, address: string) =>
  BigInt(await app.sandbox.eth.mainnet.rpc<string>('eth_getBalance', [address, 'latest']));

test('pair, send 0.25 ether, confirm payee, amount and fee on the device: the chain mined it', async () => {
  const app = await openApp({ os: 'android' });
  try {
    // A fresh random payee starts at zero, so its final balance is exactly what was sent.
    const payee = Wallet.createRandom().address;
    const sender = await pairAndOpenSend(app, `ethereum:${payee}`, '2.0000000 ETH');
    await typeSendAmount(app, payee, '0.25');
    await app.page.click(id('send-next'));
    // The pattern is case-sensitive, so the panel must show the payee in the same checksum casing
    // that ethers produced.
    await answerOnPanel(app, new RegExp(`Send 0\\.25 ETH to ${payee}`), true);
    await answerOnPanel(app, /Really send 0\.25 ETH paying up to [0-9.]+ ETH for gas/, true);
    await app.page.waitForSelector(id('confirmed-page'));
    assert.equal(await app.page.textContent(id('confirmed-amount')), '0.25');
    assert.equal(await app.page.textContent(id('confirmed-unit')), 'ETH');
    assert.equal(await weiOf(app, payee), 25n * 10n ** 16n);
    // 2 minus 0.25 leaves 1.75 ether, or 175 * 10^16 wei. The balance must be strictly below that
    // because gas was paid too; the fee itself is not pinned to a number.
    assert.ok((await weiOf(app, sender)) < 175n * 10n ** 16n, 'the sender paid the amount and the fee');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("a DGD send counts in the token's own decimals and moves exactly 1.5 DGD", async () => {
  const app = await openApp({ os: 'android' });
  try {
    const payee = Wallet.createRandom().address;
    // The contractAddress parameter is what makes this a token payment; without it the same payee
    // would be sent ether, as in the test above.
    const target = `ethereum:${payee}?contractAddress=${tokenTable.DGD_ADDRESS}`;
    const sender = await pairAndOpenSend(app, target, '5.0000000 DGD');
    await typeSendAmount(app, payee, '1.5');
    await app.page.click(id('send-next'));
    await answerOnPanel(app, new RegExp(`Send 1\\.5 DGD to ${payee}`), true);
    await answerOnPanel(app, /Send 1\.5 DGD paying up to [0-9.]+ ETH for gas/, true);
    await app.page.waitForSelector(id('confirmed-page'));
    assert.equal(await app.page.textContent(id('confirmed-unit')), 'DGD');
    assert.equal(await app.sandbox.eth.tokenBalance('DGD', payee), 1_500_000_000n);
    // 5 minus 1.5 leaves 3.5 DGD exactly. Equality works here, unlike for ether, because gas is
    // paid in ETH and never touches the token balance.
    assert.equal(await app.sandbox.eth.tokenBalance('DGD', sender), 3_500_000_000n);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a signature lost on the way ends the attempt with a toast and no spinner; the next tap sends', async () => {
  const app = await openApp({ os: 'android' });
  try {
    const payee = Wallet.createRandom().address;
    await pairAndOpenSend(app, `ethereum:${payee}`, '2.0000000 ETH');
    await typeSendAmount(app, payee, '0.25');
    await app.page.click(id('send-next'));
    await answerOnPanel(app, new RegExp(`Send 0\\.25 ETH to ${payee}`), true);
    // Waits for the second prompt without answering it, so the fault can be set between the prompt
    // and the press.
    await app.page.waitForFunction(() =>
      /Really send/.test(document.querySelector('[data-testid="sim-screen"]')?.textContent ?? ''),
    );
    // the signature the device sends after the last press is cut short on the air
    await app.sim('injectFault', { kind: 'drop', count: 2 });
    // Pressed only once the fault is in place; an earlier press could let the signature through
    // whole.
    await app.page.click(id('sim-confirm'));
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="toast"]')?.textContent === 'The device is not connected',
    );
    await app.page.waitForSelector(id('send-loading'), { state: 'detached' });
    // Zero at the payee shows that the failed attempt published no payment.
    assert.equal(await weiOf(app, payee), 0n);
    // The amount is not typed again: the Send page must have kept it through the failure.
    await app.page.click(id('send-next'));
    await answerOnPanel(app, new RegExp(`Send 0\\.25 ETH to ${payee}`), true);
    await answerOnPanel(app, /Really send 0\.25 ETH/, true);
    await app.page.waitForSelector(id('confirmed-page'));
    // Exactly 0.25 and not 0.5 ether, so the first attempt did not pay as well.
    assert.equal(await weiOf(app, payee), 25n * 10n ** 16n);
  } finally {
    await app.close();
  }
});
