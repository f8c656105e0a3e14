/*
 * Starts one sandbox server for all the tests and checks its services over real HTTP, often
 * comparing a reply with the state read straight from the sandbox's ledger or chains. Only the
 * router's faults are cleared between tests; balances, transactions, nonces and fees carry over.
 * The order of the tests therefore matters: some expect exactly the seeded funds, and the Ethereum
 * tests begin with chains that have not started and accounts at nonce 0.
 */
import * as cheerio from 'cheerio';
import { HDNodeWallet, Interface } from 'ethers';
import { Transaction } from 'bitcoinjs-lib';
import { TOKEN_DEFINITIONS } from '../config/tokens';
import { ERC20_ABI } from '../services/erc20Abi';
import { ROUTES, startSandbox, type Sandbox } from './server';
import { TEST_PHRASE_ADDRESSES as A } from './seed';

/**
 * Must stay the phrase behind TEST_PHRASE_ADDRESSES: the Ethereum tests sign with keys derived
 * from it and spend the ether and tokens seeded there.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const KEY = 'appkey-0123456789ab';
/**
 * The assertion hides a missing symbol from the type checker; without this token in
 * TOKEN_DEFINITIONS, reading DGD.address would throw in the transfer test.
 */
const DGD = TOKEN_DEFINITIONS.find((t) => t.symbol === 'DGD')!;

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.close();
});
// Without a prefix, clearFault drops every fault, so a test that fails before its own clean-up
// cannot upset the next one.
afterEach(() => sb.router.clearFault());

/**
 * Parses the body whatever the status, so error replies can be examined too. It rejects on a body
 * that is not JSON.
 */
async function getJson(path: string) {
  const r = await fetch(sb.url + path);
  return { status: r.status, body: await r.json() };
}

