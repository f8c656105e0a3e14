/*
 * Runs ether and token sends end to end: a transfer record is built, the simulated device signs
 * it, the result is checked and published through the wallet API, and the sandbox chain mines it.
 * The sandbox lives for the whole run, so the sender's balance and nonce carry over from test to
 * test and are read afresh where needed, while the device rig is rebuilt for each test. The last
 * group stops at the check and feeds it signatures that do not fit the record, the request or the
 * sender.
 */
import { SigningKey, Transaction, Wallet, getAddress, toBeHex } from 'ethers';
import { setSandboxBase } from '../../config/index';
import { DeviceConversation } from '../../device/conversation';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { TEST_PHRASE_ADDRESSES } from '../../sandbox/seed';
import { fieldsOfInfo, type EthSignature } from '../../services/ethTxHelper';
import { walletApi } from '../../services/walletApi';
import { createRig, type Rig } from '../../simulator/rig';
import { _ETHtradingInfo, signRequestOf, tokenTradingInfo, type EthTradingInfo } from './ethTrading';
import { _ETHSendTrading } from './ethSendTrading';
import { signEthereumTx } from './ethSigning';

// Ether and DGD sent from the simulated device's first Ethereum address and mined by the
// sandbox chain: what the device signs is what the chain executes.

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const FROM = TEST_PHRASE_ADDRESSES.ethereumMain;
const GWEI_20 = 2n * 10n ** 10n;

let sb: Sandbox;
let rig: Rig;
beforeAll(async () => {
  // The sandbox must be up before the next line, since its URL is known only once it has started.
  sb = await startSandbox({ eagerEthereum: true, rinkeby: [] });
  setSandboxBase(sb.url);
});
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  // The device starts out holding the phrase behind FROM and confirms by itself; without that,
  // signing would wait for a button press.
  rig = createRig({ state: { initialized: true, mnemonic: PHRASE }, autoConfirm: true });
  await rig.connect();
});
afterEach(async () => {
  rig.channel.clearCommunicationChannel();
  rig.device.detach();
  // A test that fails while mining is paused would otherwise leave the shared chain stuck for the
  // tests after it.
  await sb.eth.mainnet.resumeMining();
});

/** The device's signature for a request over the shared conversation core, every button pressed. */
function deviceSigns(trading: EthTradingInfo, index = 0): Promise<EthSignature> {
  // A new conversation for each signature, attached before the call and detached whether it
  // resolves or rejects, so a test can sign twice over one rig channel.
  const talk = new DeviceConversation({ channel: rig.channel, link: rig.ble });
  talk.attach();
  return signEthereumTx(talk, signRequestOf(trading.fields, index)).finally(() => talk.detach());
}

async function publish(trading: EthTradingInfo, signature: EthSignature): Promise<string> {
  const out = await _ETHSendTrading(trading, signature);
  // Throwing the reason makes a failed check show up in the test output, and nothing is sent in
  // that case.
  if (out.kind !== 'checked') throw new Error(out.reason);
  const sent = await walletApi.fetchTrading(out.payload);
  if (sent.error) throw sent.error;
  // The hash was computed locally from the raw transaction, so an equal txid shows the node took
  // those same bytes.
  expect(sent.data).toEqual({ status: 'sent', txid: out.hash });
  return out.hash;
}

/** The receipt fields these tests read. */
type Receipt = { status: string; gasUsed: string; effectiveGasPrice: string };

const wei = async (address: string) =>
  BigInt(await sb.eth.mainnet.rpc<string>('eth_getBalance', [address, 'latest']));
/**
 * Gives gas used times the price paid: 21,000 gas at 2 x 10^10 wei is 4.2 x 10^14 wei. It also
 * asserts success, because a reverted transaction is mined too, with status 0x0; some callers drop
 * the result and want just that check.
 */
async function feeOf(hash: string): Promise<bigint> {
  const receipt = await sb.eth.mainnet.rpc<Receipt>('eth_getTransactionReceipt', [hash]);
  expect(receipt.status).toBe('0x1');
  return BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
}
/**
 * A new address holds nothing, so its balance after the send is the amount itself.
 */
const freshAddress = () => Wallet.createRandom().address;

it('an ether send is mined and moves exactly the amount, the sender paying the fee', async () => {
  const payee = freshAddress();
  const before = await wei(FROM);
  const trading = await _ETHtradingInfo({ from: FROM, to: payee, amount: '0.25', gasPrice: GWEI_20 });
  const hash = await publish(trading, await deviceSigns(trading));
  expect(await wei(payee)).toBe(25n * 10n ** 16n);
  expect(await wei(FROM)).toBe(before - 25n * 10n ** 16n - (await feeOf(hash)));
  const mined = await sb.eth.mainnet.rpc<{ gasPrice: string; gas: string; from: string; v: string }>(
    'eth_getTransactionByHash',
    [hash],
  );
  // Here `gas` is the signed limit, not the gas used. The node gives addresses in lower case,
  // hence the conversion of FROM.
  expect([BigInt(mined.gasPrice), BigInt(mined.gas), mined.from]).toEqual([
    GWEI_20,
    61_000n,
    FROM.toLowerCase(),
  ]);
  // With the chain id in the signature, V is 2 x chainId + 35 + parity: 37 or 38 on chain 1,
  // depending on the signature.
  expect([37n, 38n]).toContain(BigInt(mined.v));
});

