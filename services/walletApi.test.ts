/*
 * Drives walletApi end to end against a local sandbox that plays the chain service, the second
 * explorer, the Ethereum node and the price service. Tests put a wallet record in storage, call an
 * operation, and then check its {data} or {error} result together with the requests the sandbox
 * logged. The sandbox lives for the whole run, so balances, nonces and spent outputs carry over
 * from test to test: the opening balance checks hold only because the payments come later.
 * Storage, by contrast, is rebuilt before each test.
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

/**
 * The well-known BIP-39 test phrase, fixed so that keys and addresses are the same on each run.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const master = HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE));
/**
 * The hardened steps need the private master key; only the public half of the account goes into
 * the stored record.
 */
const XPUB = master.derive("m/44'/0'/0'").publicExtendedKey;
/**
 * One level deeper than the Bitcoin key: this one already includes the change step 0, so an
 * address index follows directly.
 */
const ETH_XPUB = master.derive("m/44'/60'/0'/0").publicExtendedKey;
const BTC0 = addSubAddress(XPUB, 0)!;
const BTC1 = addSubAddress(XPUB, 1)!;
const ETH0 = ETHAddress(ETH_XPUB, 0);
const ECPair = ECPairFactory(ecc);

/**
 * The stored form of a wallet: the text kept under the storage key 'user', with the given keys
 * under `wallet`.
 */
const user = (wallet: object) => JSON.stringify({ name: 'd', id: 'x', wallet, type: 'hard', checked: true });
/**
 * Only the first entry of each list is active. Balances are still asked for both Bitcoin
 * addresses, while the transaction record uses the active one.
 */
const keysWithTwo = {
  xpub: XPUB,
  addressList: [{ ...BTC0, active: true }, BTC1],
  ethXpub: ETH_XPUB,
  ethAddressList: [{ ...ETH0, active: true }],
};

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ eagerEthereum: true });
  setSandboxBase(sb.url);
});
afterAll(async () => {
  await sb.close();
});
// Some tests overwrite or remove the record, so each one starts from fresh storage with both key
// sets.
beforeEach(async () => {
  installMemoryStorage();
  await storage.setItem('user', user(keysWithTwo));
});
// Runs after a failed test too; a leftover fault or fake clock would otherwise disturb the tests
// that follow.
afterEach(() => {
  sb.router.clearFault();
  jest.useRealTimers();
});

