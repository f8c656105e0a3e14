/*
 * Runs the Bitcoin fee rate and gas price fetches against one sandbox server shared by the file,
 * and checks what the reply readers fall back to when a fetch fails. Router faults are cleared
 * after each test, while a test that changes the market's fees has to put them back itself.
 */
import { setSandboxBase } from '../config/index';
import { startSandbox, type Sandbox } from '../sandbox/server';
import {
  btcRateFromReply,
  DEFAULT_GAS_PRICE,
  fetchBtcFeeRate,
  fetchGasPrice,
  gasPriceFromReply,
} from './feeService';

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

// what no market could mean is the service's error, so the fee choice falls back as for no answer
it.each([
  [5_000, { ok: false }],
  [1e9, { ok: false }],
  [2_000, { ok: true, rate: 2_000 }],
  [20, { ok: true, rate: 20 }],
])('a recommended rate of %s sat/B gives %j', async (rate, out) => {
  sb.market.setFees({ one_block_fee: rate, three_blocks_fee: 10, six_blocks_fee: 5 });
  try {
    expect(await fetchBtcFeeRate()).toEqual(out);
    if (!out.ok) expect(btcRateFromReply(await fetchBtcFeeRate())).toBe(3);
  } finally {
    // The shared hook clears router faults only, so the fees go back here even when an expectation
    // throws.
    sb.market.setFees({ one_block_fee: 20, three_blocks_fee: 10, six_blocks_fee: 5 });
  }
});

it('a gas price of 4.5 million gwei is no price: the fee falls back to the default', async () => {
  // This is 4.5 x 10^15 wei, still a safe integer, so gasPriceFromReply alone would accept it; the
  // 10^13 cap in fetchGasPrice is what refuses it.
  const huge = `0x${(4_500_000n * 10n ** 9n).toString(16)}`;
  sb.router.setFault('/ethrpc/', {
    kind: 'body',
    body: { jsonrpc: '2.0', id: 1, result: huge },
    rpc: 'eth_gasPrice',
  });
  // The test network's price is read over another route, so it needs its own fault.
  sb.router.setFault('/gateway/v1/jsonrpc/rinkeby/eth_gasPrice', {
    kind: 'body',
    body: { jsonrpc: '2.0', id: 1, result: huge },
  });
  for (const isTest of [false, true]) {
    const reply = await fetchGasPrice(isTest);
    expect(reply).toEqual({ ok: false });
    expect(gasPriceFromReply(reply)).toBe(DEFAULT_GAS_PRICE);
  }
});
