// One whole Bitcoin signing conversation with two inputs, app and simulated device over the
// simulated link, against the link-bound minimum: every piece of every packet that must cross
// the air, in both directions, at one connection interval each, with the device's buttons
// pressed at once.
import { Buffer } from 'buffer';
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

function twoInputPlan(): BtcSpendPlan {
  const ledgers = new BitcoinLedgers();
  const ids = [ledgers.fund(SENDER, 30_000), ledgers.fund(SENDER, 50_000)];
  const records = ids.map(
    (id) => readTxRecord(chainTxRecord(ledgers.main, ledgers.main.tx(id)!)) as RequiredTxInfo,
  );
  return {
    trading: {
      inAddr: SENDER,
      index: 0,
      outAddr: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
      outValue: 60_000n,
      fee: 10,
    },
    inputs: records.map((r) => ({
      tx_hash: r.hash,
      tx_output_n: 0,
      value: r.outputs[0].value,
      script_hex: r.outputs[0].script_hex,
    })),
    prevTxs: new Map(records.map((r) => [r.hash, r])),
    outputs: [
      { kind: 'change', address: SENDER, amount: 16_270n },
      { kind: 'payment', address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT', amount: 60_000n },
    ],
    fee: 3_730n,
  };
}

export async function run(): Promise<void> {
  const rig = createRig({
    connectionIntervalMs: INTERVAL_MS,
    pieceSize: PIECE,
    autoConfirm: true,
    state: { initialized: true, mnemonic: PHRASE },
  });
  await rig.connect();
  // a first signing unlocks the device (its seed is derived once, as on a real device)
  await signBtcPayment(countingCaller(rig, { packets: 0 }), twoInputPlan());
  const plan = twoInputPlan();
  const counts = { packets: 0 };
  const started = performance.now();
  const hex = await signBtcPayment(countingCaller(rig, counts), plan);
  const ms = performance.now() - started;
  rig.channel.clearCommunicationChannel();
  await rig.ble.disconnect();
  const floor = counts.packets * PIECES_PER_PACKET * INTERVAL_MS;
  console.log(
    `   2-input Bitcoin signing (${hex.length / 2}-byte transaction): ${counts.packets} packets x ` +
      `${PIECES_PER_PACKET} pieces x ${INTERVAL_MS} ms = ${floor} ms floor, took ${ms.toFixed(0)} ms, ` +
      `ratio ${(ms / floor).toFixed(2)} (target 1.15)`,
  );
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
