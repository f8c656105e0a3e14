import { DeviceChannel, type ChannelLink } from './channel';
import { PACKET_SIZE } from './packet';
import type { DeviceReply } from './replies';
import { messageTypeOf } from './schema';
import { compiledBytes } from './schema.testing';
import { framePackets } from '../simulator/wire';

// A standing check of the receive path and reply decoding: seeded garbage of every kind (random
// bytes, cut and lengthened packets, packets with a valid check sum but nonsense inside) must
// never throw out of the listener or grow a buffer without bound, and the next good reply must
// still arrive whole.

const SEED = 0x5eed1e55;
const CASES = 300;

function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rand = prng(SEED);
const int = (n: number) => Math.floor(rand() * n);
const bytes = (n: number) => Array.from({ length: n }, () => int(256));

function encode(name: string, record: Record<string, unknown>): number[][] {
  return framePackets(messageTypeOf(name)!, compiledBytes(name, record));
}

/** One piece of garbage, as the bytes a notification stream would carry. */
function garbage(): number[] {
  const good = encode('Features', { vendor: 'x'.repeat(int(200)), majorVersion: int(9) }).flat();
  switch (int(6)) {
    case 0:
      return bytes(1 + int(300));
    case 1: // a reply cut short
      return good.slice(0, 1 + int(good.length - 1));
    case 2: // a reply with bytes after it
      return [...good, ...bytes(1 + int(120))];
    case 3: // valid framing and check sum around a type and payload of nonsense
      return framePackets(int(65536), Uint8Array.from(bytes(int(400)))).flat();
    case 4: {
      // a header that claims a huge reply, then nothing of it
      const first = framePackets(17, Uint8Array.from(bytes(60)))[0];
      return first;
    }
    default: {
      // one bit flipped somewhere in a good reply
      const copy = good.slice();
      copy[int(copy.length)] ^= 1 << int(8);
      return copy;
    }
  }
}

/** Cuts a byte stream into notifications of the sizes a phone may deliver. */
function pieces(stream: number[]): number[][] {
  const out: number[][] = [];
  for (let at = 0; at < stream.length;) {
    const size = [20, 20, 1, 84, 182, 7][int(6)];
    out.push(stream.slice(at, at + size));
    at += size;
  }
  return out;
}

test('garbage on the link never breaks the channel, and the next good reply arrives', () => {
  jest.useFakeTimers();
  const link: ChannelLink = { writeWithoutResponse: async () => {}, isConnected: true };
  const channel = new DeviceChannel(() => link);
  const replies: DeviceReply[] = [];
  const listener = channel.read((r) => replies.push(r));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    for (let n = 0; n < CASES; n++) {
      for (const piece of pieces(garbage())) {
        expect(() => listener.call(undefined, { value: piece })).not.toThrow();
        expect(channel.packetBuffer.length).toBeLessThanOrEqual(2 * PACKET_SIZE);
        expect(channel.messageBuffer.length).toBeLessThanOrEqual(64 * 1024 + PACKET_SIZE);
      }
      replies.length = 0;
      const marker = `reply ${n}`;
      for (const packet of encode('Success', { message: marker })) {
        for (const piece of pieces(packet)) listener.call(undefined, { value: piece });
      }
      const last = replies.at(-1);
      expect(last && (last.message as { message?: string }).message).toBe(marker);
      jest.advanceTimersByTime(5_000);
    }
  } finally {
    warn.mockRestore();
    channel.clearCommunicationChannel();
    jest.useRealTimers();
  }
});
