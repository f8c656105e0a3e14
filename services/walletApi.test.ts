/*
 * Drives walletApi end to end against one sandbox server that plays the chain service, the
 * explorer, the Ethereum node and the price service. The key derivation at the top yields the
 * addresses that are stored as the user record, and the payment helpers sign real transactions
 * with the same keys. A test notes the length of the router's log, calls walletApi, then checks
 * the requests logged since, the result and often the ledger or node itself. Storage, faults and
 * timers are reset around each test, but ledgers, nonces and balances carry over, so several exact
 * amounts depend on the tests running in this order.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import * as ecc from '@bitcoinerlab/secp256k1';
import { ECPairFactory } from 'ecpair';
import { address as btcAddress, networks, script as bscript, Transaction } from 'bitcoinjs-lib';
import { HDNodeWallet, Wallet, keccak256 } from 'ethers';
import { setSandboxBase } from '../config/index';
import { storage, installMemoryStorage } from '../platform/storage';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { SANDBOX_TOKEN_RUNTIME } from '../sandbox/eth/tokenCode';
import { addSubAddress, ETHAddress } from './keys';
import { tokenTable } from './tokenTable';
import { ERC20_SYMBOLS } from './tokenList';
import { PRICE_SYMBOLS, walletApi } from './walletApi';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const master = HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE));
/**
 * The Bitcoin key is exported at account level, while the Ethereum key is exported one level
 * deeper. Child 0 of the latter is therefore m/44'/60'/0'/0/0, the path the broadcast test signs
 * from.
 */
const XPUB = master.derive("m/44'/0'/0'").publicExtendedKey;
const ETH_XPUB = master.derive("m/44'/60'/0'/0").publicExtendedKey;
const BTC0 = addSubAddress(XPUB, 0)!;
const BTC1 = addSubAddress(XPUB, 1)!;
const ETH0 = ETHAddress(ETH_XPUB, 0);
const ECPair = ECPairFactory(ecc);

const user = (wallet: object) => JSON.stringify({ name: 'd', id: 'x', wallet, type: 'hard', checked: true });
/**
 * Only the first entry of each list is active. The balance call asks for both Bitcoin addresses
 * regardless, the transaction record only for the active one, and the Ethereum side needs an
 * active entry to be asked at all.
 */
const keysWithTwo = {
  xpub: XPUB,
  addressList: [{ ...BTC0, active: true }, BTC1],
  ethXpub: ETH_XPUB,
  ethAddressList: [{ ...ETH0, active: true }],
};

let sb: Sandbox;
// The server must be up before the base is set, because its URL is known only then.
beforeAll(async () => {
  sb = await startSandbox({ eagerEthereum: true });
  setSandboxBase(sb.url);
});
afterAll(async () => {
  await sb.close();
});
// Some tests overwrite or remove the stored user, so each one starts from new storage holding the
// two-address record.
beforeEach(async () => {
  installMemoryStorage();
  await storage.setItem('user', user(keysWithTwo));
});
// Runs after a failed test too, so a fault or fake clock left by a broken expectation does not
// reach the next test.
afterEach(() => {
  sb.router.clearFault();
  jest.useRealTimers();
});

/**
 * The log keeps growing over the whole run, so a test takes its length just before the call under
 * test and reads only what was added after it.
 */
const since = (n: number) => sb.router.log.slice(n);

