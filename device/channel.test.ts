/*
 * Drives a DeviceChannel over a hand-made link that records writes, with reply packets built by
 * the real codec. Packets go into the listener that read() returns; decoded replies, time-out
 * reports and written packets are collected and compared. Two waits matter throughout: the repeat
 * of an unanswered request, 750 ms by default, and the stall 600 ms after the last notification of
 * an unfinished reply. The faked clock is moved by hand across these limits. The last block puts a
 * DeviceConversation on the same channel.
 */
import { DeviceChannel, type ChannelLink } from './channel';
import { parseProtoBuf } from './codec';
import { decodeMessage, msgWrapper } from './packet';
import { getFeaturesPacket, buttonAckPacket, buildGetPublicKey, BTC_ACCOUNT_PATH } from './requests';
import type { DeviceReply } from './replies';
import { DeviceConversation, type ConversationLink } from './conversation';

const bytesOf = (hex: string) => [...Buffer.from(hex, 'hex')];
const asList = (p: string | string[]) => (Array.isArray(p) ? p : [p]);
const successPackets = (text: string) =>
  asList(parseProtoBuf('Success')!.write({ message: text }, { id: 2, length: 0 }));
/**
 * Frames a type number and payload as given, without the codec's encoding, so that unknown types
 * and broken payloads can be made.
 */
const framed = (id: number, payload: number[]) =>
  asList(msgWrapper(decodeMessage({ id, length: payload.length }, payload)));

let link: ChannelLink & { written: string[] };
/**
 * One entry per report: false at a complete reply, true at the third stall.
 */
let timeouts: boolean[];
let channel: DeviceChannel;
let replies: DeviceReply[];
let listener: (event: { value: number[] }) => void;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  link = {
    written: [],
    isConnected: true,
    writeWithoutResponse: async (p) => {
      link.written.push(p);
    },
  };
  timeouts = [];
  channel = new DeviceChannel(() => link, { onInteractionTimeout: (f) => timeouts.push(f) });
  replies = [];
  listener = channel.read((r) => replies.push(r));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const notify = (bytes: number[]) => listener({ value: bytes });
/**
 * The default of 84 is a whole packet, thus one notification; 20 splits it into five. No time
 * passes between the pieces, so no stall can fall among them.
 */
const notifyPacket = (packet: string, piece = 84) => {
  const bytes = bytesOf(packet);
  for (let i = 0; i < bytes.length; i += piece) notify(bytes.slice(i, i + piece));
};

