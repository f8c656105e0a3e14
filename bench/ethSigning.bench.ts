// Whole ether signing conversations, app and simulated device over the simulated link,
// against the link-bound minimum (the protocol floor): every piece of every packet that must
// cross the air, in both directions, at one connection interval each, with the device's
// buttons pressed at once. Beside it the data floor: the unsigned transaction once to the
// device and its signature back, in the same framing.
import { Buffer } from 'buffer';
import { Transaction } from 'ethers';
import { reportCount } from '../device/packet';
import { signFieldsOf, signRequestOf } from '../wallets/ethereum/ethTrading';
import { signEthereumTx } from '../wallets/ethereum/ethSigning';
import { TEST_PHRASE_ADDRESSES } from '../sandbox/seed';
import { createRig } from '../simulator/rig';
import { countingCaller } from './countingCaller';

(globalThis as { Buffer?: unknown }).Buffer ??= Buffer;

const INTERVAL_MS = 10;
const PIECE = 20;
const PIECES_PER_PACKET = Math.ceil(84 / PIECE);
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

const TARGET = 1.05;
const TX = {
  from: TEST_PHRASE_ADDRESSES.ethereumMain,
  to: '0x00000000000000000000000000000000000000b2',
  value: '0xde0b6b3a7640000',
  gas: '0xee48',
  nonce: '0x7',
  gasPrice: '0x04a817c800',
  chainId: 1,
};
const request = signRequestOf(signFieldsOf(TX), 0);

/** The unsigned transaction (with its chain id) in, v, r and s out. */
function dataPackets(): number {
  const unsigned = Transaction.from({
    type: 0,
    to: TX.to,
    value: BigInt(TX.value),
    gasLimit: BigInt(TX.gas),
    nonce: Number(TX.nonce),
    gasPrice: BigInt(TX.gasPrice),
    chainId: TX.chainId,
  }).unsignedSerialized;
  return reportCount((unsigned.length - 2) / 2) + reportCount(65);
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
  await signEthereumTx(countingCaller(rig, { packets: 0 }), request);
  const rounds = 5;
  let packets = 0;
  let ms = 0;
  for (let i = 0; i < rounds; i += 1) {
    const counts = { packets: 0 };
    const started = performance.now();
    await signEthereumTx(countingCaller(rig, counts), request);
    ms += performance.now() - started;
    packets += counts.packets;
  }
  rig.channel.clearCommunicationChannel();
  await rig.ble.disconnect();
  const floor = packets * PIECES_PER_PACKET * INTERVAL_MS;
  const data = rounds * dataPackets() * PIECES_PER_PACKET * INTERVAL_MS;
  console.log(
    `   ether signing, ${rounds} conversations: ${packets} packets x ${PIECES_PER_PACKET} pieces x ` +
      `${INTERVAL_MS} ms = ${floor} ms protocol floor, took ${ms.toFixed(0)} ms, ratio ${(ms / floor).toFixed(2)} ` +
      `(target ${TARGET}); data floor ${data} ms, protocol floor / data floor ${(floor / data).toFixed(2)}`,
  );
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