it('a DGD send is mined and moves exactly 10^9 base units a token', async () => {
  const payee = freshAddress();
  const before = await sb.eth.tokenBalance('DGD', FROM);
  const trading = await tokenTradingInfo({
    symbol: 'DGD',
    from: FROM,
    to: payee,
    amount: '2.5',
    gasPrice: GWEI_20,
  });
  const hash = await publish(trading, await deviceSigns(trading));
  await feeOf(hash);
  // DGD has 9 decimals: 2.5 tokens are 2.5 x 10^9 units.
  expect(await sb.eth.tokenBalance('DGD', payee)).toBe(2_500_000_000n);
  expect(await sb.eth.tokenBalance('DGD', FROM)).toBe(before - 2_500_000_000n);
});

it('a token whose transfer needs more than 61,000 gas is signed with enough gas and mined', async () => {
  await sb.eth.mainnet.setHeavyTransfer('MKR', true);
  try {
    const payee = freshAddress();
    const trading = await tokenTradingInfo({
      symbol: 'MKR',
      from: FROM,
      to: payee,
      amount: '1',
      gasPrice: GWEI_20,
    });
    const hash = await publish(trading, await deviceSigns(trading));
    const receipt = await sb.eth.mainnet.rpc<Receipt>('eth_getTransactionReceipt', [hash]);
    expect(receipt.status).toBe('0x1');
    // Proves the case is real: with a limit of 61,000 this transfer would have run out of gas.
    expect(BigInt(receipt.gasUsed)).toBeGreaterThan(61_000n);
    expect(await sb.eth.tokenBalance('MKR', payee)).toBe(10n ** 18n);
  } finally {
    await sb.eth.mainnet.setHeavyTransfer('MKR', false);
  }
});

it('two sends in a row while blocks are slow both get mined', async () => {
  const payee = freshAddress();
  await sb.eth.mainnet.pauseMining();
  const hashes: string[] = [];
  // The second record is built while the first send is still unmined, so its nonce has to count
  // the pool as well as the mined blocks.
  for (const amount of ['0.1', '0.2']) {
    const trading = await _ETHtradingInfo({ from: FROM, to: payee, amount, gasPrice: GWEI_20 });
    hashes.push(await publish(trading, await deviceSigns(trading)));
  }
  expect(new Set(hashes).size).toBe(2);
  // Both must wait side by side; with one shared nonce they could not both be pending. Sorted,
  // because the pool's order does not matter here.
  expect((await sb.eth.mainnet.poolHashes()).sort()).toEqual([...hashes].sort());
  await sb.eth.mainnet.resumeMining();
  for (const hash of hashes) await feeOf(hash);
  expect(await wei(payee)).toBe(3n * 10n ** 17n);
});

describe('nothing is published', () => {
  // The log is shared by all tests, so callers note its length first and look only at requests
  // made since then.
  const broadcasts = (since: number) =>
    sb.router.log
      .slice(since)
      .filter((r) => r.path.startsWith('/ethrpc/') && r.body.includes('eth_sendRawTransaction'));

  it('for a signature made by another key', async () => {
    const trading = await _ETHtradingInfo({ from: FROM, to: freshAddress(), amount: '1', gasPrice: GWEI_20 });
    const f = fieldsOfInfo(trading.ethTransInfo);
    // Rebuilds the transaction from the record's own fields, so the foreign key signs the very
    // hash the device would sign and the signer is the one thing wrong.
    const tx = Transaction.from({
      type: 0,
      chainId: 1n,
      nonce: Number(f.nonce),
      gasPrice: f.gasPrice,
      gasLimit: f.gasLimit,
      to: f.to,
      value: f.value,
    });
    const other = new SigningKey(`0x${'51'.repeat(32)}`).sign(tx.unsignedHash);
    const n = sb.router.log.length;
    expect(await _ETHSendTrading(trading, [toBeHex(37 + other.yParity), other.r, other.s])).toEqual({
      kind: 'differs',
      reason: 'signed by another key',
    });
    expect(broadcasts(n)).toEqual([]);
  });

  it('for a signature of other fields than the record holds', async () => {
    const payee = freshAddress();
    const trading = await _ETHtradingInfo({ from: FROM, to: payee, amount: '1', gasPrice: GWEI_20 });
    const signature = await deviceSigns(trading);
    // the record changed after the device signed: the signature no longer recovers the sender
    const changed = { ...trading, ethTransInfo: { ...trading.ethTransInfo, value: '0x1' } };
    // With the value changed to 1 wei the hash differs, so the same signature recovers some other
    // address.
    expect((await _ETHSendTrading(changed, signature)).kind).toBe('differs');
    // the request changed: the serialized record is not what the device was asked
    const otherRequest = {
      ...trading,
      fields: {
        ...trading.fields,
        to: Uint8Array.from(Buffer.from(getAddress(freshAddress()).slice(2), 'hex')),
      },
    };
    // Record and signature still agree here and the sender is recovered correctly; the mismatch
    // shows only when the raw transaction is compared with the requested payee.
    expect(await _ETHSendTrading(otherRequest, signature)).toEqual({
      kind: 'differs',
      reason: 'signed to differ',
    });
  });

  it('for signature fields of the wrong size: refused before serializing', async () => {
    const trading = await _ETHtradingInfo({ from: FROM, to: freshAddress(), amount: '1', gasPrice: GWEI_20 });
    const [v, r, sig] = await deviceSigns(trading);
    // Cutting four characters removes `0x` and one byte, leaving R at 31 bytes. This rejects
    // instead of giving `differs`, and transferFromDevice turns such a rejection into `netError`.
    await expect(_ETHSendTrading(trading, [v, `0x${r.slice(4)}`, sig])).rejects.toThrow(
      'R and S must be 32 bytes',
    );
  });
});
