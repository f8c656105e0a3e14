/*
 * Runs one wallet conversation end to end against the simulator and checks that it ends with the
 * expected key, whatever fault is injected on the way. Before each test a fresh rig is connected
 * under fake timers. A test queues faults, starts drive, and steps the clock with runUntil until
 * the shared Outcome object, which drive fills in the background, shows a result.
 */
import { BLE_EVENTS } from '../device/bluetoothManager';
import { DeviceConversation, isConversationError } from '../device/conversation';
import { BTC_ACCOUNT_PATH, buildGetPublicKey, getFeaturesPacket } from '../device/requests';
import { setOS } from '../platform/os';
import type { DeviceFault } from './device';
import { createRig, type Rig } from './rig';

// The Manage tab's road (Initialize, PIN, GetPublicKey) through the real channel, wrapper,
// radio and simulator, with one fault on the way each time.

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * Account key the simulator must derive from PHRASE at BTC_ACCOUNT_PATH; the two constants have to
 * change together.
 */
const BTC_XPUB =
  'xpub6DRjAgkh3vGTWDcEmDp4TPwy48Nu8yrp6swCEdCCLL615CgnZon7r3vXYr8LYibMLJh5DriGSito1FRBwVoBkjD1ZWG4dmgiC935wLj3nQC';

interface Outcome {
  xpub?: string;
  failures: string[];
}

// The app's side on the shared conversation core: PinMatrixAck is written once; when a reply
// is lost the ask-only requests are asked again, and a dropped link is taken up again from
// Initialize, as the navigator does.
function drive(rig: Rig, pin: string): Outcome {
  const outcome: Outcome = { failures: [] };
  // The PIN prompt is a callback because the positions depend on the matrix the device is showing
  // when it asks; working them out beforehand would use the wrong layout.
  const talk = new DeviceConversation({
    channel: rig.channel,
    link: rig.ble,
    prompts: { pin: async () => rig.device.control.pinPositions(pin) },
  });
  talk.attach();
  let reconnected: Promise<void> = Promise.resolve();
  rig.ble.addListener(BLE_EVENTS.disconnect, () => {
    rig.channel.clearCommunicationChannel();
    rig.ble.initUUID();
    reconnected = rig.connect();
  });
  const run = async () => {
    // At most five rounds, each starting again from Initialize. Only a dropped link leads to
    // another round: success, a device failure or any other conversation error ends the run, the
    // last leaving both xpub and failures empty.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      try {
        const features = await talk.call(getFeaturesPacket(), ['Features']);
        if (!features.message.initialized) return;
        const key = await talk.call(buildGetPublicKey(BTC_ACCOUNT_PATH), ['PublicKey']);
        outcome.xpub = key.message.xpub;
        return;
      } catch (error) {
        if (!isConversationError(error)) throw error;
        if (error.kind === 'failure') {
          outcome.failures.push(error.text);
          return;
        }
        if (error.kind !== 'drop') return;
        // Waits for the link that the disconnect listener is bringing up. A failed reconnect is
        // swallowed here and simply costs one of the remaining attempts.
        await reconnected.catch(() => {});
      }
    }
  };
  // Not awaited, since the conversation moves on only while the test advances the fake clock.
  // Callers poll the returned object instead.
  void run();
  return outcome;
}

let rig: Rig;
let errors: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  setOS('android');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Spied on but not silenced, so an unexpected error still prints as well as failing the
  // assertions below.
  errors = jest.spyOn(console, 'error');
  rig = createRig({ state: { initialized: true, mnemonic: PHRASE, pin: '2589' } });
  // Start connecting, move the clock, then await: awaiting first could hang, because nothing else
  // advances fake time.
  const up = rig.connect();
  await jest.advanceTimersByTimeAsync(100);
  await up;
});
afterEach(() => {
  rig.channel.clearCommunicationChannel();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives up quietly after ms of fake time (30000 / 50 = 600 steps), so the caller's next expect is
 * what reports a run that never finished.
 */
async function runUntil(done: () => boolean, ms = 30000) {
  for (let t = 0; t < ms && !done(); t += 50) await jest.advanceTimersByTimeAsync(50);
}

// Features takes pieces 0-9, PinMatrixRequest 10-14, PublicKey 15 on.
const positions = [0, 4, 9, 12, 17, 33];
const airFaults: Array<(after: number) => DeviceFault> = [
  (after) => ({ kind: 'drop', after }),
  (after) => ({ kind: 'duplicate', after }),
  (after) => ({ kind: 'corrupt', after }),
  (after) => ({ kind: 'delay', after, ms: 1500 }),
  (after) => ({ kind: 'stall', after }),
  (after) => ({ kind: 'disconnect', after }),
];
/**
 * 40 cases: one clean run, 6 faults at 6 positions, and 3 special ones. Positions 0, 4 and 9 hit
 * Features, 12 hits PinMatrixRequest, 17 and 33 hit PublicKey.
 */
const cases: Array<[string, DeviceFault[]]> = [
  ['no fault', []],
  ...airFaults.flatMap((make) =>
    positions.map((after): [string, DeviceFault[]] => {
      const fault = make(after);
      return [`${fault.kind} at piece ${after}`, [fault]];
    }),
  ),
  ['a slow device', [{ kind: 'slow', ms: 2000, count: 3 }]],
  ['type-255 replies first', [{ kind: 'type255', count: 3 }]],
  [
    'a drop and then a corrupt piece',
    [
      { kind: 'drop', after: 3 },
      { kind: 'corrupt', after: 8 },
    ],
  ],
];

describe('Initialize, PIN, GetPublicKey under faults', () => {
  it.each(cases)('ends with the Bitcoin key: %s', async (_label, faults) => {
    faults.forEach((f) => rig.device.control.injectFault(f));
    const outcome = drive(rig, '2589');
    await runUntil(() => outcome.xpub !== undefined);
    expect(outcome.xpub).toBe(BTC_XPUB);
    expect(outcome.failures).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('ends with the interaction time-out when every try stalls', async () => {
    for (let i = 0; i < 3; i += 1) rig.device.control.injectFault({ kind: 'stall', after: 1 });
    const outcome = drive(rig, '2589');
    await runUntil(() => rig.timeouts.includes(true));
    expect(rig.timeouts).toEqual([true]);
    // Spying starts after the time-out, so any write counted here would be a request still being
    // re-sent ten seconds on.
    const writes = jest.spyOn(rig.ble, 'writeWithoutResponse');
    await jest.advanceTimersByTimeAsync(10000);
    expect(writes).not.toHaveBeenCalled();
    expect(outcome.xpub).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  it('reports "PIN invalid" for a wrong PIN and carries on', async () => {
    const outcome = drive(rig, '1111');
    await runUntil(() => outcome.failures.length > 0);
    expect(outcome.failures).toEqual(['PIN invalid']);
  });
});
