import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeBrowser } from './harness';

after(closeBrowser);

test('the app loads, the root renders, and the page logs no error', async () => {
  const app = await openApp({ bareBundle: true });
  try {
    await app.page.waitForSelector('#root *');
    const state = await app.hook<any>('state');
    assert.equal(state.settings.language, 'en');
    assert.deepEqual(state.wallets.user, {});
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
    await app.page.waitForFunction(() => !!(window as any).__brenvask);
    assert.equal((await app.sim<{ code: string }>('pairing')).code, pairing.code);
  } finally {
    await app.close();
  }
});
