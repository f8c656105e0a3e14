/*
 * Checks how legacy Ethereum transactions are built, signed and judged, reading the results back
 * with ethers. `deviceSignature` plays the device: it signs the hash of a record's unsigned
 * transaction and returns [V, R, S]. The cases serialize with that signature, spoil it, or hand
 * the raw text to `checkRawTransaction` with matching or altered expectations. Records are copied
 * before a field is changed, so the tests do not depend on their order.
 */
import { SigningKey, Transaction, computeAddress, keccak256, toBeHex } from 'ethers';
import {
  checkRawTransaction,
  fieldsOfInfo,
  getRawTransaction,
  signTransaction,
  type EthSignature,
  type EthTransInfo,
} from './ethTxHelper';

const KEY = new SigningKey(`0x${'11'.repeat(32)}`);
const OTHER = new SigningKey(`0x${'22'.repeat(32)}`);
const FROM = computeAddress(KEY.publicKey);

/**
 * 10^18 wei (one ether), a gas limit of 61000 and a price of 20 gwei; the serialized bytes
 * expected below follow from these numbers.
 */
const ether: EthTransInfo = {
  from: FROM,
  to: '0x00000000000000000000000000000000000000b2',
  value: '0xde0b6b3a7640000',
  gas: '0xee48',
  nonce: '0x0',
  gasPrice: '0x04a817c800',
  chainId: 1,
};

/** [V, R, S] as the device gives them: V = 35 + 2 x chain id + recovery id. */
function deviceSignature(info: EthTransInfo, key = KEY): EthSignature {
  const f = fieldsOfInfo(info);
  const tx = Transaction.from({
    type: 0,
    chainId: BigInt(f.chainId),
    nonce: Number(f.nonce),
    gasPrice: f.gasPrice,
    gasLimit: f.gasLimit,
    to: f.to,
    value: f.value,
    data: f.data,
  });
  const sig = key.sign(tx.unsignedHash);
  // For chain 1 this gives 37 or 38 (0x25 or 0x26), for chain 4 it gives 43 or 44.
  return [toBeHex(35 + 2 * info.chainId + sig.yParity), sig.r, sig.s];
}

describe('getRawTransaction', () => {
  it("serializes the very transaction the device signed, zero nonce and empty data as RLP's empty string", async () => {
    // The prefix f86c announces 108 payload bytes: 1 + 6 + 3 + 21 + 9 + 1 for the six fields, 1
    // for V, and 33 each for R and S.
    const { rawTransaction } = await getRawTransaction(ether, deviceSignature(ether));
    // nonce 0x80 (empty), gas price, gas limit, payee, value, data 0x80 (empty)
    expect(rawTransaction).toMatch(
      /^0xf86c808504a817c80082ee489400000000000000000000000000000000000000b2880de0b6b3a764000080(25|26)a0/,
    );
    // The sender is recovered from the signature, so it equals FROM only if the serialized fields
    // hash to what was signed.
    const tx = Transaction.from(rawTransaction);
    expect([tx.from, tx.chainId, tx.nonce, tx.value]).toEqual([FROM, 1n, 0, 10n ** 18n]);
  });

  // 0x2b is 43, a valid V for chain 4, and 0x1b is 27, the form from before EIP-155. The text "37"
  // is the right number for chain 1 but lacks "0x", so it fails before any comparison.
  it.each<[string, (s: EthSignature) => EthSignature, RegExp]>([
    ['an R of 31 bytes', ([v, r, s]) => [v, `0x${r.slice(4)}`, s], /R and S must be 32 bytes/],
    ['an S of 33 bytes', ([v, r, s]) => [v, r, `${s}00`], /R and S must be 32 bytes/],
    ['a V of another chain', ([, r, s]) => ['0x2b', r, s], /chain id/],
    ['a V without chain id', ([, r, s]) => ['0x1b', r, s], /chain id/],
    ['a V that is not hex', ([, r, s]) => ['37', r, s], /not hex/],
  ])('refuses %s', async (_label, spoil, message) => {
    await expect(getRawTransaction(ether, spoil(deviceSignature(ether)))).rejects.toThrow(message);
  });
});

describe('signTransaction', () => {
  it('signs under EIP-155 with the given key', async () => {
    const rinkeby = { ...ether, chainId: 4, nonce: '0x5' };
    const { rawTransaction } = await signTransaction(rinkeby, KEY.privateKey);
    const tx = Transaction.from(rawTransaction);
    expect([tx.type, tx.chainId, tx.nonce, tx.from, tx.signature?.networkV]).toEqual([
      0,
      4n,
      5,
      FROM,
      BigInt(43 + tx.signature!.yParity),
    ]);
  });

  it('refuses a key that is not 32 bytes of hex', async () => {
    await expect(signTransaction(ether, '0x1234')).rejects.toThrow('not a private key');
  });
});

describe('checkRawTransaction', () => {
  // The data is the ERC-20 `transfer` selector, the payee padded to 32 bytes, and 10^9 base units
  // as a 32-byte word.
  const token: EthTransInfo = {
    ...ether,
    to: '0xE0B7927c4aF23765Cb51314A0E0521A9645F0E2A',
    value: '0x0',
    data: `0xa9059cbb${'0'.repeat(24)}${'00'.repeat(19)}b2${(10n ** 9n).toString(16).padStart(64, '0')}`,
    gas: '0x11170',
    nonce: '0x7',
  };

  it('passes the transaction that was asked for and gives its hash', async () => {
    const { rawTransaction } = await getRawTransaction(token, deviceSignature(token));
    expect(checkRawTransaction(rawTransaction, token.from, fieldsOfInfo(token))).toEqual({
      ok: true,
      hash: keccak256(rawTransaction),
    });
  });

  it('refuses a signature made by another key', async () => {
    // Serializing accepts this signature because its shape and V are right; the wrong signer shows
    // up only when the sender is recovered.
    const { rawTransaction } = await getRawTransaction(ether, deviceSignature(ether, OTHER));
    expect(checkRawTransaction(rawTransaction, FROM, fieldsOfInfo(ether))).toEqual({
      ok: false,
      reason: 'signed by another key',
    });
  });

  it.each<[keyof EthTransInfo, string | number]>([
    ['to', '0x00000000000000000000000000000000000000b3'],
    ['value', '0x1'],
    ['data', '0x00'],
    ['nonce', '0x8'],
    ['gasPrice', '0x04a817c801'],
    ['gas', '0xee48'],
    ['chainId', 4],
  ])('refuses a transaction whose %s is not what was asked for', async (field, changed) => {
    // Only the expectation changes. The raw transaction and its sender stay right, so the refusal
    // must come from the field comparison.
    const asked = { ...token, [field]: changed } as EthTransInfo;
    const { rawTransaction } = await getRawTransaction(token, deviceSignature(token));
    const out = checkRawTransaction(rawTransaction, token.from, fieldsOfInfo(asked));
    expect(out.ok).toBe(false);
  });

  it('refuses what does not parse', () => {
    expect(checkRawTransaction('0x1234', FROM, fieldsOfInfo(ether))).toEqual({
      ok: false,
      reason: 'the signed transaction does not parse',
    });
  });
});
