/*
 * Runs software-wallet payments from end to end against a local sandbox that plays the explorers,
 * the gateway and the test chains. One sandbox serves the whole run and its ledger is not emptied
 * between tests, so isolation comes from making a new wallet in each test and from clearing faults
 * and settings afterwards. Bitcoin tests fund an address, build the payment, then decode the
 * signed hex and look at the ledger. Ether tests sign or send, then ask the sandbox chain itself
 * what arrived. The request log shows what was, or was not, sent out, and the last group drives
 * the same steps through `softwareTransfer`.
 */
import { Transaction, address as btcAddress, networks } from 'bitcoinjs-lib';
import { keccak256, Wallet } from 'ethers';
import { setSandboxBase } from '../../config/index';
import { resetServiceSettings, setServiceSettings } from '../../config/services';
import { installMemoryStorage as freshStorage, storage } from '../../platform/storage';
import type { Fault } from '../../sandbox/router';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { generateHdWallet } from '../../services/hdWallet';
import { ethPriv } from '../../services/keys';
import { walletApi } from '../../services/walletApi';
import {
  buildBtcTransaction,
  softBtcTradingInfo,
  DUST_LIMIT,
  type SoftBtcTradingInfo,
} from './softBtcTransaction';
import { broadcastTestEther } from './softEthBroadcast';
import { softwareTransfer } from './softwareSend';

let sb: Sandbox;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only after the start and has
  // to be handed to the configuration before a test makes a request.
  sb = await startSandbox({ port: 0, bitcoin: [], eagerEthereum: true });
  setSandboxBase(sb.url);
});
afterAll(() => sb.close());
// Faults and service settings are shared by the whole run; one left in place would break the tests
// after it.
afterEach(() => {
  sb.router.clearFault();
  resetServiceSettings();
});

const PAYEE = 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn';

/** A new software wallet's send record for `amount` at `rate`. */
async function sender(amount: bigint, rate: number) {
  // Storage is replaced before the wallet is made, so nothing kept by an earlier test is carried
  // over. The record returned holds plain values and stays usable after a later call.
  freshStorage();
  const made = await generateHdWallet(true, '');
  const info = softBtcTradingInfo({ wallet: made.wallet }, PAYEE, amount, rate) as SoftBtcTradingInfo;
  return { made, info };
}
/**
 * Counts the publish requests logged since index `from`. Callers take the log's length first,
 * because the shared log also holds pushes from earlier tests.
 */
const pushes = (from: number) => sb.router.log.slice(from).filter((r) => r.path.includes('/txs/push')).length;

// At 5 sat per byte the fee is 1,135 for one input and 1,875 for two. The 20,000 output alone is
// not above 41,135, so the second is added: 50,000 is above 41,875, and 50,000 - 40,000 - 1,875
// leaves 8,125 as change.
test('the 20,000 + 30,000 example: both inputs in reply order, change 8,125 first, published and accepted', async () => {
  const { made, info } = await sender(40_000n, 5);
  // The wallet is made for the test network, so turning its address into test-network form must
  // leave it as it is.
  expect(info.inAddr).toBe(made.wallet.addressList[0].address);
  // the explorer lists the newest first, so the 20,000 output comes first
  const first = sb.ledger.fund(info.inAddr, 30_000);
  const second = sb.ledger.fund(info.inAddr, 20_000);

  const out = await buildBtcTransaction(info);
  if (out.kind !== 'tx') throw new Error(out.kind);
  const tx = Transaction.fromHex(out.hex);
  // A transaction input stores the previous id in reversed byte order. `Buffer.from` copies the
  // bytes, so the in-place `reverse` does not alter `tx`.
  const spent = tx.ins.map((i) => Buffer.from(i.hash).reverse().toString('hex'));
  expect(spent).toEqual([second, first]);
  expect(
    tx.outs.map((o) => [btcAddress.fromOutputScript(o.script, networks.testnet), Number(o.value)]),
  ).toEqual([
    [info.inAddr, 8_125],
    [PAYEE, 40_000],
  ]);
  // The fee is what the outputs leave over: 50,000 - 48,125.
  expect(out.fee).toBe(1_875n);

  // The builder does not publish, so the signed hex is pushed separately; this also proves that
  // the sandbox accepts the signatures.
  const published = await walletApi.fetchTrading({ txhex: out.hex, isTest: true });
  expect(published.error).toBeUndefined();
  // The payee's address is shared by many tests and may hold outputs from others, so this one is
  // looked up by its transaction id.
  expect(sb.ledger.test.unspent(PAYEE).some((u) => u.txid === out.txid && u.value === 40_000n)).toBe(true);
  // The sender's address is new, so the full list can be compared: both funded outputs are spent
  // and just the change remains.
  expect(sb.ledger.test.unspent(info.inAddr).map((u) => u.value)).toEqual([8_125n]);
});