describe('write', () => {
  it.each([
    [undefined, 750],
    [1400, 1400],
    [2000, 2000],
  ])('re-sends without end (interval given: %s, every %i ms)', (given, every) => {
    const packet = getFeaturesPacket();
    channel.write(packet, given);
    expect(link.written).toEqual([packet]);
    // One millisecond short of the interval nothing has been repeated. The next one brings the
    // second write, and 20 further intervals make 2 + 20 = 22.
    jest.advanceTimersByTime(every - 1);
    expect(link.written).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(link.written).toHaveLength(2);
    jest.advanceTimersByTime(every * 20);
    expect(link.written).toHaveLength(22);
  });

  it('asks again for a long request only after it can have gone out', () => {
    const packets = successPackets('z'.repeat(1100));
    expect(packets.length).toBeGreaterThan(15);
    channel.write(packets);
    jest.advanceTimersByTime(750);
    expect(link.written).toHaveLength(packets.length);
    // The repeat waits 100 ms per packet when that is longer than the interval: 16 packets would
    // give 1600 ms instead of 750. The check for more than 15 packets keeps the subtraction
    // positive.
    jest.advanceTimersByTime(packets.length * 100 - 750);
    expect(link.written).toHaveLength(packets.length * 2);
  });

  it('sends a list packet by packet, in order, each time', () => {
    const packets = successPackets('z'.repeat(120));
    channel.write(packets);
    jest.advanceTimersByTime(750);
    expect(link.written).toEqual([...packets, ...packets]);
  });

  it.each([
    ['a damaged packet', () => notify([0xe7, 0x18, 0x0f, 0x3a, 1, 2, 3])],
    ['a type-255 reply', () => notifyPacket(framed(255, [])[0])],
    ['a stray byte', () => notify([0])],
  ])('stops re-sending at the first notification, even %s', (_label, arrive) => {
    channel.write(getFeaturesPacket());
    arrive();
    jest.advanceTimersByTime(599);
    expect(link.written).toHaveLength(1);
  });

  it('writes only the newest message from a second write on', () => {
    channel.write(getFeaturesPacket());
    channel.write(buttonAckPacket(), 2000);
    // Acks fall at 0, 2000 and 4000 ms. The first request would have come again at 750 ms had its
    // timer survived the second write.
    jest.advanceTimersByTime(4000);
    expect(link.written).toEqual([
      getFeaturesPacket(),
      buttonAckPacket(),
      buttonAckPacket(),
      buttonAckPacket(),
    ]);
  });

  it('catches every rejected write', async () => {
    link.writeWithoutResponse = () => Promise.reject(new Error('no link'));
    channel.write(successPackets('q'.repeat(200)));
    // The async form lets the rejected promises reach their handlers between timers.
    await jest.advanceTimersByTimeAsync(2000);
    expect(console.warn).toHaveBeenCalledWith('device channel: write failed:', 'no link');
  });

  it('catches a manager that throws at once', () => {
    link.writeWithoutResponse = () => {
      throw new Error('gone');
    };
    expect(() => channel.write(getFeaturesPacket())).not.toThrow();
  });
});

describe('receiving', () => {
  it('calls the handler once, when the third packet of a reply is in', () => {
    const packets = successPackets('r'.repeat(150));
    expect(packets).toHaveLength(3);
    notifyPacket(packets[0]);
    notifyPacket(packets[1]);
    expect(replies).toEqual([]);
    notifyPacket(packets[2]);
    // Length 153 is 150 letters, one byte of field key and two bytes of text length, as 150
    // exceeds the 127 that one byte can hold.
    expect(replies).toEqual([{ name: 'Success', id: 2, length: 153, message: { message: 'r'.repeat(150) } }]);
    expect(timeouts).toEqual([false]);
  });

  it('reports false before the handler runs, then leaves only what the handler writes', () => {
    const seen: boolean[][] = [];
    listener = channel.read(() => {
      // A copy taken while the handler runs; the false in it shows that the report came first.
      seen.push([...timeouts]);
      channel.write(buttonAckPacket(), 2000);
    });
    channel.write(getFeaturesPacket());
    notifyPacket(successPackets('ok')[0], 20);
    expect(seen).toEqual([[false]]);
    // The ack goes out at 0, 2000, 4000 and 6000 ms, which makes the four expected.
    jest.advanceTimersByTime(6000);
    // no stall and no re-send of the answered request: ButtonAck alone, every 2000 ms
    expect(link.written).toEqual([getFeaturesPacket(), ...Array(4).fill(buttonAckPacket())]);
    expect(channel.stallCount).toBe(0);
  });

  it('reassembles packets arriving in 20-byte pieces', () => {
    const packets = successPackets('s'.repeat(100));
    packets.forEach((p) => notifyPacket(p, 20));
    expect(replies).toHaveLength(1);
    expect(replies[0].message).toEqual({ message: 's'.repeat(100) });
  });

  // The handler has to be a plain function; an arrow function would ignore the bound this.
  it('hands the handler the listener binding', () => {
    const screen = { seen: undefined as unknown };
    const bound = channel
      .read(function (this: typeof screen) {
        this.seen = this;
      })
      .bind(screen);
    bound({ value: bytesOf(successPackets('ok')[0]) });
    expect(screen.seen).toBe(screen);
  });

  it('gives type 255 as " "', () => {
    // Type 255 is not decoded: the reply has no name, its three bytes are replaced by a space, and
    // the length still says 3.
    notifyPacket(framed(255, [1, 2, 3])[0]);
    expect(replies).toEqual([{ id: 255, length: 3, message: ' ' }]);
  });

  it('starts anew on a first report while a reply is unfinished', () => {
    const long = successPackets('a'.repeat(150));
    notifyPacket(long[0]);
    notifyPacket(successPackets('fresh')[0]);
    // The first report of "fresh" threw away the unfinished reply, so these two continuations
    // belong to nothing and are dropped.
    notifyPacket(long[1]);
    notifyPacket(long[2]);
    expect(replies.map((r) => r.message)).toEqual([{ message: 'fresh' }]);
  });

  it('ignores a continuation report with no first report before it', () => {
    const long = successPackets('b'.repeat(150));
    notifyPacket(long[1]);
    notifyPacket(long[2]);
    expect(replies).toEqual([]);
    long.forEach((p) => notifyPacket(p));
    expect(replies).toHaveLength(1);
  });

  // Type 0x0102 is unknown to the codec; the payload for type 12 announces 5 bytes of content and
  // brings 1; the last row overwrites the 4 length bytes in the report and frames it again, so
  // that the length alone is what gets it refused.
  it.each([
    ['an unknown reply type', framed(0x0102, [])],
    ['a payload that does not decode', framed(12, [0x0a, 0x05, 1])],
    [
      'a reply longer than the limit',
      (() => {
        const p = bytesOf(framed(2, [])[0]);
        p.splice(16 + 5, 4, 0x7f, 0xff, 0xff, 0xff);
        return msgWrapper(Buffer.from(p.slice(16, 80)).toString('hex')) as unknown as string[];
      })(),
    ],
  ])('drops %s and lets the stall ask again', (_label, packets) => {
    channel.write(getFeaturesPacket());
    expect(() => asList(packets).forEach((p) => notifyPacket(p))).not.toThrow();
    expect(replies).toEqual([]);
    // At 600 ms the 750 ms repeat could not have come yet, so the second write is the stall's.
    jest.advanceTimersByTime(600);
    expect(link.written).toHaveLength(2);
    notifyPacket(successPackets('after')[0]);
    expect(replies.map((r) => r.message)).toEqual([{ message: 'after' }]);
  });
});

