/*
 * Runs withTimeLimit on fake timers against work that settles only on demand or on abort. Each
 * case moves the clock or aborts a signal by hand, then checks the outcome, the signal the work
 * received or the timers left over.
 */
import { withTimeLimit } from './timeLimit';

// work that ends only when its signal aborts (then with `aborted`), or when `finish` is called
function pendingWork() {
  let finish: (v: string) => void = () => {};
  let seen: AbortSignal | undefined;
  const work = (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      seen = signal;
      finish = resolve;
      signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  // The wrapper looks up `finish` when it is called; returning the variable itself would hand out
  // the initial no-op, since the real resolver is set only once the work starts.
  return { work, finish: (v: string) => finish(v), signal: () => seen! };
}

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the answer that comes in time and leaves no timer behind', async () => {
    const w = pendingWork();
    const pending = withTimeLimit(1000, w.work, { timeoutError: () => new Error('late') });
    // One millisecond short of the limit, so the timer is still pending when the answer comes.
    jest.advanceTimersByTime(999);
    w.finish('answer');
    await expect(pending).resolves.toBe('answer');
    expect(w.signal().aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['with a time-out error, fails with it and aborts the work', () => new Error('late'), 'late'],
    ['without one, aborts the work and the work says how it ends', undefined, 'aborted'],
  ])('at the limit %s', async (_label, timeoutError, message) => {
    const w = pendingWork();
    const pending = withTimeLimit(1000, w.work, { timeoutError });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. In the first row the limit rejects before it aborts, so 'late' wins the
    // race over 'aborted'.
    const outcome = expect(pending).rejects.toThrow(message);
    jest.advanceTimersByTime(1000);
    await outcome;
    expect(w.signal().aborted).toBe(true);
  });

  it("aborts the work when the caller's signal aborts, before or during the work", async () => {
    const during = new AbortController();
    const w = pendingWork();
    const pending = withTimeLimit(1000, w.work, { signal: during.signal });
    const outcome = expect(pending).rejects.toThrow('aborted');
    during.abort();
    await outcome;

    const before = new AbortController();
    before.abort();
    let aborted: boolean | undefined;
    await withTimeLimit(
      1000,
      async (signal) => {
        aborted = signal.aborted;
      },
      { signal: before.signal },
    );
    // An abort that came earlier does not stop the work from being started; it starts with a
    // signal that is already aborted.
    expect(aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
