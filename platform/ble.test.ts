/*
 * Checks the simulated radio on a fake clock, so pacing and faults can be timed to the
 * millisecond. Before each test a peer is connected with notifications on, and a subscriber
 * collects the pieces and disconnects that reach the central. Tests arm a fault on the link,
 * notify, advance the clock and compare what arrived.
 */
import { SimulatedRadio, SIM_CHANNEL, type AirFault, type SimLink, type SimPeripheral } from './ble';
import type { BackendEvent } from './bleTypes';

class Peer implements SimPeripheral {
  readonly mac = '00:11:22:33:44:55';
  readonly uuid = '00112233-4455-6677-8899-AABBCCDDEEFF';
  readonly name = 'peer';
  /**
   * With 4 bytes per piece, the twelve test bytes make three pieces, due 10, 20 and 30 ms after
   * notify.
   */
  readonly linkOptions = { pieceSize: 4, intervalMs: 10 };
  link: SimLink | undefined;
  attach(link: SimLink) {
    this.link = link;
  }
  receive() {}
  detach() {
    this.link = undefined;
  }
}

let radio: SimulatedRadio;
let peer: Peer;
let pieces: number[][];
let drops: number;

beforeEach(async () => {
  jest.useFakeTimers();
  radio = new SimulatedRadio();
  peer = new Peer();
  radio.addPeripheral(peer);
  pieces = [];
  drops = 0;
  radio.subscribe((e: BackendEvent) => {
    if (e.type === 'value') pieces.push(e.value);
    if (e.type === 'disconnect') drops += 1;
  });
  // The connect settles in a timer, so the clock must move before it is awaited; awaiting it first
  // would hang.
  const up = radio.connect(peer.mac);
  await jest.advanceTimersByTimeAsync(radio.connectLatencyMs);
  await up;
  // Until this is done the link discards its pieces instead of delivering them.
  await radio.startNotification(peer.mac, SIM_CHANNEL);
});
afterEach(() => jest.useRealTimers());

const twelve = Array.from({ length: 12 }, (_, i) => i + 1);

describe('simulated air', () => {
  it('sends one piece per connection interval', async () => {
    peer.link!.notify(twelve);
    await jest.advanceTimersByTimeAsync(10);
    expect(pieces).toEqual([[1, 2, 3, 4]]);
    await jest.advanceTimersByTimeAsync(20);
    expect(pieces).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
      [9, 10, 11, 12],
    ]);
  });

  // In the first case the first piece uses up `after`, the second is dropped and ends the fault,
  // and the third passes. The corrupt case turns 1 into 1 ^ 0x5a, which is 91. The delay case
  // checks only that order and content survive.
  it.each<[string, AirFault, number[][]]>([
    [
      'drop',
      { kind: 'drop', after: 1 },
      [
        [1, 2, 3, 4],
        [9, 10, 11, 12],
      ],
    ],
    ['drop two', { kind: 'drop', count: 2 }, [[9, 10, 11, 12]]],
    [
      'duplicate',
      { kind: 'duplicate', after: 2 },
      [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10, 11, 12],
        [9, 10, 11, 12],
      ],
    ],
    [
      'corrupt',
      { kind: 'corrupt', byte: 0 },
      [
        [1 ^ 0x5a, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10, 11, 12],
      ],
    ],
    [
      'delay',
      { kind: 'delay', ms: 500, after: 1 },
      [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10, 11, 12],
      ],
    ],
    ['stall', { kind: 'stall', after: 1 }, [[1, 2, 3, 4]]],
  ])('applies a %s fault to the pieces', async (_label, fault, expected) => {
    peer.link!.injectFault(fault);
    peer.link!.notify(twelve);
    await jest.advanceTimersByTimeAsync(1000);
    expect(pieces).toEqual(expected);
  });

  it('holds later pieces back behind a delayed one', async () => {
    peer.link!.injectFault({ kind: 'delay', ms: 500, after: 1 });
    peer.link!.notify(twelve);
    // The first piece arrives at 10 ms. The second is taken at 20 ms and held until 520, and the
    // third follows at 530, so 400 ms shows one piece and 600 ms all three.
    await jest.advanceTimersByTimeAsync(400);
    expect(pieces).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(200);
    expect(pieces).toHaveLength(3);
  });

  it('ends a stall when the central writes again', async () => {
    peer.link!.injectFault({ kind: 'stall' });
    peer.link!.notify(twelve);
    await jest.advanceTimersByTimeAsync(100);
    expect(pieces).toEqual([]);
    // The three stalled pieces were taken off the queue and are lost, so after this write only the
    // new 7 arrives.
    await radio.writeWithoutResponse(peer.mac, SIM_CHANNEL, [0]);
    peer.link!.notify([7]);
    await jest.advanceTimersByTimeAsync(100);
    expect(pieces).toEqual([[7]]);
  });

  it('drops the link at a disconnect fault', async () => {
    peer.link!.injectFault({ kind: 'disconnect', after: 1 });
    peer.link!.notify(twelve);
    await jest.advanceTimersByTimeAsync(1000);
    expect(pieces).toEqual([[1, 2, 3, 4]]);
    expect(drops).toBe(1);
    expect(peer.link).toBeUndefined();
  });
});

describe('simulated adapter', () => {
  it('connects again once the adapter that refused a connect is back on', async () => {
    radio.dropLink();
    radio.setAdapterState('off');
    // The refusal comes at once, without a timer. Had it left a pending entry, the next connect
    // would be handed that same promise.
    await expect(radio.connect(peer.mac)).rejects.toThrow(/off/);
    radio.setAdapterState('on');
    const up = radio.connect(peer.mac);
    const outcome = expect(up).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(radio.connectLatencyMs);
    await outcome;
    expect(peer.link).toBeDefined();
  });
});