/**
 * The requests logged after the first n. A test notes the log length just before its call, so
 * earlier traffic is not counted.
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
  const network = ledgerNet === 'main' ? networks.bitcoin : networks.testnet;
  const pair = ECPair.fromPrivateKey(account.deriveChild(0).deriveChild(0).privateKey!, { network });
  // Read from the ledger at call time, so a payment built after earlier ones spends the outputs
  // that are left, including their change.
  const utxos = ledger.unspent(from);
  const total = utxos.reduce((s, u) => s + u.value, 0n);
  const tx = new Transaction();
  // A transaction id is written in the reverse of the byte order an input holds, so the bytes are
  // turned round.
  utxos.forEach((u) => tx.addInput(Uint8Array.from(Buffer.from(u.txid, 'hex')).reverse(), u.vout));
  // Change back to the sender, less a fee of 1,000 satoshi: 80,000,000 in and 60,000 paid leaves
  // 79,939,000. The outputs must hold more than the amount plus the fee, or this value falls to
  // zero or below.
  tx.addOutput(btcAddress.toOutputScript(from, network), total - amount - 1_000n);
  tx.addOutput(btcAddress.toOutputScript(to, network), amount);
  // Signing comes after all inputs and outputs are added, because SIGHASH_ALL commits to them; an
  // output added later would invalidate the signatures.
  utxos.forEach((u, i) => {
    const sig = bscript.signature.encode(
      pair.sign(tx.hashForSignature(i, u.script, Transaction.SIGHASH_ALL)),
      Transaction.SIGHASH_ALL,
    );
    // Spending a pay-to-public-key-hash output takes the signature first, then the public key
    // whose hash the output names.
    tx.setInputScript(i, bscript.compile([sig, pair.publicKey]));
  });
  return tx.toHex();
}

describe('fetchAddressInfo', () => {
  it('asks one request for both Bitcoin addresses and one batch of twenty balances, in row order', async () => {
    // 1,234,567,891,234 units at 9 decimals are 1234.567891234, which the seven-digit balance text
    // below shows as 1234.5678912. Using 18 decimals by mistake would give a tiny number instead.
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
    expect(JSON.parse(rpc[0].body)).toHaveLength(20);
    const [btc, tokens] = out.data as [
      { err_no: number; data: { address: string; balance: number }[] },
      Record<string, string>,
    ];
    expect(btc.err_no).toBe(0);
    // The records must come back in the order the addresses were asked, with the unused address
    // present at 0.
    expect(btc.data.map((r) => [r.address, r.balance])).toEqual([
      [BTC0.address, 80_000_000],
      [BTC1.address, 0],
    ]);
    // Object keys such as these keep their insertion order, so this also checks the order of the
    // rows.
    expect(Object.keys(tokens)).toEqual(ERC20_SYMBOLS);
    expect(tokens).toMatchObject({
      ETH: '10.0000000',
      DGD: '1234.5678912',
      MYST: '1000.0000000',
      MKR: '1000.0000000',
    });
  });

  it('one failing token query leaves the token map absent, the Bitcoin element still arrives', async () => {
    // A call to an account without code returns empty data, which cannot be read as a balance, so
    // just this one of the twenty queries fails.
    await sb.eth.mainnet.rpc('evm_setAccountCode', [tokenTable.DGX_ADDRESS, '0x']);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const out = await walletApi.fetchAddressInfo({});
      // One bad token drops the whole map rather than leaving a partial one, and the array then
      // ends after the Bitcoin element.
      expect(out.data).toHaveLength(1);
      expect((out.data as { err_no: number }[])[0].err_no).toBe(0);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('token balances failed'));
      for (const call of log.mock.calls)
        expect(String(call[0])).not.toContain('00000000000000000000000000000000');
    } finally {
      log.mockRestore();
      // Puts the contract back for the tests that follow, since they share this chain and expect a
      // full token map.
      await sb.eth.mainnet.rpc('evm_setAccountCode', [tokenTable.DGX_ADDRESS, SANDBOX_TOKEN_RUNTIME]);
    }
  });

  it('a failing chain service leaves element 0 as {error}, tokens intact', async () => {
    // Only paths under /chain/ get the 500, so the token batch goes through. The status text
    // becomes the error's message.
    sb.router.setFault('/chain/', { kind: 'status', status: 500, statusText: 'Internal Server Error' });
    const out = await walletApi.fetchAddressInfo({});
    // A failed Bitcoin part keeps its place as {error}, so the tokens stay at index 1; a failed
    // token part is left out instead.
    const [btc, tokens] = out.data as [{ error: Error }, Record<string, string>];
    expect(btc.error.message).toBe('Internal Server Error');
    expect(tokens.ETH).toBe('10.0000000');
  });

  // 21e14 is the satoshi count of 21 million bitcoin, so adding 1 is the smallest excess. It is
  // far below 2^53, so the number is still exact. The rows give `data` both as a single record and
  // as a list.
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
    if (stored === null) await storage.removeItem('user');
    else await storage.setItem('user', stored);
    // The operations are called detached from walletApi, so they must work without `this`. A
    // rejection would fail the test at the await, as failures have to arrive as {error}.
    for (const op of [walletApi.fetchAddressInfo, walletApi.fetchTradingRecord]) {
      const out = await op({ type: 'BTC', isTest: false });
      expect(out.error).toBeInstanceOf(Error);
      expect(out.data).toBeUndefined();
    }
  });

  it('without an active Ethereum entry gives the Bitcoin element alone', async () => {
    // The Ethereum address is still listed here, but without its active mark, and that alone is
    // enough to leave the token map out.
    await storage.setItem('user', user({ ...keysWithTwo, ethAddressList: [ETH0] }));
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    const out = await walletApi.fetchAddressInfo({});
    expect(out.data).toHaveLength(1);
  });
});

describe('fetchTrading', () => {
  it('publishes on the main network with the form body and the four headers', async () => {
    const hex = payFromFirstAddress(
      master.derive("m/44'/0'/0'"),
      BTC0.address,
      BTC1.address,
      60_000n,
      'main',
    );
    const n = sb.router.log.length;
    const out = await walletApi.fetchTrading({ txhex: hex, isTest: false });
    expect(out.data).toMatchObject({ err_no: 0 });
    const [seen] = since(n);
    expect(seen).toMatchObject({
      method: 'POST',
      path: '/chain/appkey-000000000000/tools/tx-publish',
      body: `rawhex=${hex}`,
    });
    expect(seen.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      accept: 'application/json, text/javascript, */*; q=0.01',
      referer: `${sb.url}/explorer-web/tools/tx/publish`,
      'x-requested-with': 'XMLHttpRequest',
    });
    // The second address held 0 before, so its balance is exactly the amount paid, which shows the
    // ledger really took the transaction.
    expect(sb.ledger.main.balance(BTC1.address)).toBe(60_000n);
    // the same transaction again is refused with the service's error
    expect((await walletApi.fetchTrading({ txhex: hex, isTest: false })).data).toMatchObject({
      err_no: 1,
      err_msg: 'transaction already in the chain',
    });
  });

  it('publishes on the test network as {"tx": hex} to the second explorer', async () => {
    const from = 'n1M8ZVQtL7QoFvGMg24D6b2ojWvFXCGpoS'; // funded at start
    // The network versions only change how extended keys are written. The seed and path are those
    // of the main account, so `from` is the first address's key hash in test-network form.
    const account = HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE), networks.testnet.bip32).derive(
      "m/44'/0'/0'",
    );
    const hex = payFromFirstAddress(account, from, 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', 5_000n, 'test');
    const n = sb.router.log.length;
    const out = await walletApi.fetchTrading({ txhex: hex, isTest: true });
    // The id is computed from the transaction itself, so the answer is compared with something the
    // service did not supply.
    expect((out.data as { tx: { hash: string } }).tx.hash).toBe(Transaction.fromHex(hex).getId());
    const [seen] = since(n);
    expect(seen).toMatchObject({
      method: 'POST',
      path: '/explorer/v1/btc/test3/txs/push',
      body: JSON.stringify({ tx: hex }),
    });
    // The browser-style header belongs to the main network's publish form and must not go to the
    // second explorer.
    expect(seen.headers['x-requested-with']).toBeUndefined();
    // The second explorer refuses a repeat with an HTTP error, so it arrives in `error`; the main
    // service's refusal above came as `data` with err_no 1.
    const refused = await walletApi.fetchTrading({ txhex: hex, isTest: true });
    expect(refused.error?.message).toBe('Bad Request');
  });

  // Two kinds of false success: an id that is absent or malformed, such as 'zz', counts as no
  // confirmation, while a well-formed id of another transaction gets its own message.
  it.each([
    ['main', false, { err_no: 0, data: {} }, 'the service did not confirm the transaction'],
    [
      'main',
      false,
      { err_no: 0, data: { txid: 'ab'.repeat(32) } },
      'the service confirmed another transaction',
    ],
    ['test', true, { tx: { hash: 'zz' } }, 'the service did not confirm the transaction'],
    ['test', true, { tx: { hash: '00'.repeat(32) } }, 'the service confirmed another transaction'],
  ])(
    'a %s-network publish answered as a success without this transaction is an error',
    async (_n, isTest, body, message) => {
      sb.router.setFault(isTest ? '/explorer/' : '/chain/', { kind: 'body', body });
      // a transaction the service takes; the lie is in its answer
      const account = HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE), networks.testnet.bip32).derive(
        "m/44'/0'/0'",
      );
      const from = 'n1M8ZVQtL7QoFvGMg24D6b2ojWvFXCGpoS';
      // On the main network any hex text will do, because the answer is prepared; the test network
      // gets a real signed payment.
      const txhex = isTest
        ? payFromFirstAddress(account, from, 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', 1_000n, 'test')
        : 'aa'.repeat(60);
      const out = await walletApi.fetchTrading({ txhex, isTest });
      expect(out.error?.message).toBe(message);
    },
  );

  // In the third row '&x=1' would add a second field to the form body `rawhex=...`, so text that
  // is not hex has to be stopped before it is sent.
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
    const signer = new Wallet(HDNodeWallet.fromPhrase(PHRASE, '', "m/44'/60'/0'/0/0").privateKey);
    // Nonce 0 holds because no earlier test sends from this account; the transaction for the wrong
    // chain below continues with 1.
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
    expect(out.data).toMatch(/^0x[0-9a-f]{64}$/);
    // Signed for chain 4 but sent to the main network's node, whose error must name the chain.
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

  it('gives "request timeout" when the node has no hash after 5 s and cannot say within 5 s more whether it has the transaction', async () => {
    sb.router.setFault('/ethrpc/', { kind: 'hang' });
    // The fake clock has to be in place before the call, so that its time limits run on it. The
    // three exceptions stay real so that promise and I/O callbacks can still run.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = walletApi.fetchTrading({ data: { params: ['0x00'] } });
    await jest.advanceTimersByTimeAsync(4_999);
    let settled = false;
    // Watches for settling without awaiting, as an await here would block before the clock is
    // moved on.
    void pending.then(() => {
      settled = true;
    });
    // Moves no time but lets pending callbacks run, so the flag is up to date at 4,999 ms.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // The clock is now at 9,999 ms: the first 5 s have run out and the second wait is 1 ms short
    // of its end.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pending).error?.message).toBe('request timeout');
    await jest.advanceTimersByTimeAsync(20_000); // lets the abandoned requests end
  });

  it('gives the hash when the node took the transaction but its answer came too late', async () => {
    // A new account makes nonce 0 right whatever the earlier tests have sent.
    const signer = Wallet.createRandom();
    await sb.eth.fund(signer.address, 10n ** 18n);
    const raw = await signer.signTransaction({
      to: ETH0.address,
      value: 1n,
      nonce: 0,
      gasLimit: 21_000,
      gasPrice: 3_000_000_000n,
      chainId: 1,
    });
    // The node accepts the transaction but never answers the send. The hash can still be known,
    // since it is the keccak-256 of the signed bytes.
    sb.eth.mainnet.sendReplyDelayMs = Infinity;
    try {
      // real time: the node itself runs on timers
      expect(await walletApi.fetchTrading({ data: { params: [raw] } })).toEqual({ data: keccak256(raw) });
      const mined = await sb.eth.mainnet.rpc<{ status: string }>('eth_getTransactionReceipt', [
        keccak256(raw),
      ]);
      // Status 0x1 means the transaction was mined and succeeded, so the hash given above is not
      // merely a local computation.
      expect(mined.status).toBe('0x1');
    } finally {
      // The node is shared, so a delay left in place would hold back later sends as well.
      sb.eth.mainnet.sendReplyDelayMs = 0;
    }
  });
});