describe('stalls', () => {
  const half = () => notify(bytesOf(successPackets('x')[0]).slice(0, 40));

  it('empties the buffers 600 ms after the last notification and writes the last request again', () => {
    channel.write(buildGetPublicKey(BTC_ACCOUNT_PATH), 1400);
    half();
    jest.advanceTimersByTime(599);
    expect(link.written).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(link.written).toHaveLength(2);
    expect(channel.packetBuffer).toEqual([]);
    // After a stall the repeat runs at the default 750 ms, although the request was written with
    // 1400.
    jest.advanceTimersByTime(750);
    expect(link.written).toHaveLength(3);
  });

  it('reports the third stall once and then writes nothing more', () => {
    channel.write(getFeaturesPacket());
    // Stalls one and two each write the request again; the third reports instead and sets the
    // count back to 0.
    for (let i = 0; i < 3; i += 1) {
      half();
      jest.advanceTimersByTime(600);
    }
    expect(timeouts).toEqual([true]);
    const count = link.written.length;
    jest.advanceTimersByTime(10000);
    expect(link.written).toHaveLength(count);
    expect(channel.stallCount).toBe(0);
  });

  it('counts stalls across complete replies', () => {
    channel.write(getFeaturesPacket());
    half();
    jest.advanceTimersByTime(600);
    // A complete reply does not reset the count, so the stall below it is the second and the one
    // after that the third.
    notifyPacket(successPackets('ok')[0]);
    channel.write(getFeaturesPacket());
    half();
    jest.advanceTimersByTime(600);
    expect(timeouts).toEqual([false]);
    half();
    jest.advanceTimersByTime(600);
    expect(timeouts).toEqual([false, true]);
  });

  // The clear has forgotten the request, so the stall finds nothing to send.
  it('writes nothing on a stall after a clear', () => {
    channel.write(getFeaturesPacket());
    channel.clearCommunicationChannel();
    half();
    jest.advanceTimersByTime(5000);
    expect(link.written).toHaveLength(1);
  });
});

