/*
 * Checks the transfer record that is built before the device is asked to sign. A record holds the
 * same transfer twice, as hex texts in `ethTransInfo` and as bytes in `fields`, and the tests
 * compare both forms with known values. The nonce comes from the gateway's pending count and is
 * refused when implausible; the gas limit is 61,000 or the node's larger estimate. One sandbox
 * chain serves all tests and the sender's count grows as they run, so expected nonces are read
 * from the chain, not written down.
 */
import { Interface, SigningKey, Transaction, computeAddress, getAddress } from 'ethers';
import { setSandboxBase } from '../../config/index';
import { ROUTES, startSandbox, type Sandbox } from '../../sandbox/server';
import { ERC20_ABI } from '../../services/erc20Abi';
import { checkedNonce } from '../../services/ethClient';
import { tokenTable } from '../../services/tokenTable';
import {
  _ETHtradingInfo,
  ethKeyPath,
  gasPriceText,
  pendingNonce,
  signRequestOf,
  signedFieldsOf,
  tokenTradingInfo,
  transferGasLimit,
} from './ethTrading';

/**
 * The test holds this key itself, so it can send from SENDER without a device.
 */
const KEY = new SigningKey(`0x${'31'.repeat(32)}`);
const SENDER = computeAddress(KEY.publicKey);
const PAYEE = getAddress('0x00000000000000000000000000000000000000b2');
/**
 * Missing and empty bytes both come out as an empty string, so where the difference matters a test
 * must check for undefined directly.
 */
const hex = (b: Uint8Array | undefined) => Buffer.from(b ?? []).toString('hex');
const erc20 = new Interface(ERC20_ABI);

let sb: Sandbox;
beforeAll(async () => {
  // Funds the sender with 10 ether, 5 DGD (9 decimals) and 5 MKR (18 decimals).
  sb = await startSandbox({
    eagerEthereum: true,
    ethereum: [{ address: SENDER, wei: 10n ** 19n, tokens: { DGD: 5n * 10n ** 9n, MKR: 5n * 10n ** 18n } }],
    rinkeby: [],
  });
  setSandboxBase(sb.url);
});
afterAll(async () => {
  await sb.close();
});
afterEach(async () => {
  // Faults and paused mining live in the shared sandbox and would spill into the next test.
  sb.router.clearFault();
  await sb.eth.mainnet.resumeMining();
});

const gatewayCalls = (since: number) =>
  sb.router.log
    .slice(since)
    .filter((r) => r.path.startsWith('/gateway/'))
    .map((r) => [r.path, r.query.get('params')]);

/**
 * Sends 1 wei, just to raise the sender's count by one. The nonce must be the account's next one,
 * and the signature is set last because the hash it signs covers the other fields.
 */
async function sendFromSender(nonce: number): Promise<void> {
  const tx = Transaction.from({
    type: 0,
    chainId: 1n,
    nonce,
    gasPrice: 2n * 10n ** 10n,
    gasLimit: 21_000n,
    to: PAYEE,
    value: 1n,
  });
  tx.signature = KEY.sign(tx.unsignedHash);
  await sb.eth.mainnet.rpc('eth_sendRawTransaction', [tx.serialized]);
}

// The text holds whole bytes: 2 x 10^10 is 4a817c800, nine digits, so a zero is put in front, and
// zero itself is one full byte.
it.each([
  [3n * 10n ** 9n, '0xb2d05e00'],
  [2n * 10n ** 10n, '0x04a817c800'],
  [0n, '0x00'],
])('gas price %s wei is the text %s', (wei, text) => {
  expect(gasPriceText(wei)).toBe(text);
});

it('the key path of entry 7 is m/44h/60h/0h/0/7', () => {
  // Hardened steps add 2^31 = 2147483648: 44 gives 2147483692 and 60 gives 2147483708. The last
  // two steps are plain, and the final one is the entry's index.
  expect(ethKeyPath(7)).toEqual([2147483692, 2147483708, 2147483648, 0, 7]);
});

