// The device link: channel, Bluetooth wrapper, simulated radio and simulated device, timed on
// real clocks at a fixed connection interval. The floor is the air time: every piece of every
// packet, in both directions, takes one connection interval.
import { Buffer } from 'buffer';
import type { DeviceReply } from '../device/replies';
import {
  BTC_ACCOUNT_PATH,
  ETH_ACCOUNT_PATH,
  buildGetPublicKey,
  buildRandom,
  encodeRequest,
  getFeaturesPacket,
} from '../device/requests';
import { reportCount } from '../device/packet';
import { createRig, type Rig } from '../simulator/rig';
import { countingCaller } from './countingCaller';

const INTERVAL_MS = 10;
const PIECE = 20;
const PIECES_PER_PACKET = Math.ceil(84 / PIECE);

(globalThis as { Buffer?: unknown }).Buffer ??= Buffer;

function nextReply(rig: Rig): Promise<DeviceReply> {
  return new Promise((resolve) => {
    rig.onReply = resolve;
  });
}

async function exchange(rig: Rig, message: string): Promise<{ ms: number; packets: number; writes: number }> {
  const request = encodeRequest('Ping', { message });
  const requestPackets = Array.isArray(request) ? request.length : 1;
  let writes = 0;
  const write = rig.ble.writeWithoutResponse.bind(rig.ble);
  rig.ble.writeWithoutResponse = (packet) => {
    writes += 1;
    return write(packet);
  };
  const started = performance.now();
  const reply = nextReply(rig);
  rig.channel.write(request);
  const got = await reply;
  const ms = performance.now() - started;
  rig.ble.writeWithoutResponse = write;
  return { ms, packets: requestPackets + reportCount(got.length), writes: writes / requestPackets };
}

async function connectedRig(): Promise<Rig> {
  const rig = createRig({ connectionIntervalMs: INTERVAL_MS, pieceSize: PIECE });
  await rig.connect();
  return rig;
}

async function close(rig: Rig): Promise<void> {
  rig.channel.clearCommunicationChannel();
  await rig.ble.disconnect();
}

function line(label: string, packets: number, ms: number): string {
  const floor = packets * PIECES_PER_PACKET * INTERVAL_MS;
  return (
    `   ${label}: ${packets} packets x ${PIECES_PER_PACKET} pieces x ${INTERVAL_MS} ms = ${floor} ms floor, ` +
    `took ${ms.toFixed(0)} ms, ratio ${(ms / floor).toFixed(2)}`
  );
}

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/**
 * The Manage tab's pairing conversation on a device switched on a moment before: Features, the
 * pairing number proven back with Random, the Bitcoin and the Ethereum account keys.
 */
async function pairing(): Promise<void> {
  const rounds = 5;
  let packets = 0;
  let ms = 0;
  for (let i = 0; i < rounds; i += 1) {
    const rig = createRig({
      connectionIntervalMs: INTERVAL_MS,
      pieceSize: PIECE,
      state: { initialized: true, mnemonic: PHRASE },
    });
    await rig.connect();
    const counts = { packets: 0 };
    const talk = countingCaller(rig, counts);
    const number = rig.device.pairing().number;
    const started = performance.now();
    await talk.call(getFeaturesPacket(), ['Features']);
    await talk.call(buildRandom(number), ['Success']);
    await talk.call(buildGetPublicKey(BTC_ACCOUNT_PATH), ['PublicKey']);
    await talk.call(buildGetPublicKey(ETH_ACCOUNT_PATH), ['PublicKey']);
    ms += performance.now() - started;
    packets += counts.packets;
    await close(rig);
  }
  console.log(
    `${line(`pairing (Features, Random, 2 public keys), ${rounds} devices`, packets, ms)} (target 1.2)`,
  );
}

export async function run(): Promise<void> {
  console.log(`   connection interval ${INTERVAL_MS} ms, ${PIECE}-byte pieces`);

  // its own link: the channel re-sends the long request while it is still on the air, and
  // those copies would otherwise arrive during the ping-pong
  const longRig = await connectedRig();
  const long = await exchange(longRig, 'x'.repeat(2048));
  console.log(
    `${line('long reply (2 KB Ping echoed as a 2 KB Success)', long.packets, long.ms)}` +
      `; request written ${long.writes} times`,
  );
  await close(longRig);

  const rig = await connectedRig();
  const rounds = 20;
  let packets = 0;
  let ms = 0;
  for (let i = 0; i < rounds; i += 1) {
    const one = await exchange(rig, `ping ${i}`);
    packets += one.packets;
    ms += one.ms;
  }
  console.log(line(`ping-pong, ${rounds} rounds`, packets, ms));
  await close(rig);

  await pairing();
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
