// Whole Bitcoin signing conversations with 1, 2 and 4 inputs, app and simulated device over
// the simulated link, against two floors. The protocol floor is link-bound: every piece of
// every packet that crosses the air, in both directions, at one connection interval each, with
// the device's buttons pressed at once. The data floor is what must cross at least: each
// previous transaction's bytes and the new transaction once to the device, the signed one
// back, in the same framing. Their quotient is the protocol's own growth with inputs.
import { Buffer } from 'buffer';
import { Transaction } from 'bitcoinjs-lib';
import { reportCount } from '../device/packet';
import { BitcoinLedgers } from '../sandbox/bitcoin/ledger';
import { chainTxRecord } from '../sandbox/bitcoin/records';
import { TEST_PHRASE_ADDRESSES } from '../sandbox/seed';
import { readTxRecord } from '../services/btcChain';
import type { BtcSpendPlan, RequiredTxInfo } from '../services/btcTypes';
import { signBtcPayment } from '../wallets/bitcoin/btcSigning';
import { createRig } from '../simulator/rig';
import { countingCaller } from './countingCaller';

(globalThis as { Buffer?: unknown }).Buffer ??= Buffer;

const INTERVAL_MS = 10;
const PIECE = 20;
const PIECES_PER_PACKET = Math.ceil(84 / PIECE);
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const SENDER = TEST_PHRASE_ADDRESSES.bitcoinMain;
const PAYEE = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
const PAYMENT = 20_000n;
const TARGET = 1.05;

/** A payment from `count` funded outputs, and the previous transactions' size in bytes. */
function planOf(count: number): { plan: BtcSpendPlan; prevBytes: number } {
  const ledgers = new BitcoinLedgers();
  const ids = Array.from({ length: count }, (_, i) => ledgers.fund(SENDER, 30_000 + 20_000 * i));
  const records = ids.map(
    (id) => readTxRecord(chainTxRecord(ledgers.main, ledgers.main.tx(id)!)) as RequiredTxInfo,
  );
  const prevBytes = ids.reduce((sum, id) => sum + ledgers.main.tx(id)!.hex.length / 2, 0);
  const inputs = records.map((r) => ({
    tx_hash: r.hash,
    tx_output_n: 0,
    value: r.outputs[0].value,
    script_hex: r.outputs[0].script_hex,
  }));
  const total = inputs.reduce((sum, input) => sum + BigInt(input.value), 0n);
  // about ten satoshi a byte of the signed transaction
  const fee = BigInt(10 * (10 + 148 * count + 2 * 34));
  const plan: BtcSpendPlan = {
    trading: { inAddr: SENDER, index: 0, outAddr: PAYEE, outValue: PAYMENT, fee: 10 },
    inputs,
    prevTxs: new Map(records.map((r) => [r.hash, r])),
    outputs: [
      { kind: 'change', address: SENDER, amount: total - PAYMENT - fee },
      { kind: 'payment', address: PAYEE, amount: PAYMENT },
    ],
    fee,
  };
  return { plan, prevBytes };
}

/** The packets of the data floor: previous transactions and the unsigned one in, the signed one out. */
function dataPackets(prevBytes: number, signedHex: string): number {
  const unsigned = Transaction.fromHex(signedHex);
  unsigned.ins.forEach((input) => {
    input.script = new Uint8Array();
  });
  return reportCount(prevBytes + unsigned.byteLength()) + reportCount(signedHex.length / 2);
}

const floorMs = (packets: number) => packets * PIECES_PER_PACKET * INTERVAL_MS;

export async function run(): Promise<void> {
  const rig = createRig({
    connectionIntervalMs: INTERVAL_MS,
    pieceSize: PIECE,
    autoConfirm: true,
    state: { initialized: true, mnemonic: PHRASE },
  });
  await rig.connect();
  // a first signing warms both ends up (the device keeps the keys it derived, as a real one does)
  await signBtcPayment(countingCaller(rig, { packets: 0 }), planOf(1).plan);
  for (const count of [1, 2, 4]) {
    const { plan, prevBytes } = planOf(count);
    const counts = { packets: 0 };
    const started = performance.now();
    const hex = await signBtcPayment(countingCaller(rig, counts), plan);
    const ms = performance.now() - started;
    const floor = floorMs(counts.packets);
    const data = dataPackets(prevBytes, hex);
    console.log(
      `   ${count}-input Bitcoin signing (${hex.length / 2}-byte transaction): ${counts.packets} packets x ` +
        `${PIECES_PER_PACKET} pieces x ${INTERVAL_MS} ms = ${floor} ms protocol floor, took ${ms.toFixed(0)} ms, ` +
        `ratio ${(ms / floor).toFixed(2)} (target ${TARGET}); data floor ${data} packets = ${floorMs(data)} ms ` +
        `(${prevBytes} bytes of previous transactions), protocol floor / data floor ${(floor / floorMs(data)).toFixed(2)}`,
    );
  }
  rig.channel.clearCommunicationChannel();
  await rig.ble.disconnect();
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