/** A signed P2PKH payment from child 0/0 of `account` spending all its outputs on `network`. */
function payFromFirstAddress(
  account: HDKey,
  from: string,
  to: string,
  amount: bigint,
  ledgerNet: 'main' | 'test',
): string {
  const ledger = sb.ledger[ledgerNet];
  // The address version byte differs between the networks, and toOutputScript throws when an
  // address does not belong to the network it is given.
  const network = ledgerNet === 'main' ? networks.bitcoin : networks.testnet;
  const pair = ECPair.fromPrivateKey(account.deriveChild(0).deriveChild(0).privateKey!, { network });
  const utxos = ledger.unspent(from);
  const total = utxos.reduce((s, u) => s + u.value, 0n);
  const tx = new Transaction();
  // A txid is written in the reverse of the byte order a transaction input stores, so the bytes
  // are turned round before they go in.
  utxos.forEach((u) => tx.addInput(Uint8Array.from(Buffer.from(u.txid, 'hex')).reverse(), u.vout));
  // Change returns to the sender, so later tests can pay from the same address again. The missing
  // 1,000 satoshi are the fee: spending 80,000,000 to pay 60,000 leaves 79,939,000 here. The
  // unspent total must cover the amount plus the fee.
  tx.addOutput(btcAddress.toOutputScript(from, network), total - amount - 1_000n);
  tx.addOutput(btcAddress.toOutputScript(to, network), amount);
  // Signing comes after both outputs are added, since SIGHASH_ALL commits to all inputs and
  // outputs and a later change would void the signatures. Filling in one input's script does not
  // disturb the next, because the legacy hash blanks the other inputs' scripts.
  utxos.forEach((u, i) => {
    const sig = bscript.signature.encode(
      pair.sign(tx.hashForSignature(i, u.script, Transaction.SIGHASH_ALL)),
      Transaction.SIGHASH_ALL,
    );
    tx.setInputScript(i, bscript.compile([sig, pair.publicKey]));
  });
  return tx.toHex();
}

