/*
 * Checks input selection and the previous-transaction fetch against a local sandbox server. Each
 * test funds addresses in the sandbox ledger, calls the code under test, then looks at the result
 * and often at the server's request log. Selection adds outputs in the order they were funded
 * until their sum exceeds amount plus fee, then fetches the transactions they come from. The
 * expected fees follow from rate times 79 + 148 bytes per input: 227 bytes for one input, 375 for
 * two and 523 for three. Failures are produced by setting faults on request paths.
 */
import { address as btcAddress, networks } from 'bitcoinjs-lib';
import { setSandboxBase } from '../../config';
import { fetchTransactions } from '../../services/btcChain';
import type { TradingInfo } from '../../services/btcTypes';
import { resetAlerts, currentAlerts } from '../../platform/alert';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { TEST_PHRASE_ADDRESSES } from '../../sandbox/seed';
import { fetchChainRequiredTxInfo, type SelectionResult } from './btcSelection';

const SENDER = TEST_PHRASE_ADDRESSES.bitcoinMain;
const PAYEE = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';

let sb: Sandbox;
// The empty bitcoin list leaves the ledger without outputs, so each test's sums depend only on
// what it funds. The base address can be set only once the server has started and its URL is
// known.
beforeEach(async () => {
  sb = await startSandbox({ bitcoin: [] });
  setSandboxBase(sb.url);
  resetAlerts();
});
afterEach(async () => {
  await sb.close();
});

/**
 * The fee here is a rate in satoshi per byte, not a total. Amounts may be given as plain numbers
 * and become bigint.
 */
const trading = (outValue: bigint | number, fee: number, inAddr = SENDER): TradingInfo => ({
  inAddr,
  index: 0,
  outAddr: PAYEE,
  outValue: BigInt(outValue),
  fee,
});

/**
 * Any outcome other than a plan becomes undefined, so a test can stop with "no plan" before it
 * reads fields.
 */
const planOf = (r: SelectionResult) => (r.kind === 'plan' ? r.plan : undefined);
const unspentRequests = () => sb.router.log.filter((r) => r.path.endsWith('/unspent'));
const txRequests = () => sb.router.log.filter((r) => r.path.includes('/tx/'));

