/*
 * Checks the ether client, the token client and the token tables against a local sandbox started
 * once for all tests. Balances are put on the sandbox's chain and read back through the clients,
 * router faults replace the node's replies, and the router's log shows which calls were sent.
 * Chain and log are shared by the tests, so a test sets the balance it reads and notes the log's
 * length before the calls it wants to inspect.
 */
import { Interface } from 'ethers';
import { setSandboxBase } from '../config/index';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { ERC20_ABI } from './erc20Abi';
import { contract, eth, web3Client } from './ethClient';
import { erc20tokenList } from './tokenList';
import { decimalsOfContract, tokenDecimals, tokenTable } from './tokenTable';

const OWNER = '0x00000000000000000000000000000000000000a1';
const PAYEE = '0x00000000000000000000000000000000000000b2';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ eagerEthereum: true, ethereum: [], rinkeby: [] });
  setSandboxBase(sb.url);
});
afterAll(async () => {
  await sb.close();
});
// Runs after a failed test too, so a fault cannot leak into the next one.
afterEach(() => sb.router.clearFault());

/**
 * Pass the log length taken before the action. Each body must hold a single call; a batch is an
 * array without a method of its own, which is why the batch test reads the log itself.
 */
const rpcMethodsSince = (n: number) =>
  sb.router.log
    .slice(n)
    .filter((r) => r.path.startsWith('/ethrpc/'))
    .map((r) => JSON.parse(r.body).method);

describe('ether client', () => {
  // Seven decimals, rounded: 1.23456789... becomes 1.2345679. The last row is 10^21 ether, where a
  // JavaScript number would print as 1e+21, so it shows that the digits do not come from one.
  it.each([
    [1_234_567_890_123_456_789n, '1.2345679'],
    [0n, '0.0000000'],
    [10n ** 39n, '1000000000000000000000.0000000'],
  ])('a balance of %s wei reads %s', async (wei, text) => {
    await sb.eth.fund(OWNER, wei);
    expect(await new eth().getBalance(OWNER)).toBe(text);
  });

  // No digits, no 0x prefix, a number and null: none of them may be read as a balance of zero.
  it.each([['0x'], ['12'], [12], [null]])('refuses a balance reply of %p', async (result) => {
    sb.router.setFault('/ethrpc/', { kind: 'body', body: { jsonrpc: '2.0', id: 1, result } });
    await expect(new eth().getBalance(OWNER)).rejects.toThrow('malformed quantity in reply');
  });

  it("fails with the client's error", async () => {
    sb.router.setFault('/ethrpc/', { kind: 'malformed' });
    await expect(new eth().getBalance(OWNER)).rejects.toThrow('reply is not JSON');
  });

  it('a batch answered in part fails every call in it', async () => {
    const client = web3Client(undefined, { batch: true });
    const n = sb.router.log.length;
    sb.router.setFault('/ethrpc/', { kind: 'body', body: [{ jsonrpc: '2.0', id: 1, result: '0x1' }] });
    // Both calls start before either is awaited, so they share one request. The reply answers only
    // id 1, yet the call it answers must fail as well.
    const asked = [new eth(client).getBalance(OWNER), new eth(client).getBalance(PAYEE)];
    for (const one of asked) await expect(one).rejects.toThrow('malformed JSON-RPC batch reply');
    // one request, no chain id asked before it
    expect(
      sb.router.log.slice(n).map((r) => JSON.parse(r.body).map((c: { method: string }) => c.method)),
    ).toEqual([['eth_getBalance', 'eth_getBalance']]);
  });

  it('reads the gas price as decimal digits of wei', async () => {
    expect(await web3Client().getGasPrice()).toMatch(/^[1-9]\d*$/);
  });
});