// The rows stop at different points: an empty listing ends before selection, while the other two
// fail in `selectInputs`. One input needs strictly more than 40,000 + 1,135, so 41,135 is refused
// as well as 41,000.
test.each([
  ['no unspent output (a fresh address)', [], 'noUtxo'],
  ['a sum below amount plus fee', [41_000], 'notEnough'],
  ['a sum exactly equal to amount plus fee', [41_135], 'notEnough'],
] as const)('%s: %s, nothing published', async (_name, funds, kind) => {
  const { info } = await sender(40_000n, 5);
  for (const sats of funds) sb.ledger.fund(info.inAddr, sats);
  const before = sb.router.log.length;
  expect((await buildBtcTransaction(info)).kind).toBe(kind);
  expect(pushes(before)).toBe(0);
});

test('a change below the dust limit is left to the fee: one output, accepted', async () => {
  const { info } = await sender(40_000n, 5);
  // After the amount and the one-input fee, the change is one satoshi under the limit. No change
  // output is made, and the fee grows by that remainder.
  sb.ledger.fund(info.inAddr, 41_135 + Number(DUST_LIMIT) - 1);
  const out = await buildBtcTransaction(info);
  if (out.kind !== 'tx') throw new Error(out.kind);
  const tx = Transaction.fromHex(out.hex);
  expect(tx.outs.map((o) => Number(o.value))).toEqual([40_000]);
  expect(out.change).toBe(0n);
  expect((await walletApi.fetchTrading({ txhex: out.hex, isTest: true })).error).toBeUndefined();
});

test.each([
  ['an error status', { kind: 'status', status: 500 } as const],
  ['a malformed body', { kind: 'malformed' } as const],
])('the explorer answering with %s is a network error', async (_name, fault) => {
  const { info } = await sender(40_000n, 5);
  sb.ledger.fund(info.inAddr, 100_000);
  // The prefix covers the listing, which is the first request of a build, so no input has been
  // chosen when the failure arrives.
  sb.router.setFault('/explorer', fault);
  expect((await buildBtcTransaction(info)).kind).toBe('netError');
});

describe('an explorer that lies about what the sender holds: nothing is signed or published', () => {
  const LISTING = '/explorer/v1/btc/test3/addrs/';
  const PREV_TX = '/explorer/v1/btc/test3/txs/';
  // Makes a one-entry listing that replaces the explorer's reply. Each value used with it is above
  // 41,135, so selection succeeds and the refusal has to come from reading back the previous
  // transaction. The made-up id is 64 hex digits for the same reason: a shorter one would already
  // fail as a malformed listing.
  const lists = (tx_hash: string, tx_output_n: number, value: number) => ({
    kind: 'body' as const,
    body: { txrefs: [{ tx_hash, tx_output_n, value, spent: false }] },
  });
  // each case gets the sender's one real output of 100,000 and may fund others
  test.each<[string, (real: string) => [string, Fault]]>([
    // signed as listed, this would be accepted and burn 40,000 as fee
    ['the listing understates the value', (real) => [LISTING, lists(real, 0, 60_000)]],
    ['the listing overstates the value', (real) => [LISTING, lists(real, 0, 150_000)]],
    ['the listing names an output its transaction lacks', (real) => [LISTING, lists(real, 1, 100_000)]],
    [
      'the listing names an output paying someone else',
      () => [LISTING, lists(sb.ledger.fund(PAYEE, 100_000), 0, 100_000)],
    ],
    [
      'the listing names a transaction the explorer does not know',
      () => [LISTING, lists('ab'.repeat(32), 0, 100_000)],
    ],
    [
      'the previous transaction\u2019s hex is another transaction',
      (real) => [
        PREV_TX,
        { kind: 'body', body: { hash: real, hex: sb.ledger.test.tx(sb.ledger.fund(PAYEE, 100_000))!.hex } },
      ],
    ],
    [
      'the previous transaction comes without its hex',
      (real) => [PREV_TX, { kind: 'body', body: { hash: real } }],
    ],
    ['the previous transaction cannot be fetched', () => [PREV_TX, { kind: 'status', status: 500 }]],
  ])('%s: a network error', async (_name, arrange) => {
    const { info } = await sender(40_000n, 5);
    const real = sb.ledger.fund(info.inAddr, 100_000);
    // Runs after the funding because some rows need the real transaction id. Only the returned
    // prefix is falsified; the other of the two explorer routes keeps answering truthfully.
    const [prefix, fault] = arrange(real);
    sb.router.setFault(prefix, fault);
    const before = sb.router.log.length;
    expect(await buildBtcTransaction(info)).toEqual({ kind: 'netError' });
    expect(pushes(before)).toBe(0);
    // Read from the ledger itself, which the fault does not touch: the real output is still
    // unspent.
    expect(sb.ledger.test.unspent(info.inAddr).map((u) => [u.txid, u.value])).toEqual([[real, 100_000n]]);
  });
});