describe('an ether transfer', () => {
  it('from a fresh address: the byte forms of a zero nonce, 2 x 10^10 wei and 1 ether', async () => {
    // This key has sent nothing, so its count is zero, which is the special case for the nonce
    // bytes below.
    const fresh = computeAddress(new SigningKey(`0x${'41'.repeat(32)}`).publicKey);
    const n = sb.router.log.length;
    const { ethTransInfo, fields } = await _ETHtradingInfo({
      from: fresh,
      to: PAYEE.toLowerCase(),
      amount: '1',
      gasPrice: 2n * 10n ** 10n,
    });
    expect(gatewayCalls(n)).toEqual([
      ['/gateway/v1/jsonrpc/mainnet/eth_getTransactionCount', JSON.stringify([fresh, 'pending'])],
    ]);
    // The payee went in as lower case and comes out in checksum form. 0xee48 is 61,000.
    expect(ethTransInfo).toEqual({
      from: fresh,
      to: PAYEE,
      value: '0xde0b6b3a7640000',
      gas: '0xee48',
      nonce: '0x0',
      gasPrice: '0x04a817c800',
      chainId: 1,
    });
    // Zero becomes no bytes at all, as the transaction encoding wants for the number 0, while the
    // 15-digit value text gains a leading zero to fill 8 bytes.
    expect([hex(fields.nonce), hex(fields.gasPrice), hex(fields.gasLimit), hex(fields.value)]).toEqual([
      '',
      '04a817c800',
      'ee48',
      '0de0b6b3a7640000',
    ]);
    expect(hex(fields.to)).toBe(PAYEE.slice(2).toLowerCase());
    expect(fields.dataInitialChunk).toBeUndefined();
    expect(fields.dataLength).toBeUndefined();
    expect(fields.chainId).toBe(1);
    expect(signRequestOf(fields, 0).addressN).toEqual(ethKeyPath(0));
  });

  it('counts the transactions not yet mined, so two sends in a row get two nonces', async () => {
    await sb.eth.mainnet.pauseMining();
    const first = await pendingNonce('mainnet', SENDER);
    await sendFromSender(Number(first));
    const second = await pendingNonce('mainnet', SENDER);
    expect(BigInt(second)).toBe(BigInt(first) + 1n);
    const latest = await sb.eth.mainnet.rpc('eth_getTransactionCount', [SENDER, 'latest']);
    // The count of mined transactions has not moved, so the rise seen above comes from the pool
    // alone.
    expect(latest).toBe(first);
    const { ethTransInfo, fields } = await _ETHtradingInfo({
      from: SENDER,
      to: PAYEE,
      amount: '0.5',
      gasPrice: 3n * 10n ** 9n,
    });
    expect(ethTransInfo.nonce).toBe(second);
    // The count is at least 1 by now, so the nonce bytes are not empty; a bare `0x` would make
    // BigInt throw.
    expect(BigInt(`0x${hex(fields.nonce)}`)).toBe(BigInt(second));
  });

  // The faults are wrapped in functions because this table is built before beforeAll has started
  // the sandbox.
  it.each<[string, () => void, RegExp]>([
    [
      'a refused nonce request',
      () => sb.router.setFault(ROUTES.ethGateway, { kind: 'status', status: 500 }),
      /./,
    ],
    ['a reply without result', () => sb.router.setFault(ROUTES.ethGateway, { kind: 'malformed' }), /JSON/],
  ])('fails on %s', async (_label, fault, message) => {
    fault();
    await expect(_ETHtradingInfo({ from: SENDER, to: PAYEE, amount: '1', gasPrice: 1 })).rejects.toThrow(
      message,
    );
  });

  // the sender has mined transactions here; a gateway that says otherwise is not believed
  it.each([
    ['1000 for an account at its count', (n: bigint) => n + 1000n],
    ['0x0 for an account with history', () => 0n],
    ['2^64 - 1', () => 2n ** 64n - 1n],
    ['2^64', () => 2n ** 64n],
  ])('a gateway that answers %s gets no transfer signed', async (_n, lie) => {
    // Makes sure the account has history; for an unused account 0x0 would be the true answer and
    // not a lie.
    await sendFromSender(Number(await pendingNonce('mainnet', SENDER)));
    const real = BigInt(await sb.eth.mainnet.rpc<string>('eth_getTransactionCount', [SENDER, 'pending']));
    expect(real).toBeGreaterThan(0n);
    // Replaces just the gateway's count, after the real one was read straight from the node. With
    // a real count of 3, the first row answers 1003, as 0x3eb.
    sb.router.setFault('/gateway/v1/jsonrpc/mainnet/eth_getTransactionCount', {
      kind: 'body',
      body: { jsonrpc: '2.0', id: 1, result: `0x${lie(real).toString(16)}` },
    });
    const transfer = { from: SENDER, to: PAYEE, amount: '0.1', gasPrice: 3n * 10n ** 9n };
    await expect(_ETHtradingInfo(transfer)).rejects.toThrow(/transaction count/);
    await expect(tokenTradingInfo({ ...transfer, symbol: 'DGD' })).rejects.toThrow(/transaction count/);
  });

  // Two sends waiting (7 against 5) are plausible. A pending count below the mined one, or 65
  // ahead of it, is refused, and so is the top of the 64-bit range though it is just 9 ahead. An
  // undefined result stands for a throw.
  it.each([
    [5n, 5n, 5n],
    [7n, 5n, 7n],
    [4n, 5n, undefined],
    [70n, 5n, undefined],
    [2n ** 64n - 1n, 2n ** 64n - 10n, undefined],
  ])('a pending count of %s with %s mined is %s', (pending, latest, out) => {
    if (out === undefined) expect(() => checkedNonce(pending, latest)).toThrow(/transaction count/);
    else expect(checkedNonce(pending, latest)).toBe(out);
  });

  it('refuses a payee that is not an address before asking anything', async () => {
    const n = sb.router.log.length;
    await expect(_ETHtradingInfo({ from: SENDER, to: '0x12', amount: '1', gasPrice: 1 })).rejects.toThrow(
      'payee is not an Ethereum address',
    );
    // An unchanged log shows that no request of any kind went out, not even for the nonce.
    expect(sb.router.log.length).toBe(n);
  });
});