describe('after a complete reply', () => {
  it.each([
    ['a stray piece', () => notify(bytesOf(successPackets('x')[0]).slice(0, 40))],
    ['a stray byte', () => notify([7])],
  ])('%s arms no re-write and counts no stall', (_label, stray) => {
    channel.write(getFeaturesPacket());
    notifyPacket(successPackets('done')[0], 20);
    // Four rounds, one more than the three stalls that would report, and 2000 ms each, longer than
    // both waits.
    for (let i = 0; i < 4; i += 1) {
      stray();
      jest.advanceTimersByTime(2000);
    }
    expect(link.written).toEqual([getFeaturesPacket()]);
    expect(timeouts).toEqual([false]);
    expect(channel.stallCount).toBe(0);
  });
});

describe('writeOnce', () => {
  const half = () => notify(bytesOf(successPackets('x'.repeat(90))[0]).slice(0, 40));

  it('writes once: no timed re-send, and a stall writes nothing again', () => {
    const ack = buttonAckPacket();
    channel.writeOnce(ack);
    jest.advanceTimersByTime(5000);
    expect(link.written).toEqual([ack]);
    half();
    jest.advanceTimersByTime(600);
    expect(link.written).toEqual([ack]);
    // The stall is counted even though nothing is sent for it.
    expect(channel.stallCount).toBe(1);
    // what it carried is not kept in the channel
    expect(channel.lastMessage).toBe('');
  });

  it('cancels the re-send of the request before it', () => {
    channel.write(getFeaturesPacket());
    channel.writeOnce(buttonAckPacket());
    jest.advanceTimersByTime(3000);
    expect(link.written).toEqual([getFeaturesPacket(), buttonAckPacket()]);
  });
});

describe('reassembly', () => {
  it('takes several packets delivered in one notification', () => {
    const long = successPackets('m'.repeat(100));
    const all = [...long, successPackets('second')[0]].flatMap(bytesOf);
    notify(all);
    expect(replies.map((r) => r.message)).toEqual([{ message: 'm'.repeat(100) }, { message: 'second' }]);
  });

  it('finds a packet that starts mid-notification, after bytes of nothing', () => {
    const bytes = bytesOf(successPackets('mid')[0]);
    notify([1, 2, 3, ...bytes.slice(0, 30)]);
    // The last two bytes open the next packet; the channel has to keep them, as the following
    // notification begins at that packet's third byte.
    notify([...bytes.slice(30), 0xe7, 0x18]);
    expect(replies.map((r) => r.message)).toEqual([{ message: 'mid' }]);
    // a magic cut by the notification's end is kept for the next one
    const next = bytesOf(successPackets('next')[0]);
    notify(next.slice(2));
    expect(replies.map((r) => r.message)).toEqual([{ message: 'mid' }, { message: 'next' }]);
  });

  it('skips a damaged packet and reads the one after it in the same notification', () => {
    const bad = bytesOf(successPackets('bad')[0]);
    // Inverting one byte is enough to have the whole packet refused; reading goes on at the next
    // packet start.
    bad[40] ^= 0xff;
    notify([...bad, ...bytesOf(successPackets('good')[0])]);
    expect(replies.map((r) => r.message)).toEqual([{ message: 'good' }]);
  });

  it('keeps at most one unfinished packet of bytes that never start one', () => {
    for (let i = 0; i < 50; i += 1) notify(Array(20).fill(0x11));
    expect(channel.packetBuffer).toEqual([]);
    // These 204 bytes begin like a packet but hold no valid one; the channel has to move past the
    // false start and keep less than a packet's 84 bytes.
    notify([0xe7, 0x18, 0x0f, 0x3a, ...Array(200).fill(0)]);
    expect(channel.packetBuffer.length).toBeLessThan(84);
  });

  it('survives one huge notification without throwing, and reads the next reply', () => {
    // Handing two million values over as call arguments, as push(...bytes) does, can overflow the
    // engine's stack; the bytes have to be taken another way.
    const huge = new Uint8Array(2_000_000);
    expect(() => listener({ value: huge as unknown as number[] })).not.toThrow();
    notifyPacket(successPackets('after')[0]);
    expect(replies.map((r) => r.message)).toEqual([{ message: 'after' }]);
  });

  it('a handler that throws leaves the channel working', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    listener = channel.read(() => {
      calls += 1;
      if (calls === 1) throw new Error('screen bug');
    });
    expect(() => notifyPacket(successPackets('one')[0])).not.toThrow();
    notifyPacket(successPackets('two')[0]);
    expect(calls).toBe(2);
  });
});