describe('fetchAddressInfo', () => {
  it('asks one request for both Bitcoin addresses and one batch of twenty balances, in row order', async () => {
    // 1,234,567,891,234 units at 9 decimals are 1234.567891234. Cut to 7 places, the remaining 34
    // of 100 rounds down, which gives the 1234.5678912 expected below.
    await sb.eth.setTokenBalance('DGD', ETH0.address, 1_234_567_891_234n); // 9 decimals
    const n = sb.router.log.length;
    const out = await walletApi.fetchAddressInfo(undefined);
    const chainCalls = since(n).filter((r) => r.path.startsWith('/chain/'));
    expect(chainCalls.map((r) => r.path)).toEqual([
      `/chain/appkey-000000000000/address/${BTC0.address},${BTC1.address}`,
    ]);
    // ether and the nineteen tokens in one JSON-RPC batch
    const rpc = since(n).filter((r) => r.path.startsWith('/ethrpc/'));
    expect(rpc).toHaveLength(1);
    const batch = JSON.parse(rpc[0].body) as { method: string; params: [{ to?: string }] }[];
    // Token queries are named by the contract they call and the ether query by its method, so one
    // comparison checks both the kind and the order of the twenty calls. Contract addresses are
    // expected in lower case.
    expect(batch.map((c) => (c.method === 'eth_call' ? c.params[0].to : c.method))).toEqual([
      'eth_getBalance',
      ...ERC20_SYMBOLS.slice(1).map((s) => tokenTable[`${s}_ADDRESS`].toLowerCase()),
    ]);
    const [btc, tokens] = out.data as [
      { err_no: number; data: { address: string; balance: number }[] },
      Record<string, string>,
    ];
    expect(btc.err_no).toBe(0);
    // These are the sandbox's starting balances. They hold because this test runs before the
    // payments further down, which move coins from the first address to the second.
    expect(btc.data.map((r) => [r.address, r.balance])).toEqual([
      [BTC0.address, 80_000_000],
      [BTC1.address, 0],
    ]);
    // String keys such as these keep their insertion order, so this also proves that the map is
    // built in the order of the symbol list.
    expect(Object.keys(tokens)).toEqual(ERC20_SYMBOLS);
    expect(tokens).toMatchObject({
      ETH: '10.0000000',
      DGD: '1234.5678912',
      MYST: '1000.0000000',
      MKR: '1000.0000000',
    });
  });

  it('one failing token query leaves the token map absent, the Bitcoin element still arrives', async () => {
    // A call to an address without code returns empty data, which is no balance, so exactly one of
    // the twenty queries fails.
    await sb.eth.mainnet.rpc('evm_setAccountCode', [tokenTable.DGX_ADDRESS, '0x']);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const out = await walletApi.fetchAddressInfo({});
      expect(out.data).toHaveLength(1);
      expect((out.data as { err_no: number }[])[0].err_no).toBe(0);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('token balances failed'));
      for (const call of log.mock.calls)
        expect(String(call[0])).not.toContain('00000000000000000000000000000000');
    } finally {
      // The node is shared, so the contract code goes back even when an expectation fails.
      // Otherwise the token map would be absent in the next test, which reads the ether balance
      // from it.
      log.mockRestore();
      await sb.eth.mainnet.rpc('evm_setAccountCode', [tokenTable.DGX_ADDRESS, SANDBOX_TOKEN_RUNTIME]);
    }
  });

  it('a failing chain service leaves element 0 as {error}, tokens intact', async () => {
    // The fault is tied to a path prefix, so the Ethereum calls under /ethrpc/ still get their
    // real answers.
    sb.router.setFault('/chain/', { kind: 'status', status: 500, statusText: 'Internal Server Error' });
    const out = await walletApi.fetchAddressInfo({});
    const [btc, tokens] = out.data as [{ error: Error }, Record<string, string>];
    expect(btc.error.message).toBe('Internal Server Error');
    expect(tokens.ETH).toBe('10.0000000');
  });

  // The limit is 21 million coins of 100,000,000 satoshi, 2.1e15. One more is still an exact
  // integer in a JavaScript number, so that row fails on range and not on rounding. The rows mix a
  // single record with a list, as the reply's data may be either.
  it.each([
    ['a negative balance', { err_no: 0, data: { address: 'x', balance: -5 } }],
    ['a fractional balance', { err_no: 0, data: [{ balance: 0.5 }] }],
    ['more than all bitcoin', { err_no: 0, data: [{ balance: 21e14 + 1 }] }],
    ['no balance at all', { err_no: 0, data: [{}] }],
    ['a balance as words', { err_no: 0, data: { balance: 'lots' } }],
  ])('a chain reply with %s is an error, not a balance', async (_n, body) => {
    sb.router.setFault('/chain/', { kind: 'body', body });
    const out = await walletApi.fetchAddressInfo({});
    expect((out.data as [{ error: Error }])[0].error.message).toBe('malformed balance reply');
  });

  it.each([
    ['nothing stored', null],
    ['a record without keys', user({})],
    ['a text that is not JSON', '{user'],
  ])('fails, without rejecting, for %s', async (_n, stored) => {
    // The setup before each test has already stored a user, so the empty case has to remove it.
    if (stored === null) await storage.removeItem('user');
    else await storage.setItem('user', stored);
    // Both operations read the stored keys first, so they share this contract: the promise
    // resolves with an error and no data.
    for (const op of [walletApi.fetchAddressInfo, walletApi.fetchTradingRecord]) {
      const out = await op({ type: 'BTC', isTest: false });
      expect(out.error).toBeInstanceOf(Error);
      expect(out.data).toBeUndefined();
    }
  });

  it('without an active Ethereum entry gives the Bitcoin element alone', async () => {
    // The Ethereum address is still in the list, but without its active flag it is not picked, so
    // no token map is produced.
    await storage.setItem('user', user({ ...keysWithTwo, ethAddressList: [ETH0] }));
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    const out = await walletApi.fetchAddressInfo({});
    expect(out.data).toHaveLength(1);
  });
});

const TEST_FROM = 'n1M8ZVQtL7QoFvGMg24D6b2ojWvFXCGpoS'; // funded at start
const TEST_PAYEE = 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn';
/**
 * The path is the same as on the main network and only the version bytes of the extended key
 * differ. The private keys are therefore equal, and the funded test address is the first main
 * address in test-network form.
 */
const testAccount = () =>
  HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE), networks.testnet.bip32).derive("m/44'/0'/0'");
/**
 * Built from the outputs unspent at the moment of the call, so each payment needs a new call after
 * the previous one has landed.
 */
const mainPayment = () =>
  payFromFirstAddress(master.derive("m/44'/0'/0'"), BTC0.address, BTC1.address, 60_000n, 'main');
/**
 * Longer than the bare /chain/ prefix, so a fault on it spoils the publish alone and the later
 * lookup of the transaction still works.
 */