describe('Bitcoin faucet', () => {
  it('pays an address and refuses what is not an address or a sane amount', async () => {
    const post = (body: unknown) =>
      fetch(`${sb.url}/faucet/bitcoin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // an address no other test counts on
    const someone = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
    expect((await post({ address: someone, sats: 80_000 })).status).toBe(200);
    // Read from the ledger itself, which counts in bigint, so the check does not depend on another
    // HTTP service.
    expect(sb.ledger.main.balance(someone)).toBe(80_000n);
    for (const bad of [{ address: 'nope', sats: 1 }, { address: someone, sats: 0 }, { address: someone }]) {
      expect((await post(bad)).status).toBe(400);
    }
  });
});

describe('Bitcoin chain service', () => {
  it('lists unspent outputs and gives previous transactions whose fields hash back to their id', async () => {
    // The address holds two seeded outputs but the page size is 1, so total_count must count them
    // all while the list holds just the first.
    const { body: unspent } = await getJson(`/chain/${KEY}/address/${A.bitcoinMain}/unspent?pagesize=1`);
    expect(unspent.data.total_count).toBe(2);
    expect(unspent.data.list).toEqual([
      expect.objectContaining({ tx_hash: expect.any(String), value: 50_000_000 }),
    ]);
    // The ids come from the ledger because the page above held only one of the two.
    const all = sb.ledger.main.unspent(A.bitcoinMain).map((u) => u.txid);
    const { body: txs } = await getJson(`/chain/${KEY}/tx/${all.join(',')}?verbose=3`);
    expect(txs.data).toHaveLength(2);
    for (const record of txs.data) {
      // A transaction's id is a hash over its serialized fields, so a wrong version, sequence,
      // script, amount or order in the record would change the id computed here.
      const rebuilt = new Transaction();
      rebuilt.version = record.version;
      rebuilt.locktime = record.lock_time;
      for (const i of record.inputs) {
        // Ids are written in the reverse of the byte order used inside a transaction, hence the
        // reverse().
        rebuilt.addInput(
          Uint8Array.from(Buffer.from(i.prev_tx_hash, 'hex')).reverse(),
          i.prev_position,
          i.sequence,
          Uint8Array.from(Buffer.from(i.script_hex, 'hex')),
        );
      }
      for (const o of record.outputs)
        rebuilt.addOutput(Uint8Array.from(Buffer.from(o.script_hex, 'hex')), BigInt(o.value));
      expect(rebuilt.getId()).toBe(record.hash);
      expect(record.outputs[0].addresses).toEqual([A.bitcoinMain]);
      expect([record.inputs_count, record.outputs_count]).toEqual([1, 1]);
    }
    // One id gives a single record, several joined by commas give a list, and an unknown id gives
    // null data.
    const single = await getJson(`/chain/${KEY}/tx/${all[0]}?verbose=3`);
    expect(single.body.data.hash).toBe(all[0]);
    expect((await getJson(`/chain/${KEY}/tx/${'00'.repeat(32)}?verbose=3`)).body.data).toBeNull();
  });

  it("pages the history with each transaction's balance change", async () => {
    const { body } = await getJson(`/chain/${KEY}/address/${A.bitcoinMain}/tx?page=1&pagesize=25`);
    expect(body.data).toMatchObject({ total_count: 2, page: 1, pagesize: 25 });
    // Newest first: the 30,000,000 output was seeded after the 50,000,000 one. Both are positive
    // because the address only received.
    expect(body.data.list.map((t: { balance_diff: number }) => t.balance_diff)).toEqual([
      30_000_000, 50_000_000,
    ]);
    expect(body.data.list[0]).toMatchObject({
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      created_at: expect.any(Number),
    });
  });

  // The second case shows that a failure can arrive with HTTP 200, so a client has to look at
  // err_no and not just the status.
  it.each([
    ['a malformed access key', `/chain/appkey-XYZ/address/${A.bitcoinMain}`, 401, 1],
    ['a test-network address', `/chain/${KEY}/address/${A.bitcoinTest}`, 200, 1],
  ])('answers %s with an error', async (_n, path, status, errNo) => {
    const r = await getJson(path);
    expect(r.status).toBe(status);
    expect(r.body.err_no).toBe(errNo);
  });
});

describe('second explorer', () => {
  it('lists test-network unspent outputs as txrefs, absent for a fresh address', async () => {
    // Expects the seeded output alone, so this has to run before the next test funds the same
    // address.
    const { body } = await getJson(`/explorer/v1/btc/test3/addrs/${A.bitcoinTest}?unspentOnly=true`);
    expect(body.txrefs).toEqual([
      expect.objectContaining({ tx_output_n: 0, value: 20_000_000, spent: false }),
    ]);
    const fresh = await getJson(
      '/explorer/v1/btc/test3/addrs/mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn?unspentOnly=true',
    );
    expect(fresh.body).toMatchObject({ balance: 0 });
    // The field is left out, not sent as an empty list, so a reader must cope with its absence.
    expect(fresh.body.txrefs).toBeUndefined();
  });

  it('gives a transaction with its raw hex when asked, and 404 for a hash it does not know', async () => {
    const txid = sb.ledger.fund(A.bitcoinTest, 12_345);
    const plain = await getJson(`/explorer/v1/btc/test3/txs/${txid}`);
    expect(plain.body).toMatchObject({ hash: txid, outputs: [{ value: 12_345 }] });
    expect(plain.body.hex).toBeUndefined();
    const full = await getJson(`/explorer/v1/btc/test3/txs/${txid}?includeHex=true`);
    expect(Transaction.fromHex(full.body.hex).getId()).toBe(txid);
    // The first path asks the main network for a test-network id, which shows that the two are
    // looked up apart; the second asks the right network for an unknown hash.
    for (const path of [
      `/explorer/v1/btc/main/txs/${txid}`,
      `/explorer/v1/btc/test3/txs/${'0'.repeat(64)}`,
    ]) {
      expect((await getJson(path)).status).toBe(404);
    }
  });

  it("refuses a push it cannot decode with the service's error", async () => {
    // Two bytes cannot even fill a transaction's four-byte version field, so decoding must fail.
    const r = await fetch(`${sb.url}/explorer/v1/btc/test3/txs/push`, {
      method: 'POST',
      body: JSON.stringify({ tx: '0100' }),
    });
    expect(r.status).toBe(400);
    expect((await r.json()).error).toMatch(/TX decode failed/);
  });
});

describe('fee and price services, and fault switches', () => {
  it('answers the recommended fees and the prices asked for', async () => {
    // Zero must come through as zero and not be replaced by a default. clearFault does not undo
    // this setting, so it lasts for the rest of the run.
    sb.market.setFees({ one_block_fee: 0 });
    expect((await getJson('/fees/service/fees/recommended')).body.data.one_block_fee).toBe(0);
    // An unknown symbol is simply left out of the answer, not reported as an error.
    const prices = (await getJson('/prices/data/pricemulti?fsyms=BTC,ETH,NOPE&tsyms=USD')).body;
    expect(prices).toEqual({ BTC: { USD: 40000 }, ETH: { USD: 300 } });
  });

  it.each([
    [
      'status',
      { kind: 'status', status: 503, statusText: '' },
      (r: Response, text: string) => r.status === 503 && text.includes('injected'),
    ],
    [
      'malformed',
      { kind: 'malformed' },
      (_r: Response, text: string) => {
        // Passes only when parsing throws, which is why the body is handed over as raw text.
        try {
          JSON.parse(text);
          return false;
        } catch {
          return true;
        }
      },
    ],
    ['delay', { kind: 'delay', ms: 1 }, (r: Response) => r.status === 200],
  ] as const)('switches a %s fault on one route only', async (_n, fault, check) => {
    // Faults match by path prefix, so the price route, under another prefix, must go on answering
    // normally.
    sb.router.setFault(ROUTES.fees, fault);
    const faulty = await fetch(`${sb.url}/fees/service/fees/recommended`);
    // A response body can be read only once, so the text is read here and passed to the check
    // beside the response.
    expect(check(faulty, await faulty.text())).toBe(true);
    expect((await getJson('/prices/data/pricemulti?fsyms=BTC&tsyms=USD')).status).toBe(200);
    sb.router.clearFault(ROUTES.fees);
    expect((await getJson('/fees/service/fees/recommended')).body.err_no).toBe(0);
  });
});

describe('Ethereum services', () => {
  const signer = HDNodeWallet.fromPhrase(PHRASE, '', "m/44'/60'/0'/0/0");
  const testSigner = HDNodeWallet.fromPhrase(PHRASE, '', "m/44'/1'/0'/0/0");
  // Not a seeded address, so its histories hold only what these tests send.
  const payee = HDNodeWallet.fromPhrase(PHRASE, '', "m/44'/60'/0'/0/5").address;
  const rpc = async (method: string, params: unknown[]) => {
    const r = await fetch(`${sb.url}/ethrpc/${'0'.repeat(32)}`, {
      method: 'POST',
      body: JSON.stringify({ jsonrpc: '2.0', id: 7, method, params }),
    });
    return r.json();
  };
  // Here the method goes in the path and the parameters go in the query as URL-encoded JSON,
  // unlike the POST body used by rpc.
  const gateway = (network: string, method: string, params: unknown[]) =>
    getJson(`/gateway/v1/jsonrpc/${network}/${method}?params=${encodeURIComponent(JSON.stringify(params))}`);

  it('starts the chains only when first used, with the chain ids 1 and 4', async () => {
    // Holds only while no earlier test has called the main chain, so keep this test ahead of any
    // that does.
    expect(sb.eth.mainnet.started).toBe(false);
    expect((await rpc('eth_chainId', [])).result).toBe('0x1');
    expect((await gateway('rinkeby', 'eth_chainId', [])).body).toEqual({
      jsonrpc: '2.0',
      id: 1,
      result: '0x4',
    });
    expect(
      (await gateway('mainnet', 'eth_getTransactionCount', [A.ethereumMain, 'latest'])).body.result,
    ).toBe('0x0');
    expect((await gateway('ropsten', 'eth_chainId', [])).status).toBe(404);
    expect((await getJson('/gateway/v1/jsonrpc/mainnet/eth_chainId?params=[oops')).status).toBe(400);
    expect((await rpc('eth_noSuchMethod', [])).error).toEqual(
      expect.objectContaining({ message: expect.any(String) }),
    );
  });

  it('carries a token transfer into the token-transfer page and an ether payment into the history', async () => {
    const iface = new Interface(ERC20_ABI);
    // The token contract is the recipient and the payee is inside the call data. The 1,500,000,000
    // base units are shown as 1.5, a scale of 9 decimals.
    const tokenTx = await signer.signTransaction({
      to: DGD.address,
      data: iface.encodeFunctionData('transfer', [payee, 1_500_000_000n]),
      nonce: 0,
      gasLimit: 100_000,
      gasPrice: 3_000_000_000n,
      chainId: 1,
    });
    expect((await rpc('eth_sendRawTransaction', [tokenTx])).result).toMatch(/^0x/);
    // 25 × 10^16 wei is 0.25 ether. Nonce 1 follows the token transfer's nonce 0.
    const etherTx = await signer.signTransaction({
      to: payee,
      value: 25n * 10n ** 16n,
      nonce: 1,
      gasLimit: 21_000,
      gasPrice: 3_000_000_000n,
      chainId: 1,
    });
    const etherHash = (await rpc('eth_sendRawTransaction', [etherTx])).result;

    const page = await fetch(
      `${sb.url}/ethweb/token/generic-tokentxns2?contractAddress=${DGD.address}&mode=&a=${payee}&p=1`,
    );
    const $ = cheerio.load(await page.text());
    // Skips the header row, then reads cells by position, so a change to the page's column or span
    // order breaks this.
    const rows = $('table tr')
      .slice(1)
      .toArray()
      .map((tr) => ({
        tx_hash: $(tr).find('span').eq(0).text(),
        created_ts: $(tr).find('span').eq(1).text(),
        tx_type: $(tr).find('span').eq(3).text().trim(),
        amount: $(tr).find('td').eq(5).text(),
      }));
    expect(rows).toEqual([
      {
        tx_hash: expect.stringMatching(/^0x[0-9a-f]{64}$/),
        created_ts: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        tx_type: 'IN',
        amount: '1.5',
      },
    ]);
    const paging = $('#PagingPanel span span')
      .find('b')
      .toArray()
      .map((b) => parseInt($(b).text(), 10));
    expect(paging).toEqual([1, 1]);
    const none = await fetch(
      `${sb.url}/ethweb/token/generic-tokentxns2?contractAddress=${DGD.address}&mode=&a=${A.ethereumTest}&p=1`,
    );
    expect(
      cheerio
        .load(await none.text())('.hidden-xs')
        .text(),
    ).toContain('A total of 0 Txns found');

    // Only the ether payment counts for the payee, as the token transfer was addressed to the
    // contract. The sender's history below has both, as OUT.
    const history = (await getJson(`/ethhistory/v1/eth/tx/${payee}?page=1&size=25`)).body.data;
    expect(history).toMatchObject({ total_count: 1, page: 1, pagesize: 25 });
    expect(history.list).toEqual([
      expect.objectContaining({
        tx_hash: etherHash,
        amount: '0.25',
        tx_type: 'IN',
        created_ts: expect.any(Number),
      }),
    ]);
    const sent = (await getJson(`/ethhistory/v1/eth/tx/${A.ethereumMain}?page=1&size=25`)).body.data;
    expect(sent.list.map((t: { tx_type: string }) => t.tx_type)).toEqual(['OUT', 'OUT']);
  });

  it('broadcasts on the test network through the explorer API, with its key', async () => {
    const raw = await testSigner.signTransaction({
      to: payee,
      value: 1n,
      nonce: 0,
      gasLimit: 21_000,
      gasPrice: 3_000_000_000n,
      chainId: 4,
    });
    const key = 'SANDBOXKEY000000000000000000000000';
    const ok = await getJson(
      `/ethtest/api?module=proxy&action=eth_sendRawTransaction&hex=${raw}&apikey=${key}`,
    );
    expect(ok.body.result).toMatch(/^0x[0-9a-f]{64}$/);
    const noKey = await getJson(`/ethtest/api?module=proxy&action=eth_sendRawTransaction&hex=${raw}&apikey=`);
    expect(noKey.body).toMatchObject({ status: '0', message: 'NOTOK' });
    // Nonce 1 is the next one due, so the refusal comes from the chain id: the signature is bound
    // to chain 1 and this network is chain 4.
    const mainRaw = await testSigner.signTransaction({
      to: payee,
      value: 1n,
      nonce: 1,
      gasLimit: 21_000,
      gasPrice: 3_000_000_000n,
      chainId: 1,
    });
    expect(
      (await getJson(`/ethtest/api?module=proxy&action=eth_sendRawTransaction&hex=${mainRaw}&apikey=${key}`))
        .body.error,
    ).toBeDefined();
  });

  it('answers overlapping history requests with each payment once', async () => {
    const to = HDNodeWallet.fromPhrase(PHRASE, '', "m/44'/60'/0'/0/6").address;
    // Asked from the chain, since earlier tests have already spent nonces of this account.
    const nonce = Number(BigInt((await rpc('eth_getTransactionCount', [signer.address, 'latest'])).result));
    const raw = await signer.signTransaction({
      to,
      value: 1n,
      nonce,
      gasLimit: 21_000,
      gasPrice: 3_000_000_000n,
      chainId: 1,
    });
    expect((await rpc('eth_sendRawTransaction', [raw])).result).toMatch(/^0x/);
    const ask = async () =>
      (await getJson(`/ethhistory/v1/eth/tx/${to}?page=1&size=25`)).body.data.total_count;
    // Three requests at once, then one more, must neither miss the payment nor count it twice.
    expect(await Promise.all([ask(), ask(), ask()])).toEqual([1, 1, 1]);
    expect(await ask()).toBe(1);
  });

  it('sets ether and token balances for any address', async () => {
    await sb.eth.fund(payee, 123n);
    // 0x7b is 123. The payee already held 0.25 ether from the payment above, so fund sets the
    // balance instead of adding to it.
    expect((await rpc('eth_getBalance', [payee, 'latest'])).result).toBe('0x7b');
    await sb.eth.setTokenBalance('MYST', payee, 10n ** 8n);
    expect(await sb.eth.tokenBalance('MYST', payee)).toBe(10n ** 8n);
    await expect(sb.eth.setTokenBalance('NOPE', payee, 1n)).rejects.toThrow('unknown token');
  });
});

/**
 * sb.url is read at call time, because sb has no value until beforeAll has run.
 */
const postJson = (path: string, body: unknown) =>
  fetch(`${sb.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('ether faucet and firmware switch, for trying the app by hand', () => {
  it('adds ether on the test network (or the main one when named) and refuses what is not sane', async () => {
    // A random address starts empty, so the exact sums below hold.
    const someone = HDNodeWallet.createRandom().address;
    const wei = (net: 'mainnet' | 'rinkeby') =>
      sb.eth[net].rpc<string>('eth_getBalance', [someone, 'latest']);
    expect((await postJson('/faucet/ether', { address: someone, ether: '1.5' })).status).toBe(200);
    expect((await postJson('/faucet/ether', { address: someone, ether: 1 })).status).toBe(200);
    // 1.5 sent as text plus 1 sent as a number makes 2.5 ether, so the faucet adds up and defaults
    // to the test network.
    expect(BigInt(await wei('rinkeby'))).toBe(25n * 10n ** 17n);
    expect(
      (await postJson('/faucet/ether', { address: someone, ether: '2', network: 'mainnet' })).status,
    ).toBe(200);
    expect(BigInt(await wei('mainnet'))).toBe(2n * 10n ** 18n);
    for (const bad of [
      { address: 'nope', ether: '1' },
      { address: someone, ether: '0' },
      { address: someone, ether: '1001' },
      { address: someone, ether: 'lots' },
      { address: someone, ether: '1', network: 'ropsten' },
      { address: someone },
    ]) {
      expect((await postJson('/faucet/ether', bad)).status).toBe(400);
    }
  });

  it('offers a newer firmware from the update server', async () => {
    const reply = await postJson('/sandbox/firmware', { version: '1.7.0' });
    expect(reply.status).toBe(200);
    const { body } = await getJson('/update/mcu/version');
    // The reply's version, sha256 and length must all equal those in the version file.
    expect(body).toEqual(expect.objectContaining({ version: 'v1_7_0', ...(await reply.json()) }));
    // A missing part, a part above 255, the served form of the version and an empty text; the
    // route refuses each before publishing anything.
    for (const bad of ['1.7', '1.7.256', 'v1_7_0', '']) {
      expect((await postJson('/sandbox/firmware', { version: bad })).status).toBe(400);
    }
    // Publishing replaced the version offered by the shared server, so the starting one is put
    // back.
    sb.firmware.publish({ major: 1, minor: 6, patch: 2 });
  });
});