test('a key that is not the sender\u2019s is refused before anything is published', async () => {
  const { info } = await sender(40_000n, 5);
  // A second wallet supplies a valid key for a different address. The inputs are therefore chosen
  // and proven as usual, and `sign` stops when the address derived from the key differs from
  // `inAddr`; the builder turns that error into `failed`.
  const other = await sender(40_000n, 5);
  sb.ledger.fund(info.inAddr, 100_000);
  const out = await buildBtcTransaction({ ...info, wif: other.info.wif });
  expect(out.kind).toBe('failed');
});

describe('ether on the test network', () => {
  // Signs with ethers directly, so these tests exercise the broadcast alone. Value and gas cost
  // come to 0.001183 ether, well within the one ether funded; with `funded` false the sender holds
  // nothing and the chain has a reason to refuse. Nonce 0 fits because the address has never sent.
  async function signedSend(funded = true) {
    freshStorage();
    const made = await generateHdWallet(true, '');
    const from = made.wallet.ethAddressList[0].address;
    if (funded) await sb.eth.fund(from, 10n ** 18n, 'rinkeby');
    const key = ethPriv(made.wallet.ethXprv, 0) as Uint8Array;
    const wallet = new Wallet(`0x${Buffer.from(key).toString('hex')}`);
    // Confirms that the key derived at index 0 belongs to the wallet's first listed address;
    // otherwise the funds would sit on another account than the signer's.
    expect(wallet.address).toBe(from);
    const raw = await wallet.signTransaction({
      to: '0x000000000000000000000000000000000000dEaD',
      value: 10n ** 15n,
      gasLimit: 61_000n,
      gasPrice: 3_000_000_000n,
      nonce: 0,
      chainId: 4,
      type: 0,
    });
    return { raw, from };
  }

  test('a signed send on chain id 4 is a success with its hash, and is mined', async () => {
    const { raw } = await signedSend();
    const out = await broadcastTestEther(raw);
    if (!out.ok) throw new Error(out.reason);
    expect(out.outcome.status).toBe('sent');
    // The receipt is asked of the sandbox chain directly, so the check does not depend on the
    // broadcast code's own answer. Status `0x1` means the transaction was executed successfully.
    const receipt = (await sb.eth.rinkeby.rpc('eth_getTransactionReceipt', [out.outcome.txid])) as {
      status: string;
    };
    expect(receipt.status).toBe('0x1');
  });

  test.each([
    ['the explorer refuses the key ("NOTOK")', () => setServiceSettings({ ETH_TEST_API_KEY: 'bad' }), true],
    ['the node refuses the transaction of an unfunded sender (an error)', () => {}, false],
  ])('%s: failed', async (_name, arrange, funded) => {
    // Signing and funding come first and the fault second, so that the setting changed by
    // `arrange` affects the broadcast alone.
    const { raw } = await signedSend(funded);
    arrange();
    const out = await broadcastTestEther(raw);
    expect(out.ok).toBe(false);
  });

  test.each([
    ['another hash', { jsonrpc: '2.0', id: 1, result: '0x' + 'ab'.repeat(32) }],
    ['no hash', { result: 'not a hash' }],
    ['nothing', {}],
    ['null', null],
  ])(
    'an explorer answer with %s: the test network holds the transaction, so it is sent',
    async (_n, body) => {
      const { raw } = await signedSend();
      // Only the explorer's reply is replaced. The expected id is the Keccak-256 hash of the
      // signed bytes, which can be computed without any service, so a wrong or absent hash in the
      // reply cannot end up as the result.
      sb.router.setFault('/ethtest/', { kind: 'body', body });
      const out = await broadcastTestEther(raw);
      expect(out).toEqual({ ok: true, outcome: { status: 'sent', txid: keccak256(raw) } });
    },
  );

  test('an explorer that answers with another hash for a transaction nobody took: failed', async () => {
    // The unfunded sender keeps the transaction off the chain. Together with the cases above this
    // shows that the chain's knowledge decides the result, not the presence of a hash in the
    // reply.
    const { raw } = await signedSend(false);
    sb.router.setFault('/ethtest/', { kind: 'body', body: { result: '0x' + 'ab'.repeat(32) } });
    expect(await broadcastTestEther(raw)).toEqual({
      ok: false,
      reason: 'the service did not take the transaction',
    });
  });
});

