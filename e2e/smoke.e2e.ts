import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeBrowser } from './harness';

after(closeBrowser);

test('the app loads, the root renders, and the page logs no error', async () => {
  const app = await openApp();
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
