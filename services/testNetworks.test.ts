/*
 * Checks the choice of network by wallet type, then reads Bitcoin and ether histories through a
 * sandbox server shared by the tests. Each history test first creates a transaction in the sandbox
 * and then expects exactly that one back.
 */
import { Wallet } from 'ethers';
import { setSandboxBase } from '../config/index';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { bitcoinFullRecord, testEtherHistory, walletNetworks } from './testNetworks';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, bitcoin: [], eagerEthereum: true });
  setSandboxBase(sb.url);
});
afterAll(() => sb.close());

test('software wallets live on the test networks, hardware wallets on the main ones', () => {
  expect(walletNetworks({ type: 'soft' })).toMatchObject({ isTest: true, bitcoin: 'test3', chainId: 4 });
  expect(walletNetworks({ type: 'hard' })).toMatchObject({ isTest: false, bitcoin: 'main', chainId: 1 });
  expect(walletNetworks(undefined).isTest).toBe(false);
});

test('the histories of a test-network address come from the test networks', async () => {
  // Already in test-network form, so toTestnetAddress decodes it and encodes the same hash with
  // version 111 again, giving the same text.
  const address = 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn';
  const txid = sb.ledger.fund(address, 7_000);
  const btc = await bitcoinFullRecord(address, walletNetworks({ type: 'soft' }));
  expect((btc.data as { txs: { hash: string }[] }).txs.map((t) => t.hash)).toEqual([txid]);

  const sender = Wallet.createRandom();
  await sb.eth.fund(sender.address, 10n ** 18n, 'rinkeby');
  // A new random sender has sent nothing, hence nonce 0, and chain id 4 is the one walletNetworks
  // gives software wallets.
  const raw = await sender.signTransaction({
    to: '0x000000000000000000000000000000000000dEaD',
    value: 1n,
    gasLimit: 61_000n,
    gasPrice: 3_000_000_000n,
    nonce: 0,
    chainId: 4,
    type: 0,
  });
  const hash = await sb.eth.rinkeby.rpc('eth_sendRawTransaction', [raw]);
  const history = await testEtherHistory(sender.address, 1, 25);
  const list = (history.data as { data: { list: { tx_hash: string; tx_type: string }[] } }).data.list;
  // Exactly one entry is expected, so the funding above must not show up as an incoming
  // transaction.
  expect(list).toEqual([expect.objectContaining({ tx_hash: hash, tx_type: 'OUT' })]);
  // the main network's history of the same address is empty
  const main = await fetch(`${sb.url}/ethhistory/v1/eth/tx/${sender.address}`);
  expect(((await main.json()) as { data: { list: unknown[] } }).data.list).toEqual([]);
});