test('a software wallet\u2019s balances are read from the test networks', async () => {
  freshStorage();
  const made = await generateHdWallet(true, '');
  const btc = made.wallet.addressList[0].address;
  const eth = made.wallet.ethAddressList[0].address;
  sb.ledger.fund(btc, 12_345);
  await sb.eth.fund(eth, 2n * 10n ** 18n, 'rinkeby');
  // `fetchAddressInfo` takes no argument and finds the wallet through the stored `user` record, so
  // this has to be written before the call.
  await storage.setItem('user', JSON.stringify({ id: 'a1b2c3d4', type: 'soft', wallet: made.wallet }));
  const before = sb.router.log.length;
  const out = await walletApi.fetchAddressInfo();
  const [btcElement, tokens] = out.data as [
    { err_no: number; data: { balance: number } },
    Record<string, string>,
  ];
  expect(btcElement.err_no).toBe(0);
  expect(btcElement.data.balance).toBe(12_345);
  // Ether is given as text with seven decimals, while the Bitcoin balance above is a plain number
  // of satoshi.
  expect(tokens).toEqual({ ETH: '2.0000000' });
  const paths = sb.router.log.slice(before).map((r) => r.path);
  // Right balances alone would not show that other networks were left alone, so the logged paths
  // are checked as well.
  expect(paths.some((p) => p.includes('/chain/') || p.includes('/ethrpc/'))).toBe(false);
});