describe('fetchTradingRecord and fetchFiatCurrency', () => {
  // Both paths stand for the same stored active address; for the test network its key hash is
  // rewritten with that network's version byte.
  it.each([
    [true, `/explorer/v1/btc/test3/addrs/${'n1M8ZVQtL7QoFvGMg24D6b2ojWvFXCGpoS'}/full`],
    [false, `/explorer/v1/btc/main/addrs/${BTC0.address}/full`],
  ])("isTest %s asks the active address's full record", async (isTest, path) => {
    const n = sb.router.log.length;
    const out = await walletApi.fetchTradingRecord({ isTest, type: 'BTC' });
    expect(since(n).map((r) => r.path)).toEqual([path]);
    expect(out.data).toMatchObject({ balance: expect.any(Number), txs: expect.any(Array) });
    // Needs at least one transaction on the address, and checks the fields of the first one only.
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
    // The query value is compared as one joined text, so the order of the symbols counts too.
    expect(seen.query.get('fsyms')).toBe(PRICE_SYMBOLS.join(','));
    expect(seen.query.get('tsyms')).toBe('USD,EUR');
    const prices = out.data as Record<string, unknown>;
    // Object keys are unique, so a symbol listed twice or left unpriced would bring the count
    // below 24.
    expect(Object.keys(prices)).toHaveLength(24);
    expect(prices.BTC).toEqual({ USD: expect.any(Number), EUR: expect.any(Number) });
  });
});