describe('token client', () => {
  // The same seven places with different scales: DGD has 9 decimals, so 1234567891234 units are
  // 1234.567891234 and read 1234.5678912, while a single unit of DGX is too small to show.
  it.each([
    ['DGD', 1_234_567_891_234n, '1234.5678912'],
    ['DGX', 1n, '0.0000000'],
    ['MYST', 123_456_789n, '1.2345679'],
    ['MKR', 2n * 10n ** 18n, '2.0000000'],
  ])("reads %s with the token's own decimals", async (symbol, units, text) => {
    await sb.eth.setTokenBalance(symbol, OWNER, units);
    const token = new contract(tokenTable[`${symbol}_ABI`], tokenTable[`${symbol}_ADDRESS`]);
    expect(await token.balanceOf(OWNER)).toBe(text);
  });

  it('prepares a transfer with the given gas price without asking the node for one', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const token = new contract(tokenTable.DGD_ABI, tokenTable.DGD_ADDRESS);
    const n = sb.router.log.length;
    const tx = await token.rawTransaction({
      from: OWNER,
      to: PAYEE,
      amount: '1000',
      gasPrice: 3_000_000_000,
    });
    // the pending count and, to check it against, the mined one
    expect(rpcMethodsSince(n).sort()).toEqual([
      'eth_estimateGas',
      'eth_getTransactionCount',
      'eth_getTransactionCount',
    ]);
    // The transaction goes to the token contract and carries no ether; payee and amount are only
    // in the data. 3000000000 wei is 0xb2d05e00.
    expect(tx).toEqual({
      from: OWNER,
      nonce: '0x0',
      gasPrice: '0xb2d05e00',
      gasLimit: expect.stringMatching(/^0x[1-9a-f][0-9a-f]*$/),
      to: tokenTable.DGD_ADDRESS,
      value: '0x0',
      data: new Interface(ERC20_ABI).encodeFunctionData('transfer', [PAYEE, 1000n]),
      chainId: 1,
    });
    // Two characters are taken off for "0x"; the rest is a 4-byte selector and two 32-byte
    // arguments, 4 + 64 = 68.
    expect((tx.data.length - 2) / 2).toBe(68);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it("asks the node's gas price when none is given, and fails with the first failing query", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const token = new contract(tokenTable.BAT_ABI, tokenTable.BAT_ADDRESS);
    const n = sb.router.log.length;
    const tx = await token.rawTransaction({ from: OWNER, to: PAYEE, amount: '0' });
    expect(rpcMethodsSince(n)).toContain('eth_gasPrice');
    // The client gives the price as decimal digits and the transaction holds it as hex, so it is
    // converted before comparing.
    expect(tx.gasPrice).toBe(`0x${BigInt(await web3Client().getGasPrice()).toString(16)}`);
    sb.router.setFault('/ethrpc/', { kind: 'status', status: 502, statusText: 'Bad Gateway' });
    await expect(token.rawTransaction({ from: OWNER, to: PAYEE, amount: '1' })).rejects.toThrow(
      'Bad Gateway',
    );
    // The 502 fault is still set, so this message shows that the amount's own error wins over the
    // node's. Amounts are whole numbers of the token's smallest unit.
    await expect(token.rawTransaction({ from: OWNER, to: PAYEE, amount: '1.5' })).rejects.toThrow(
      'whole number',
    );
    (console.log as jest.Mock).mockRestore();
  });

  it.each([['past 64 bits', '0xffffffffffffffff']])('refuses a pending count %s', async (_n, result) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rpc field ties the fault to the count query, and a gas price is passed below, so the
    // refusal comes from the count.
    sb.router.setFault('/ethrpc/', {
      kind: 'body',
      body: { jsonrpc: '2.0', id: 1, result },
      rpc: 'eth_getTransactionCount',
    });
    const token = new contract(tokenTable.BAT_ABI, tokenTable.BAT_ADDRESS);
    await expect(
      token.rawTransaction({ from: OWNER, to: PAYEE, amount: '0', gasPrice: 3_000_000_000 }),
    ).rejects.toThrow(/transaction count/);
    (console.log as jest.Mock).mockRestore();
  });
});

describe('token list and table', () => {
  it('gives a fresh list of the twenty rows on every call', () => {
    const first = erc20tokenList();
    expect(first.map((r) => r.type)).toEqual([
      'ETH',
      'IT',
      'YEE',
      'DGD',
      'MKR',
      'BNT',
      'SNT',
      'SOP',
      'BAT',
      'MYST',
      'CREDO',
      'WETH',
      'MANA',
      'LRC',
      'GNT',
      'DGX',
      'BTM',
      'ANT',
      'REP',
      'STAR',
    ]);
    // Changes one row and drops another, so both a shared array and shared row objects would show
    // up in the next call.
    first[0].type = 'changed';
    first.pop();
    expect(erc20tokenList()).toHaveLength(20);
    expect(erc20tokenList()[0].type).toBe('ETH');
  });

  it('holds address, interface and decimals for each of the 19 tokens', () => {
    const symbols = erc20tokenList()
      .map((r) => r.type)
      .filter((s) => s !== 'ETH');
    // Order counts here too: the table's keys must follow the list's rows.
    expect(Object.keys(tokenTable.tokens)).toEqual(symbols);
    for (const s of symbols) {
      expect(tokenTable[`${s}_ADDRESS`]).toBe(tokenTable.tokens[s]);
      expect(tokenTable[`${s}_ABI`]).toBe(ERC20_ABI);
    }
    // Only tokens that differ from 18 are listed, so a wrong scale on any other token would add a
    // row and fail.
    expect(symbols.filter((s) => tokenDecimals(s) !== 18).map((s) => [s, tokenDecimals(s)])).toEqual([
      ['DGD', 9],
      ['MYST', 8],
      ['DGX', 9],
      ['BTM', 8],
    ]);
    expect(tokenDecimals('ETH')).toBe(18);
    // The lookup must work for an address in lower case, and a contract outside the table is taken
    // to have 18 decimals.
    expect(decimalsOfContract(tokenTable.DGX_ADDRESS.toLowerCase())).toBe(9);
    expect(decimalsOfContract(OWNER)).toBe(18);
  });
});