const PUBLISH_PATH = '/chain/appkey-000000000000/tools/tx-publish';
const OTHER_TXID = 'ab'.repeat(32);

/** A funded sender's signed ether transfer on the main network. */
async function etherTransfer(nonce = 0) {
  // A new random sender has no transactions yet, so nonce 0 is right whatever earlier tests sent,
  // and nonce 5 surely leaves a gap.
  const signer = Wallet.createRandom();
  await sb.eth.fund(signer.address, 10n ** 18n);
  const raw = await signer.signTransaction({
    to: ETH0.address,
    value: 1n,
    nonce,
    gasLimit: 21_000,
    gasPrice: 3_000_000_000n,
    chainId: 1,
  });
  // An Ethereum transaction's hash is the keccak256 of its signed bytes, so the tests know it
  // without relying on the node's answer.
  return { raw, hash: keccak256(raw), from: signer.address };
}

describe('fetchTrading', () => {
  it('publishes on the main network with the form body and the four headers', async () => {
    const hex = mainPayment();
    const n = sb.router.log.length;
    const out = await walletApi.fetchTrading({ txhex: hex, isTest: false });
    // The expected txid is computed from the signed hex, independently of what the service
    // replied.
    expect(out.data).toEqual({ status: 'sent', txid: Transaction.fromHex(hex).getId() });
    const [seen] = since(n);
    expect(seen).toMatchObject({
      method: 'POST',
      path: PUBLISH_PATH,
      body: `rawhex=${hex}`,
    });
    expect(seen.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      accept: 'application/json, text/javascript, */*; q=0.01',
      referer: `${sb.url}/explorer-web/tools/tx/publish`,
      'x-requested-with': 'XMLHttpRequest',
    });
    // An exact balance and not a difference: this is the first main-network payment of the run,
    // and the payee started at zero.
    expect(sb.ledger.main.balance(BTC1.address)).toBe(60_000n);
    // the same transaction again is refused with the service's error, and the chain is not asked
    const m = sb.router.log.length;
    expect((await walletApi.fetchTrading({ txhex: hex, isTest: false })).error?.message).toBe(
      'transaction already in the chain',
    );
    // A refusal that carries the service's own error settles the matter, so the publish is the
    // only request.
    expect(since(m)).toHaveLength(1);
  });

  it('publishes on the test network as {"tx": hex} to the second explorer', async () => {
    const hex = payFromFirstAddress(testAccount(), TEST_FROM, TEST_PAYEE, 5_000n, 'test');
    const n = sb.router.log.length;
    const out = await walletApi.fetchTrading({ txhex: hex, isTest: true });
    expect(out.data).toEqual({ status: 'sent', txid: Transaction.fromHex(hex).getId() });
    const [seen] = since(n);
    expect(seen).toMatchObject({
      method: 'POST',
      path: '/explorer/v1/btc/test3/txs/push',
      body: JSON.stringify({ tx: hex }),
    });
    expect(seen.headers['x-requested-with']).toBeUndefined();
    const refused = await walletApi.fetchTrading({ txhex: hex, isTest: true });
    expect(refused.error?.message).toBe('Bad Request');
  });

  // a reply that does not name the very transaction decides nothing: the chain is asked
  it.each([
    ['err_no "0"', { err_no: '0', data: { txid: OTHER_TXID } }],
    ['err_no false', { err_no: false, data: { txid: OTHER_TXID } }],
    ['err_no null', { err_no: null, data: { txid: OTHER_TXID } }],
    ['no err_no', { data: { txid: OTHER_TXID } }],
    ['err_no 0 and another txid', { err_no: 0, data: { txid: OTHER_TXID } }],
    ['err_no 0 and no txid', { err_no: 0, data: {} }],
    ['null', null],
    ['[]', []],
  ])('a main-network publish answered with %s is sent only when the chain holds it', async (_n, body) => {
    // The fault replaces the answer while the service still handles the request. Under the same
    // false answer the first call must fail and the second must succeed, so only the chain lookup
    // can tell them apart.
    sb.router.setFault(PUBLISH_PATH, { kind: 'body', body });
    // the service refuses this one (not a transaction); only its answer lies
    expect((await walletApi.fetchTrading({ txhex: 'aa'.repeat(60), isTest: false })).error?.message).toBe(
      'the service did not take the transaction',
    );
    const hex = mainPayment();
    expect((await walletApi.fetchTrading({ txhex: hex, isTest: false })).data).toEqual({
      status: 'sent',
      txid: Transaction.fromHex(hex).getId(),
    });
  });

  it.each([
    ['another hash', { tx: { hash: '00'.repeat(32) } }],
    ['no hash', { tx: { hash: 'zz' } }],
  ])('a test-network publish answered with %s is sent only when the explorer holds it', async (_n, body) => {
    // The explorer still takes the payment and only its reply is replaced, so the lookup that
    // follows finds the transaction.
    sb.router.setFault('/explorer/v1/btc/test3/txs/push', { kind: 'body', body });
    const hex = payFromFirstAddress(testAccount(), TEST_FROM, TEST_PAYEE, 1_000n, 'test');
    expect((await walletApi.fetchTrading({ txhex: hex, isTest: true })).data).toMatchObject({
      status: 'sent',
    });
  });

  it('a publish whose answer is lost and whose chain cannot be asked is not known, never failed', async () => {
    const hex = mainPayment();
    // Earlier tests have already paid this address, so the check at the end uses the difference.
    const before = sb.ledger.main.balance(BTC1.address);
    sb.router.setFault(PUBLISH_PATH, { kind: 'malformed' });
    // The lookup has to fail as well. With the publish fault alone, the chain would show the
    // payment and the result would be sent.
    sb.router.setFault('/chain/appkey-000000000000/tx/', { kind: 'status', status: 503 });
    const out = await walletApi.fetchTrading({ txhex: hex, isTest: false });
    expect(out.data).toEqual({ status: 'unknown', txid: Transaction.fromHex(hex).getId() });
    // it did go out: a Failed screen would have invited paying twice
    expect(sb.ledger.main.balance(BTC1.address) - before).toBe(60_000n);
  });

  it('a chain service that answers after the time limit: the chain holds the payment, so it is sent', async () => {
    const hex = mainPayment();
    sb.router.setFault(PUBLISH_PATH, { kind: 'late', ms: Infinity });
    // Only the timeouts are faked. Network traffic and promises still need the real nextTick,
    // setImmediate and microtasks to move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = walletApi.fetchTrading({ txhex: hex, isTest: false });
    // One millisecond past the 20 second limit, so the publish is given up. The real clock returns
    // before the await, and the lookup that follows runs in real time.
    await jest.advanceTimersByTimeAsync(20_001);
    jest.useRealTimers();
    expect((await pending).data).toEqual({ status: 'sent', txid: Transaction.fromHex(hex).getId() });
  });

  // The text '00&x=1' would read as a second field in the rawhex form body, so it has to be
  // stopped before a request is built.
  it.each([
    ['no payload', undefined],
    ['neither txhex nor data', { isTest: true }],
    ['a txhex that is not hex', { txhex: '00&x=1', isTest: false }],
    ['data without a raw transaction', { data: { params: [] } }],
  ])('is an error for %s, with no request made', async (_n, payload) => {
    const n = sb.router.log.length;
    expect((await walletApi.fetchTrading(payload)).error).toBeInstanceOf(Error);
    expect(since(n)).toHaveLength(0);
  });

  it("broadcasts an Ethereum transaction and gives its hash, or the node's error", async () => {
    // This path gives the same key as the active Ethereum address, which holds 10 ether and has
    // sent nothing before, hence nonce 0.
    const signer = new Wallet(HDNodeWallet.fromPhrase(PHRASE, '', "m/44'/60'/0'/0/0").privateKey);
    const raw = await signer.signTransaction({
      to: ETHAddress(ETH_XPUB, 1).address,
      value: 10n ** 17n,
      nonce: 0,
      gasLimit: 21_000,
      gasPrice: 3_000_000_000n,
      chainId: 1,
    });
    const request = { jsonrpc: '2.0', method: 'eth_sendRawTransaction', params: [raw], id: 1 };
    const out = await walletApi.fetchTrading({ data: request, isTest: false });
    expect(out.data).toEqual({ status: 'sent', txid: keccak256(raw) });
    // Nonce 1 is the correct next one and the sender has funds, so the chain id of 4 is the only
    // thing the main-network node can object to. The call below leaves out isTest and still goes
    // to the main network.
    const wrongChain = await signer.signTransaction({
      to: ETHAddress(ETH_XPUB, 1).address,
      value: 1n,
      nonce: 1,
      gasLimit: 21_000,
      gasPrice: 3_000_000_000n,
      chainId: 4,
    });
    const refused = await walletApi.fetchTrading({ data: { ...request, params: [wrongChain] } });
    expect(refused.data).toBeUndefined();
    expect(refused.error?.message).toMatch(/chain/i);
  });

  // Limits the fault to the one method that sends. The lookups go to the same path and must still
  // be answered.
  const sendFault = (fault: Parameters<Sandbox['router']['setFault']>[1]) =>
    sb.router.setFault('/ethrpc/', { ...fault, rpc: 'eth_sendRawTransaction' });
  // The rows hold functions because the table is built while the tests are being collected, before
  // the sandbox exists. Each is called inside its test.
  it.each([
    ['not JSON', () => sendFault({ kind: 'malformed' })],
    [
      'another hash',
      () => sendFault({ kind: 'body', body: { jsonrpc: '2.0', id: 1, result: `0x${OTHER_TXID}` } }),
    ],
    ['null', () => sendFault({ kind: 'body', body: { jsonrpc: '2.0', id: 1, result: null } })],
    ['[]', () => sendFault({ kind: 'body', body: [] })],
    ['nothing within 5 s', () => (sb.eth.mainnet.sendReplyDelayMs = Infinity)],
  ])('the node took the transaction and answered with %s: sent, and mined', async (_n, arrange) => {
    const { raw, hash } = await etherTransfer();
    arrange();
    try {
      // real time: the node itself runs on timers
      expect((await walletApi.fetchTrading({ data: { params: [raw] } })).data).toEqual({
        status: 'sent',
        txid: hash,
      });
      // Asks the node directly, so the test does not take walletApi's word for it. Status 0x1
      // means that the transaction ran successfully.
      const mined = await sb.eth.mainnet.rpc<{ status: string }>('eth_getTransactionReceipt', [hash]);
      expect(mined.status).toBe('0x1');
    } finally {
      // This delay is set on the node and not through the router, so it is put back here instead
      // of relying on the clearing of faults after each test.
      sb.eth.mainnet.sendReplyDelayMs = 0;
    }
  });

  // The sender's count is 0, so a transaction with nonce 5 has to wait until nonces 0 to 4 are
  // used. The node holds it, yet it may never be mined, which is why it has a status of its own.
  it('a transaction the node only queues (its nonce past the count) is queued, not sent', async () => {
    const { raw, hash, from } = await etherTransfer(5);
    expect((await walletApi.fetchTrading({ data: { params: [raw] } })).data).toEqual({
      status: 'queued',
      txid: hash,
    });
    // the node holds it and mines nothing
    expect(await sb.eth.mainnet.rpc('eth_getTransactionCount', [from, 'pending'])).toBe('0x0');
    expect(await sb.eth.mainnet.rpc('eth_getTransactionReceipt', [hash])).toBeNull();
  });

  it('an ether publish nobody answers, with a node that cannot be asked either, is not known', async () => {
    const { raw, hash } = await etherTransfer();
    // Covers every method on the path, so neither the publish nor the question about the
    // transaction gets an answer.
    sb.router.setFault('/ethrpc/', { kind: 'hang' });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = walletApi.fetchTrading({ data: { params: [raw] } });
    // Long enough to pass the 5 second wait for the publish and then the wait for the lookup. The
    // clock stays fake until the reset after the test.
    await jest.advanceTimersByTimeAsync(10_001);
    expect((await pending).data).toEqual({ status: 'unknown', txid: hash });
    await jest.advanceTimersByTimeAsync(20_000); // lets the abandoned requests end
  });

  it('a refusal is a failure without asking the chain; a 500 with no such transaction on the chain too', async () => {
    const { raw } = await etherTransfer();
    sendFault({ kind: 'status', status: 500 });
    // A 500 does not say whether the transaction was taken, so the chain is asked. It has no such
    // transaction, and that makes this a failure and not an unknown.
    expect((await walletApi.fetchTrading({ data: { params: [raw] } })).error?.message).toBe(
      'the service did not take the transaction',
    );
    // The second half needs the node's own refusal, so the fault must go first.
    sb.router.clearFault();
    const n = sb.router.log.length;
    const unfunded = await Wallet.createRandom().signTransaction({
      to: ETH0.address,
      value: 1n,
      nonce: 0,
      gasLimit: 21_000,
      gasPrice: 3_000_000_000n,
      chainId: 1,
    });
    expect((await walletApi.fetchTrading({ data: { params: [unfunded] } })).error?.message).toMatch(/funds/i);
    // The node's error about funds is a clear refusal, so no lookup follows the single request.
    expect(since(n)).toHaveLength(1);
  });
});

