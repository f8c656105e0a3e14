/*
 * Checks the gas price reader against a local sandbox server whose URL becomes the service base
 * before the first test. The server is shared by the tests, so a fault set in one is cleared after
 * it and the next sees normal replies.
 */
import { setSandboxBase } from '../../config/index';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { fetchGasPrice } from './feeService';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, bitcoin: [] });
  setSandboxBase(sb.url);
});
afterAll(() => sb.close());
afterEach(() => sb.router.clearFault());

it("reads the gas price of the wallet's own network", async () => {
  expect(await fetchGasPrice()).toEqual({ ok: true, price: '2000000000' });
  expect(await fetchGasPrice(true)).toEqual({ ok: true, price: '1000000000' });
});

it.each([
  ['an unreachable gateway', { kind: 'status', status: 502 } as const],
  ['a reply that is not JSON', { kind: 'malformed' } as const],
])('gives no price for %s on the test network', async (_label, fault) => {
  sb.router.setFault('/gateway/', fault);
  expect(await fetchGasPrice(true)).toEqual({ ok: false });
});
