/*
 * Runs the version check and the package download against a local sandbox server started once for
 * the whole suite. A test first sets the release or the fault the server should answer with, then
 * calls the client code and compares the result or the reported progress. The release stays set
 * from one test to the next, so tests that depend on it set their own or rely on the beforeEach of
 * their group.
 */
import { setSandboxBase } from '../config/index';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { HOSTILE_VERSION, packageBytes, type UpdateFault } from '../sandbox/update/routes';
import {
  DOWNLOAD_LIMIT_MS,
  LOAD_PROGRESS,
  lastDownloadedPackage,
  updaterEvents,
  upgrade,
} from '../platform/updater';
import { checkForUpdate, packageAddress } from './appUpdate';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
  setSandboxBase(sb.url);
});
afterAll(() => sb.close());
// Clears only the update routes' fault; the slow download test puts its fault on the router and
// has to clear that one itself.
afterEach(() => sb.update.setFault(undefined));

describe('the version check', () => {
  // The rows with 1.10 and 1.2.10 fail if the parts are compared as text, where "10" sorts before
  // "9".
  it.each([
    ['newer', 'v1.0.1', 'v1.0.0', true],
    ['older', 'v1.0.0', 'v1.0.1', false],
    ['equal', 'v1.0.1', 'v1.0.1', false],
    ['1.10 against 1.9', 'v1.10.0', 'v1.9.0', true],
    ['1.2.10 against 1.2.9', 'v1.2.10', 'v1.2.9', true],
    ['1.9 against 1.10', 'v1.9.0', 'v1.10.0', false],
  ])('%s: offered %p', async (_label, server, app, offered) => {
    for (const os of ['android', 'ios'] as const) {
      sb.update.setRelease(os, { version: server, description: 'notes' });
      const result = await checkForUpdate(os, app);
      expect(result).toEqual(
        offered ? { kind: 'offer', offer: { version: server, description: 'notes' } } : { kind: 'none' },
      );
    }
  });

  it.each([
    [
      'a version that is not plain',
      () => sb.update.setRelease('android', { version: 'v1.0.1-beta' }),
      'no plain version',
    ],
    ['a hostile version', () => sb.update.setFault('hostileVersion'), 'no plain version'],
    ['no version', () => sb.update.setFault('noVersion'), 'no plain version'],
    ['a number for a version', () => sb.update.setRelease('android', { version: 101 }), 'no plain version'],
    ['a reply that is not JSON', () => sb.update.setFault('notJson'), 'not JSON'],
    ['404', () => sb.update.setFault('notFound'), 'Not Found'],
  ])('%s is a failed check', async (_label, arrange, message) => {
    arrange();
    // The current version is v0.0.1, so a readable version would be offered; v1.0.1-beta must fail
    // for its form, not pass as "none".
    const result = await checkForUpdate('android', 'v0.0.1');
    expect(result.kind === 'failed' && result.reason).toContain(message);
  });

  it('a description that is not text shows as nothing', async () => {
    sb.update.setRelease('android', { version: 'v2.0.0', description: { html: '<b>' } });
    expect(await checkForUpdate('android', 'v1.0.0')).toEqual({
      kind: 'offer',
      offer: { version: 'v2.0.0', description: '' },
    });
  });

  it('the package address takes only a plain version', () => {
    expect(packageAddress('v1.0.1')).toBe(`${sb.url}/update/download/v1.0.1/tavrelund-v1.0.1.apk`);
    expect(() => packageAddress(HOSTILE_VERSION)).toThrow();
  });
});

describe('the package download stand-in', () => {
  beforeEach(() => sb.update.setRelease('android', { version: 'v1.0.1', description: '' }));

  it('reports rising progress, 100 last, and keeps the whole package', async () => {
    const seen: number[] = [];
    const sub = updaterEvents.addListener(LOAD_PROGRESS, (p) => seen.push(p));
    await upgrade(packageAddress('v1.0.1'));
    sub.remove();
    expect(seen[seen.length - 1]).toBe(100);
    // Every value before the last must be below 100 and above the one before it, so 100 appears
    // once, at the end.
    expect(seen.slice(0, -1).every((p, i, all) => p < 100 && (i === 0 || p > all[i - 1]))).toBe(true);
    expect(Buffer.from(lastDownloadedPackage()!).equals(packageBytes('v1.0.1'))).toBe(true);
  });

  it.each([
    ['cut short', 'truncated'],
    ['missing', 'notFound'],
  ] as const)('a package %s fails and never reports 100', async (_label, fault: UpdateFault) => {
    sb.update.setFault(fault);
    const seen: number[] = [];
    const sub = updaterEvents.addListener(LOAD_PROGRESS, (p) => seen.push(p));
    await expect(upgrade(packageAddress('v1.0.1'))).rejects.toThrow();
    sub.remove();
    expect(seen).not.toContain(100);
  });

  it('a package that comes one byte every 500 ms ends at the whole-download limit', async () => {
    // A byte keeps arriving every 500 ms, so the transfer never falls silent and only a limit on
    // its total time can end it.
    sb.router.setFault('/update/download/', { kind: 'slow', everyMs: 500 });
    // These three stay real because the exchange with the local server still needs them while the
    // timers are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = upgrade(packageAddress('v1.0.1'));
      // The expectation is attached before the clock moves; otherwise the rejection would come
      // while nothing handles it.
      const seen = expect(pending).rejects.toThrow('download stalled');
      await jest.advanceTimersByTimeAsync(DOWNLOAD_LIMIT_MS);
      await seen;
    } finally {
      jest.useRealTimers();
      sb.router.clearFault();
    }
  });

  it('only the offered release is served, under its own name', async () => {
    // The beforeEach released v1.0.1, so v1.0.0 is a well-formed address with no package behind
    // it.
    await expect(upgrade(`${sb.url}/update/download/v1.0.0/tavrelund-v1.0.0.apk`)).rejects.toThrow(
      'Not Found',
    );
  });
});