describe('clearCommunicationChannel', () => {
  it('cancels both timers, empties the buffers and marks the link down', () => {
    channel.write(getFeaturesPacket());
    half();
    // Either timer left running would write or report within the 10 seconds below.
    channel.clearCommunicationChannel();
    jest.advanceTimersByTime(10000);
    expect(link.written).toHaveLength(1);
    expect(timeouts).toEqual([]);
    expect(link.isConnected).toBe(false);
    expect(channel.lastMessage).toBe('');
    notifyPacket(successPackets('clean')[0]);
    expect(replies.map((r) => r.message)).toEqual([{ message: 'clean' }]);
  });

  function half() {
    notify(bytesOf(successPackets('y'.repeat(100))[0]).slice(0, 50));
  }
});

describe('what a conversation hears of the channel', () => {
  // Looks up reader at each call, because it is assigned only when the conversation adds its
  // listener.
  const half = () => reader({ value: bytesOf(successPackets('z'.repeat(90))[0]).slice(0, 40) });
  let reader: (event: { value: number[] }) => void = () => {};
  const link2 = {
    addListener(event: string, handler: (event: { value: number[] }) => void) {
      if (event === 'BleManagerDidUpdateValueForCharacteristic') reader = handler;
      return { remove() {} };
    },
  };

  it.each([
    [true, 'timeout'],
    [false, 'waiting'],
  ])('a call with channelTimeout %s, at the third stall: %s', async (channelTimeout, outcome) => {
    const talk = new DeviceConversation({ channel, link: link2 as unknown as ConversationLink });
    talk.attach();
    let state = 'waiting';
    // Not awaited, since with channelTimeout false the promise is still pending when the state is
    // checked.
    talk.call(getFeaturesPacket(), ['Features'], { channelTimeout, retries: 0 }).then(
      () => (state = 'resolved'),
      (e: { kind: string }) => (state = e.kind),
    );
    for (let i = 0; i < 3; i += 1) {
      half();
      jest.advanceTimersByTime(600);
    }
    // Moves no time, but lets the rejection reach the handler that sets state.
    await jest.advanceTimersByTimeAsync(0);
    expect(timeouts).toEqual([true]);
    expect(state).toBe(outcome);
    talk.detach();
  });

  it('a request the device has moved past is not written again when what follows stalls', () => {
    const ack = buttonAckPacket();
    channel.write(ack, 2000);
    notify(bytesOf(successPackets('z'.repeat(90))[0]).slice(0, 40));
    // Keeps the request from being sent again, so neither the 2000 ms repeat nor the stall of the
    // half packet writes it. That stall falls inside the 5000 ms and counts as the first of the
    // three.
    channel.requestHeard();
    jest.advanceTimersByTime(5000);
    expect(link.written).toEqual([ack]);
    // the stall still counts towards the time-out
    notify(bytesOf(successPackets('z'.repeat(90))[0]).slice(0, 40));
    jest.advanceTimersByTime(600);
    notify(bytesOf(successPackets('z'.repeat(90))[0]).slice(0, 40));
    jest.advanceTimersByTime(600);
    expect(timeouts).toEqual([true]);
  });
});