describe('a token transfer', () => {
  it("counts 1 DGD as 10^9 base units and sends the token call's 68 bytes to the contract", async () => {
    const { ethTransInfo, fields } = await tokenTradingInfo({
      symbol: 'DGD',
      from: SENDER,
      to: PAYEE,
      amount: '1',
      gasPrice: 2n * 10n ** 10n,
    });
    // The 68 bytes are a 4-byte selector, 32 bytes of payee and 32 bytes of amount.
    const call = erc20.encodeFunctionData('transfer', [PAYEE, 10n ** 9n]);
    // The transaction goes to the contract and moves no ether; the payee appears only inside the
    // call data.
    expect(ethTransInfo).toMatchObject({
      to: tokenTable.DGD_ADDRESS,
      value: '0x0',
      data: call,
      gas: '0xee48',
      gasPrice: '0x04a817c800',
      chainId: 1,
    });
    // The whole call has to fit the first chunk, because signEthereumTx rejects when the device
    // asks for more.
    expect(fields.dataInitialChunk).toHaveLength(68);
    expect(`0x${hex(fields.dataInitialChunk)}`).toBe(call);
    expect(fields.dataLength).toBe(68);
    expect(hex(fields.value)).toBe('');
    expect(hex(fields.to)).toBe(tokenTable.DGD_ADDRESS.slice(2).toLowerCase());
    expect(hex(fields.gasLimit)).toBe('ee48');
    expect(signedFieldsOf(fields).gasLimit).toBe(61_000n);
  });

  it("signs the node's estimate when the transfer needs more than 61,000 gas", async () => {
    await sb.eth.mainnet.setHeavyTransfer('MKR', true);
    try {
      const { ethTransInfo, fields } = await tokenTradingInfo({
        symbol: 'MKR',
        from: SENDER,
        to: PAYEE,
        amount: '1.25',
        gasPrice: 2n * 10n ** 10n,
      });
      const gas = BigInt(ethTransInfo.gas);
      expect(gas).toBeGreaterThan(61_000n);
      // The text and the bytes must carry the same limit, since the device signs one and the raw
      // transaction is serialized from the other.
      expect(signedFieldsOf(fields).gasLimit).toBe(gas);
      // 1.25 MKR at 18 decimals is 125 x 10^16 units, so the fraction survives exactly.
      expect(ethTransInfo.data).toBe(erc20.encodeFunctionData('transfer', [PAYEE, 125n * 10n ** 16n]));
    } finally {
      await sb.eth.mainnet.setHeavyTransfer('MKR', false);
    }
  });

  it('gives the fee line the limit that will be signed: 61,000, or the estimate when larger', async () => {
    expect(await transferGasLimit('ETH', SENDER, PAYEE, '1')).toBe(61_000n);
    expect(await transferGasLimit('DGD', SENDER, PAYEE, '1')).toBe(61_000n);
    await sb.eth.mainnet.setHeavyTransfer('DGD', true);
    try {
      // Same sender, payee and amount as the transfer below, so both estimates describe the same
      // call and can be compared for equality.
      const heavy = await transferGasLimit('DGD', SENDER, PAYEE, '1');
      const signed = await tokenTradingInfo({
        symbol: 'DGD',
        from: SENDER,
        to: PAYEE,
        amount: '1',
        gasPrice: 1,
      });
      expect(heavy).toBeGreaterThan(61_000n);
      expect(BigInt(signed.ethTransInfo.gas)).toBe(heavy);
    } finally {
      await sb.eth.mainnet.setHeavyTransfer('DGD', false);
    }
  });

  it('fails when the token client fails', async () => {
    sb.router.setFault(ROUTES.ethRpc, { kind: 'status', status: 503 });
    // With the node's RPC route down the build rejects; it does not fall back on 61,000 gas.
    await expect(
      tokenTradingInfo({ symbol: 'DGD', from: SENDER, to: PAYEE, amount: '1', gasPrice: 1 }),
    ).rejects.toThrow();
  });
});