describe('fetchTradingRecord and fetchFiatCurrency', () => {
  // Both rows use the same stored address. For the test network it is re-encoded with that
  // network's version byte, which is why the expected path shows another text for the same key
  // hash.
  it.each([
    [true, `/explorer/v1/btc/test3/addrs/${'n1M8ZVQtL7QoFvGMg24D6b2ojWvFXCGpoS'}/full`],
    [false, `/explorer/v1/btc/main/addrs/${BTC0.address}/full`],
  ])("isTest %s asks the active address's full record", async (isTest, path) => {
    const n = sb.router.log.length;
    const out = await walletApi.fetchTradingRecord({ isTest, type: 'BTC' });
    // Comparing the whole list also proves that nothing else was requested. The log keeps the
    // query apart from the path.
    expect(since(n).map((r) => r.path)).toEqual([path]);
    expect(out.data).toMatchObject({ balance: expect.any(Number), txs: expect.any(Array) });
    const tx = (out.data as { txs: { outputs: unknown[] }[] }).txs[0];
    expect(tx).toMatchObject({ fees: expect.any(Number), confirmed: expect.any(String) });
    expect(tx.outputs[0]).toMatchObject({ addresses: expect.any(Array), value: expect.any(Number) });
  });

  it('is an error for any coin other than Bitcoin', async () => {
    expect((await walletApi.fetchTradingRecord({ isTest: false, type: 'ETH' })).error).toBeInstanceOf(Error);
  });

  it('asks the 24 prices in USD and EUR', async () => {
    const n = sb.router.log.length;
    const out = await walletApi.fetchFiatCurrency(undefined);
    const [seen] = since(n);
    expect(seen.path).toBe('/prices/data/pricemulti');
    expect(seen.query.get('fsyms')).toBe(PRICE_SYMBOLS.join(','));
    expect(seen.query.get('tsyms')).toBe('USD,EUR');
    const prices = out.data as Record<string, unknown>;
    expect(Object.keys(prices)).toHaveLength(24);
    expect(prices.BTC).toEqual({ USD: expect.any(Number), EUR: expect.any(Number) });
  });

  // All three are finite numbers, so a check of the type alone would let them through. The EUR
  // price stays plausible, which shows that one bad price fails the whole reply.
  it.each([-5_000, 0, 1e308])('a USD price of %s is a service error, not a price', async (usd) => {
    // A deep copy taken before the change, put back in the finally block because the market is
    // shared with the other tests.
    const before = JSON.parse(JSON.stringify(sb.market.prices));
    sb.market.setPrices({ ETH: { USD: usd, EUR: 100 } });
    try {
      const out = await walletApi.fetchFiatCurrency(undefined);
      expect(out.data).toBeUndefined();
      expect(out.error?.message).toBe('implausible price');
    } finally {
      sb.market.prices = before;
    }
  });
});
