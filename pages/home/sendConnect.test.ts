/*
 * Runs the send connector against the simulated device under fake timers and checks the exact
 * order of its callbacks. The setup helper turns each callback into a word in one shared array, so
 * a test compares the sequence of overlay, link flag, toast and send screen in one go. The log is
 * silenced, and the final state of the device shows whether a link was kept or taken down.
 */
import { createRig, type Rig } from '../../simulator/rig';
import { SWITCH_BLE } from '../../state/actions/userStates';
import type { Action } from '../../state/actions/makeAction';
import { createSendConnector, CONNECT_TIMEOUT_MS } from './sendConnect';

// Currency's connect before a send, against the simulated device on its own radio.

function setup(rig: Rig) {
  const seen: string[] = [];
  const connector = createSendConnector({
    link: rig.ble,
    dispatch: (a: Action) => seen.push(`${a.type === SWITCH_BLE ? 'link' : a.type}:${String(a.payload)}`),
    setConnecting: (on) => seen.push(on ? 'overlay' : 'no overlay'),
    failed: () => seen.push('toast'),
    linked: () => seen.push('send'),
    log: () => {},
  });
  return { seen, connector, id: rig.radio.idOf(rig.device) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the link comes up: the send screen opens once, with the link flag on', async () => {
  const rig = createRig({ state: { initialized: true } });
  const { seen, connector, id } = setup(rig);
  connector.connect(id);
  await jest.advanceTimersByTimeAsync(1_000);
  expect(seen).toEqual(['overlay', 'link:true', 'no overlay', 'send']);
  // A success must clear the timer: left running, it would add 'no overlay' and 'toast' here and
  // make six entries.
  await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
  expect(seen).toHaveLength(4);
  expect(rig.device.connected).toBe(true);
});

test('a refused connection hides the overlay at once and is told at the time-out', async () => {
  const rig = createRig({ state: { initialized: true } });
  rig.radio.failNextConnects(1);
  const { seen, connector, id } = setup(rig);
  connector.connect(id);
  await jest.advanceTimersByTimeAsync(1_000);
  expect(seen).toEqual(['overlay', 'link:false', 'no overlay']);
  // A refusal leaves the timer running, so at 10 s it hides the overlay a second time and only
  // then shows the toast.
  await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
  expect(seen.slice(3)).toEqual(['no overlay', 'toast']);
});

test.each([
  [
    'after the time-out',
    (_c: ReturnType<typeof createSendConnector>) => {},
    ['overlay', 'no overlay', 'toast'],
  ],
  ['after the screen closed', (c: ReturnType<typeof createSendConnector>) => c.close(), ['overlay']],
])('a link that comes up %s opens nothing and is taken down', async (_label, midway, expected) => {
  const rig = createRig({ state: { initialized: true } });
  // 15 s of latency outlasts the 10 s time-out, and the 2 s and 20 s advanced below run past both.
  rig.radio.connectLatencyMs = CONNECT_TIMEOUT_MS + 5_000;
  const { seen, connector, id } = setup(rig);
  connector.connect(id);
  await jest.advanceTimersByTimeAsync(2_000);
  midway(connector);
  await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS + 10_000);
  expect(seen).toEqual(expected);
  expect(rig.device.connected).toBe(false);
});
