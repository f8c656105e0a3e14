/*
 * Steps through the gathering wait with fake timers and collects the notices in a list.
 */
import { createLeftOutNotice, GATHER_MS } from './leftOutNotice';

test('the loads left out by one start-up are named in one notice, and never again', () => {
  jest.useFakeTimers();
  const shown: string[] = [];
  const report = createLeftOutNotice((m) => shown.push(m));
  report('user');
  report('wallets');
  report('user');
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(GATHER_MS);
  expect(shown).toEqual([
    'Some saved data could not be read and was left out: the active wallet, the wallet list.',
  ]);
  // The wallet list was already told, so this starts no timer and the count stays at one.
  report('wallets');
  jest.advanceTimersByTime(GATHER_MS);
  expect(shown).toHaveLength(1);
  jest.useRealTimers();
});
