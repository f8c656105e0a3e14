/*
 * Feeds hand-made device requests to the answering function, with no device or chain, and compares
 * the whole answer. One fixed plan serves all the cases: it spends the second output of a single
 * previous transaction and pays change and a payee. The function keeps its only state in the
 * collector passed in, so each test brings its own.
 */
import type { TxRequestMessage } from '../../device/messages';
import type { BtcSpendPlan, RequiredTxInfo } from '../../services/btcTypes';
import { btcBleTransactionMsg, TxRequestError } from './btcTxAck';

const PREV = 'aa'.repeat(32);
const prev: RequiredTxInfo = {
  hash: PREV,
  version: 2,
  lock_time: 500_000,
  inputs: [{ prev_tx_hash: 'bb'.repeat(32), prev_position: 3, script_hex: '0102', sequence: 0xfffffffe }],
  outputs: [
    { value: 1_000n, script_hex: '76a9', addresses: ['x'] },
    { value: 5_000_000_000n, script_hex: '76a914', addresses: ['y'] },
  ],
  inputs_count: 1,
  outputs_count: 2,
};
/**
 * The payment amount differs from trading.outValue on purpose of the comparison below: an answer
 * must take its amount from `outputs`, and the key path from trading.index, here 4.
 */
const plan: BtcSpendPlan = {
  trading: { inAddr: 'sender', index: 4, outAddr: 'payee', outValue: 5_000_000_000n, fee: 10 },
  inputs: [{ tx_hash: PREV, tx_output_n: 1, value: 5_000_000_000n, script_hex: '76a914' }],
  prevTxs: new Map([[PREV, prev]]),
  outputs: [
    { kind: 'change', address: 'sender', amount: 700n },
    { kind: 'payment', address: 'payee', amount: 4_999_990_000n },
  ],
  fee: 2_260n,
};
const b64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64');
/**
 * An empty hash asks about the new transaction, a filled one about a previous transaction. Hashes
 * and pieces travel as base64, while the plan's map is keyed by hex.
 */
const req = (requestType: TxRequestMessage['requestType'], requestIndex = 0, hash = '', piece?: string) =>
  ({
    requestType,
    details: { requestIndex, txHash: b64(hash), extraDataLen: 0, extraDataOffset: 0 },
    ...(piece ? { serialized: { signatureIndex: 0, signature: '', serializedTx: b64(piece) } } : {}),
  }) as TxRequestMessage;
const PATH = [0x8000002c, 0x80000000, 0x80000000, 0, 4];
const bytes = (hex: string) => Uint8Array.from(Buffer.from(hex, 'hex'));

describe('answers to the device', () => {
  // The same request type gives a different shape for each transaction: a previous output goes out
  // as a raw script in binOutputs, a new one as an address, or as a key path for change. A
  // previous input keeps its own sequence, 0xfffffffe here; a new one gets 0xffffffff.
  it.each([
    ['TXMETA', 0, PREV, { version: 2, lockTime: 500_000, inputsCnt: 1, outputsCnt: 2 }],
    [
      'TXINPUT',
      0,
      PREV,
      {
        inputs: [
          { prevHash: bytes('bb'.repeat(32)), prevIndex: 3, scriptSig: bytes('0102'), sequence: 0xfffffffe },
        ],
      },
    ],
    ['TXOUTPUT', 1, PREV, { binOutputs: [{ amount: 5_000_000_000n, scriptPubkey: bytes('76a914') }] }],
    [
      'TXINPUT',
      0,
      '',
      {
        inputs: [
          {
            addressN: PATH,
            prevHash: bytes(PREV),
            prevIndex: 1,
            scriptSig: bytes('76a914'),
            sequence: 0xffffffff,
          },
        ],
      },
    ],
    ['TXOUTPUT', 0, '', { outputs: [{ addressN: PATH, amount: 700n, scriptType: 'PAYTOADDRESS' }] }],
    [
      'TXOUTPUT',
      1,
      '',
      { outputs: [{ address: 'payee', amount: 4_999_990_000n, scriptType: 'PAYTOADDRESS' }] },
    ],
  ] as const)('%s %i of "%s"', (type, index, hash, tx) => {
    const collected = { btcTranHex: '' };
    expect(btcBleTransactionMsg(req(type, index, hash), plan, collected)).toEqual({ finished: false, tx });
  });

  it('collects each piece first, answers a repeated request the same, and ends on TXFINISHED', () => {
    const collected = { btcTranHex: '' };
    const first = btcBleTransactionMsg(req('TXINPUT', 0, '', '0100'), plan, collected);
    // The same item is asked for with another piece attached: the answer must not change, yet the
    // piece is still appended.
    const again = btcBleTransactionMsg(req('TXINPUT', 0, '', 'abcd'), plan, collected);
    expect(again).toEqual(first);
    expect(btcBleTransactionMsg(req('TXFINISHED', 0, '', 'ef'), plan, collected)).toEqual({ finished: true });
    expect(collected.btcTranHex).toBe('0100abcdef');
  });

  // The plan has one input and the previous transaction two outputs, so indexes 1 and 2 are the
  // first ones past the end. The other two cases fail on the map lookup and on the request type.
  it.each([
    ['an unknown previous transaction', req('TXMETA', 0, 'cc'.repeat(32))],
    ['an input beyond the plan', req('TXINPUT', 1)],
    ['an output beyond a previous transaction', req('TXOUTPUT', 2, PREV)],
    ['extra data', req('TXEXTRADATA', 0, PREV)],
  ])('refuses %s', (_label, request) => {
    expect(() => btcBleTransactionMsg(request, plan, { btcTranHex: '' })).toThrow(TxRequestError);
  });
});