describe('input selection', () => {
  it('takes 30,000 then 50,000 for 60,000 at 10 sat/b: two inputs, change 16,250 first, payment second', async () => {
    const a = sb.ledger.fund(SENDER, 30_000);
    const b = sb.ledger.fund(SENDER, 50_000);
    const plan = planOf(await fetchChainRequiredTxInfo(trading(60_000, 10)));
    if (!plan) throw new Error('no plan');
    expect(plan.inputs.map((i) => [i.tx_hash, i.tx_output_n, i.value])).toEqual([
      [a, 0, 30_000n],
      [b, 0, 50_000n],
    ]);
    expect(plan.outputs).toEqual([
      { kind: 'change', address: SENDER, amount: 16_250n },
      { kind: 'payment', address: PAYEE, amount: 60_000n },
    ]);
    expect(plan.fee).toBe(3_750n);
    // Both previous transactions come from a single request, their ids joined by a comma in
    // selection order.
    expect(txRequests()).toHaveLength(1);
    expect(txRequests()[0].path).toContain(`${a},${b}`);
  });

  // At 10 sat/b, 1,000 + 40,000 stays below 63,750, so the third output is needed; 86,000 then
  // exceeds 60,000 + 5,230 and leaves 20,770 as change.
  it('spends two outputs of one previous transaction as two inputs, each by its own index', async () => {
    sb.ledger.fund(SENDER, 1_000); // an older output that alone is not enough
    const both = sb.ledger.main.fundOutputs(SENDER, [40_000, 45_000]);
    const plan = planOf(await fetchChainRequiredTxInfo(trading(60_000, 10)));
    if (!plan) throw new Error('no plan');
    expect(plan.inputs.map((i) => [i.tx_hash === both, i.tx_output_n])).toEqual([
      [false, 0],
      [true, 0],
      [true, 1],
    ]);
    // Three inputs but two entries: a previous transaction is kept once however many of its
    // outputs are spent.
    expect(plan.prevTxs.size).toBe(2);
    expect(plan.outputs[0]).toEqual({ kind: 'change', address: SENDER, amount: 86_000n - 60_000n - 5_230n });
  });

  // The comparison is strict: 62,270 equals 60,000 + 2,270 and is refused. With 10,000 more,
  // 72,270 exceeds the two-input need of 63,750.
  it('does not take a sum that only equals amount plus fee; the next output is taken', async () => {
    sb.ledger.fund(SENDER, 60_000 + 2_270);
    expect(await fetchChainRequiredTxInfo(trading(60_000, 10))).toEqual({ kind: 'notEnough' });
    sb.ledger.fund(SENDER, 10_000);
    const plan = planOf(await fetchChainRequiredTxInfo(trading(60_000, 10)));
    expect(plan?.inputs).toHaveLength(2);
  });

  it('runs once more with the total count as page size when the first 50 of 120 do not suffice', async () => {
    for (let i = 0; i < 120; i++) sb.ledger.fund(SENDER, 10_000);
    const plan = planOf(await fetchChainRequiredTxInfo(trading(900_000, 1)));
    // 10,000 k > 900,000 + 79 + 148 k first holds at k = 92
    expect(plan?.inputs.length).toBe(92);
    expect(unspentRequests().map((r) => r.query.get('pagesize'))).toEqual(['50', '120']);

    // Emptying the log keeps the first run's requests out of the next count. All 120 outputs hold
    // 1,200,000, short of 2,000,000, so even the larger page ends in notEnough.
    sb.router.log.length = 0;
    expect(await fetchChainRequiredTxInfo(trading(2_000_000, 1))).toEqual({ kind: 'notEnough' });
    expect(unspentRequests().map((r) => r.query.get('pagesize'))).toEqual(['50', '120']);
  });

  // The first page already holds all 50 outputs, 50,000 satoshi in total, so asking again could
  // add nothing.
  it('gives null without a second run when 50 outputs or fewer do not suffice', async () => {
    for (let i = 0; i < 50; i++) sb.ledger.fund(SENDER, 1_000);
    expect(await fetchChainRequiredTxInfo(trading(100_000, 1))).toEqual({ kind: 'notEnough' });
    expect(unspentRequests()).toHaveLength(1);
  });

  // Cut to 32 bits, 5,000,000,000 would turn into 705,032,704; the exact payment amount shows that
  // no step narrows it.
  it('keeps 50 BTC, above 2^32 satoshi, whole', async () => {
    sb.ledger.fund(SENDER, 6_000_000_000n);
    const plan = planOf(await fetchChainRequiredTxInfo(trading(5_000_000_000n, 20)));
    expect(plan?.outputs[1]).toEqual({
      kind: 'payment',
      address: PAYEE,
      amount: 5_000_000_000n,
    });
  });

  it('with a rate of 0 charges no fee', async () => {
    sb.ledger.fund(SENDER, 80_000);
    const plan = planOf(await fetchChainRequiredTxInfo(trading(60_000, 0)));
    expect(plan && [plan.fee, plan.outputs[0].amount]).toEqual([0n, 20_000n]);
  });

  // The single input leaves 62,815 - 60,000 - 2,270 = 545, one satoshi under the limit, so the fee
  // becomes 2,270 + 545 = 2,815.
  it('puts a change below 546 satoshi into the fee and pays one output', async () => {
    sb.ledger.fund(SENDER, 60_000 + 2_270 + 545);
    const plan = planOf(await fetchChainRequiredTxInfo(trading(60_000, 10)));
    if (!plan) throw new Error('no plan');
    expect(plan.outputs).toEqual([{ kind: 'payment', address: PAYEE, amount: 60_000n }]);
    expect(plan.fee).toBe(2_815n);

    sb.ledger.fund(SENDER, 1);
    const withDust = planOf(await fetchChainRequiredTxInfo(trading(60_000, 10)));
    // a second input raises the fee; the change is again below the limit
    expect(withDust?.outputs).toHaveLength(1);
  });

  it('ends without a plan, and without showing anything itself, for an address with nothing to spend', async () => {
    expect(await fetchChainRequiredTxInfo(trading(1_000, 1))).toEqual({ kind: 'noUtxo' });
    expect(currentAlerts()).toEqual([]);
  });

  it.each([
    ['the unspent-output request fails', '/chain/', { kind: 'status', status: 500 } as const],
    ['the unspent-output reply is not JSON', '/chain/', { kind: 'malformed' } as const],
    ['the previous-transaction request fails', '/tx/', { kind: 'status', status: 502 } as const],
    ['the previous-transaction reply is not JSON', '/tx/', { kind: 'malformed' } as const],
  ])('is a network error when %s', async (_label, where, fault) => {
    sb.ledger.fund(SENDER, 80_000);
    // The previous-transaction fault needs the longer prefix: the unspent-output request also lies
    // under /chain/ and must still succeed for the second request to be reached.
    const prefix = where === '/tx/' ? '/chain/appkey-000000000000/tx/' : where;
    sb.router.setFault(prefix, fault);
    expect(await fetchChainRequiredTxInfo(trading(60_000, 10))).toEqual({ kind: 'netError' });
  });

  // Transaction id, index and value all agree with the ledger; only the address paid by that
  // output is not the sender's.
  it('is a network error when the service lists an output that its transaction does not hold', async () => {
    const other = PAYEE;
    const txid = sb.ledger.fund(other, 80_000);
    // the service answers for the sender with another address's output
    sb.router.setFault(`/chain/appkey-000000000000/address/${SENDER}/unspent`, {
      kind: 'body',
      body: { err_no: 0, data: { total_count: 1, list: [{ tx_hash: txid, tx_output_n: 0, value: 80_000 }] } },
    });
    expect(await fetchChainRequiredTxInfo(trading(60_000, 10))).toEqual({ kind: 'netError' });
  });
});