describe('the software road of Next', () => {
  const PAYEE_ETH = '0x000000000000000000000000000000000000dEaD';
  async function wallet() {
    freshStorage();
    return (await generateHdWallet(true, '')).wallet;
  }

  test('ether on chain id 4: mined by the sandbox, Confirmed with the sender and the typed amount', async () => {
    const keys = await wallet();
    const from = keys.ethAddressList[0].address;
    await sb.eth.fund(from, 10n ** 18n, 'rinkeby');
    const out = await softwareTransfer({
      user: { wallet: keys },
      coin: 'ETH',
      to: PAYEE_ETH,
      amount: '0.25',
      fee: 3_000_000_000,
    });
    if (out.kind !== 'sent') throw new Error(out.kind);
    expect(out.sendInfoJson).toEqual({
      type: 'ETH',
      sendAddress: from,
      receiveAddress: PAYEE_ETH,
      amount: '0.25',
    });
    const tx = (await sb.eth.rinkeby.rpc('eth_getTransactionByHash', [out.hash])) as {
      value: string;
      v: string;
    };
    // The chain returns the value as hex, which `BigInt` reads directly; 0.25 ether is 25 * 10^16
    // wei.
    expect(BigInt(tx.value)).toBe(25n * 10n ** 16n);
    // EIP-155 on chain id 4: v is 35 + 2 * 4 or one more
    expect([43, 44]).toContain(Number(tx.v));
    expect(out.pending).toBe(false);
    const receipt = (await sb.eth.rinkeby.rpc('eth_getTransactionReceipt', [out.hash])) as {
      status: string;
    };
    expect(receipt.status).toBe('0x1');
  });

  test('Confirmed shows the ether signed, not the text typed', async () => {
    const keys = await wallet();
    await sb.eth.fund(keys.ethAddressList[0].address, 10n ** 18n, 'rinkeby');
    // a 19th decimal is below one wei: it is not sent, so it is not shown either
    for (const [typed, shown, wei] of [
      ['0.1234567890123456789', '0.123456789012345678', 123456789012345678n],
      ['.2500', '0.25', 25n * 10n ** 16n],
    ] as const) {
      // Both sends come from the same wallet, so the second one also relies on the first being
      // included in the transaction count.
      const out = await softwareTransfer({
        user: { wallet: keys },
        coin: 'ETH',
        to: PAYEE_ETH,
        amount: typed,
        fee: 3_000_000_000,
      });
      if (out.kind !== 'sent') throw new Error(out.kind);
      // The extra digit is cut off, not rounded: 18 decimals ending in 678 remain although a 9
      // follows. The second row gains its leading zero and loses the trailing ones.
      expect(out.sendInfoJson.amount).toBe(shown);
      const tx = (await sb.eth.rinkeby.rpc('eth_getTransactionByHash', [out.hash])) as { value: string };
      expect(BigInt(tx.value)).toBe(wei);
    }
  });

  test('an explorer error is a failed broadcast; a failed nonce request a network error', async () => {
    const keys = await wallet();
    await sb.eth.fund(keys.ethAddressList[0].address, 10n ** 18n, 'rinkeby');
    const input = { user: { wallet: keys }, coin: 'ETH', to: PAYEE_ETH, amount: '0.1', fee: 3_000_000_000 };
    // This fault leaves the gateway working, so the nonce is obtained and the failure falls on the
    // broadcast.
    sb.router.setFault('/ethtest', { kind: 'status', status: 500 });
    expect((await softwareTransfer(input)).kind).toBe('broadcastFailed');
    sb.router.clearFault();
    // The gateway supplies the transaction count, so the second attempt ends before there is
    // anything signed to send.
    sb.router.setFault('/gateway', { kind: 'status', status: 500 });
    expect((await softwareTransfer(input)).kind).toBe('netError');
  });

  test('a token ends at once without a request; Bitcoin hands the signed payment to the store', async () => {
    const keys = await wallet();
    const before = sb.router.log.length;
    expect(
      (await softwareTransfer({ user: { wallet: keys }, coin: 'MKR', to: PAYEE_ETH, amount: '1', fee: 1 }))
        .kind,
    ).toBe('none');
    // An unchanged log length proves that the token was turned away without contacting any
    // service.
    expect(sb.router.log.length).toBe(before);

    sb.ledger.fund(keys.addressList[0].address, 100_000);
    const out = await softwareTransfer({
      user: { wallet: keys },
      coin: 'BTC',
      to: PAYEE,
      amount: '0.0004',
      fee: 5,
    });
    if (out.kind !== 'publish') throw new Error(out.kind);
    expect(out.payload.isTest).toBe(true);
    // 0.0004 bitcoin is 40,000 satoshi. One input of 100,000 covers it, which leaves 58,865 as
    // change in the first output.
    expect(Transaction.fromHex(out.payload.txhex).outs.map((o) => Number(o.value))).toEqual([
      100_000 - 40_000 - 1_135,
      40_000,
    ]);
    // The payment above was handed over but not published, so the 100,000 output is still listed.
    // It is far below 5 bitcoin, or 500,000,000 satoshi.
    const none = await softwareTransfer({
      user: { wallet: keys },
      coin: 'BTC',
      to: PAYEE,
      amount: '5',
      fee: 5,
    });
    expect(none).toEqual({ kind: 'notEnough' });
  });

  test('a fee above the fee line (two inputs, or dust change) is handed over for the user to accept first', async () => {
    // the fee line at 5 sat/b prices one input: 1,135 sat
    for (const [funds, fee] of [
      [[30_000, 20_000], 1_875n],
      [[41_135 + 545], 1_680n],
    ] as const) {
      // Each row needs a new wallet, since leftover outputs would change which inputs are
      // selected. The first row pays 1,875 for two inputs; the second has 545 left after amount
      // and fee, too little for a change output, so 1,135 + 545 = 1,680.
      const keys = await wallet();
      for (const sats of funds) sb.ledger.fund(keys.addressList[0].address, sats);
      const before = sb.router.log.length;
      const out = await softwareTransfer({
        user: { wallet: keys },
        coin: 'BTC',
        to: PAYEE,
        amount: '0.0004',
        fee: 5,
      });
      if (out.kind !== 'confirmFee') throw new Error(out.kind);
      expect(out.fee).toBe(fee);
      const tx = Transaction.fromHex(out.payload.txhex);
      // Works the fee out again from the signed transaction. Subtracting from the total funded is
      // valid because both rows spend all their outputs.
      const paid =
        BigInt(funds.reduce((a, b) => a + b, 0)) - tx.outs.reduce((n, o) => n + BigInt(o.value), 0n);
      expect(paid).toBe(fee);
      // The payload is already signed at this point, so it matters that nothing has gone out
      // before the user accepts the fee.
      expect(pushes(before)).toBe(0);
    }
  });
});