describe('previous transactions', () => {
  it('are a failure when a record is null or missing, and when one does not hash to its id', async () => {
    const known = sb.ledger.fund(SENDER, 80_000);
    const unknown = 'ab'.repeat(32);
    expect((await fetchTransactions([unknown])).ok).toBe(false);
    // One unknown id fails the whole batch, even though the other transaction was found.
    expect((await fetchTransactions([known, unknown])).ok).toBe(false);
    expect(await fetchTransactions([known])).toMatchObject({ ok: true });

    const real = sb.ledger.main.tx(known)!;
    // The record claims the known id and repeats the real output, but its input and lock time are
    // made up, so the transaction rebuilt from it hashes to something else.
    sb.router.setFault('/chain/appkey-000000000000/tx/', {
      kind: 'body',
      body: {
        err_no: 0,
        data: {
          hash: known,
          version: 1,
          lock_time: 7,
          inputs: [
            {
              prev_tx_hash: '00'.repeat(32),
              prev_position: 0xffffffff,
              script_hex: '',
              sequence: 0xffffffff,
            },
          ],
          outputs: [
            {
              value: 80_000,
              script_hex: Buffer.from(real.tx.outs[0].script).toString('hex'),
              addresses: [SENDER],
            },
          ],
        },
      },
    });
    expect(await fetchTransactions([known])).toEqual({ ok: false, reason: expect.stringContaining('hash') });
  });

  // Lock time and sequences are part of the bytes that are hashed, so default values in their
  // place would not reproduce the id. The values used here differ from the usual 0 and 0xffffffff
  // to make such a replacement visible.
  it('carry their real lock time and sequences', async () => {
    const txid = sb.ledger.main.payFromFaucet(SENDER, 70_000, {
      lockTime: 500_000,
      sequences: [0xfffffffe, 7],
    });
    const got = await fetchTransactions([txid]);
    if (!got.ok) throw new Error(got.reason);
    expect(got.value[0].lock_time).toBe(500_000);
    expect(got.value[0].inputs.map((i) => i.sequence)).toEqual([0xfffffffe, 7]);
    // Decoding the script back to an address shows that the output script also arrives intact.
    expect(
      btcAddress.fromOutputScript(Buffer.from(got.value[0].outputs[0].script_hex, 'hex'), networks.bitcoin),
    ).toBe(SENDER);
  });
});
