/*
 * Runs the two entries against one sandbox server and compares the full ordered list of calls each
 * makes on its recording deps. An exact list also proves what did not happen, such as a toast or a
 * navigation. The sandbox and the update base address are shared by the tests, so faults are
 * cleared after each one, and tests that depend on a version set it themselves.
 */
import { setUpdateServerBase } from '../../config/update';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { checkAppUpdate, openFirmwareEntry, type FirmwareEntryDeps } from './versionModel';

// About's two entries against the sandbox's update server (the application is 1.0.0).

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
  setUpdateServerBase(`${sb.url}/update`);
});
afterAll(async () => {
  setUpdateServerBase(undefined);
  await sb.close();
});
afterEach(() => {
  sb.update.setFault(undefined);
  sb.firmware.setFault(undefined);
  sb.router.clearFault();
});

function appDeps(os: 'android' | 'ios') {
  const seen: string[] = [];
  return {
    seen,
    deps: {
      os,
      // The sandbox's own address is cut out, so the expected lists can hold plain paths such as
      // /update/download.
      upgrade: async (url: string) => void seen.push(`upgrade ${url.replace(sb.url, '')}`),
      openURL: async (url: string) => void seen.push(`open ${url.replace(sb.url, '')}`),
      toast: (m: string) => void seen.push(`toast ${m}`),
      log: () => void seen.push('logged'),
      texts: { isNewVersion: 'newest' },
    },
  };
}

describe('the application update check', () => {
  // Android is handed the package whose path carries the version twice, while iOS gets the
  // download page whatever the version.
  it.each([
    ['android', 'v1.0.1', ['upgrade /update/download/v1.0.1/tavrelund-v1.0.1.apk']],
    ['android', 'v1.0.0', ['toast newest']],
    ['android', 'v0.9.9', ['toast newest']], // an older version is never offered
    ['android', 'v1.0.10', ['upgrade /update/download/v1.0.10/tavrelund-v1.0.10.apk']],
    ['ios', 'v1.1.0', ['open /update/download']],
    ['ios', 'v1.0.0', ['toast newest']],
  ] as const)('%s, server %s', async (os, version, want) => {
    sb.update.setRelease(os, { version });
    const { seen, deps } = appDeps(os);
    await checkAppUpdate(deps);
    expect(seen).toEqual(want);
  });

  it.each(['notJson', 'notFound', 'hostileVersion'] as const)('a %s reply is logged only', async (fault) => {
    sb.update.setFault(fault);
    const { seen, deps } = appDeps('android');
    await checkAppUpdate(deps);
    expect(seen).toEqual(['logged']);
  });
});

describe('the firmware entry', () => {
  function entryDeps(active = true) {
    const seen: string[] = [];
    const deps: FirmwareEntryDeps = {
      base: `${sb.url}/update`,
      isActive: () => active,
      showNotice: (v) => void seen.push(v ? 'notice' : 'notice off'),
      // Progress is not recorded, so the lists do not depend on how many steps a download reports.
      setProgress: () => {},
      openUpgrade: () => void seen.push('upgrade screen'),
      toast: (m) => void seen.push(`toast ${m}`),
      log: () => {},
      texts: { netError: 'net' },
    };
    return { seen, deps };
  }

  // The notice goes up at the first progress below 1. With the image already there no such
  // progress comes, so the second run shows neither notice call.
  it('downloads behind the notice, then opens the upgrade; the image there opens it at once', async () => {
    sb.firmware.publish({ major: 1, minor: 8, patch: 0 });
    const first = entryDeps();
    await openFirmwareEntry(first.deps);
    expect(first.seen).toEqual(['notice', 'notice off', 'upgrade screen']);
    const again = entryDeps();
    await openFirmwareEntry(again.deps);
    expect(again.seen).toEqual(['upgrade screen']);
  });

  it('a second tap while one runs does nothing; a screen left meanwhile is not navigated', async () => {
    sb.firmware.publish({ major: 1, minor: 8, patch: 1 });
    const left = entryDeps(false);
    const tapped = entryDeps();
    // The order matters: the first call sets the running flag before its first await, so the
    // second returns at once. The first then finishes its download, but isActive is false and the
    // upgrade screen stays closed.
    await Promise.all([openFirmwareEntry(left.deps), openFirmwareEntry(tapped.deps)]);
    expect(left.seen).toEqual(['notice', 'notice off']);
    expect(tapped.seen).toEqual([]);
  });

  // A failed version file ends the run before any notice. A wrong digest is found only after
  // progress has shown the notice, so it must come down before the toast.
  it.each([
    ['the version file fails', () => sb.firmware.setFault('hostileVersion'), ['toast net']],
    [
      'the image is not the one offered',
      () => sb.firmware.setFault('wrongDigest'),
      ['notice', 'notice off', 'toast net'],
    ],
  ])('%s: a network-error toast, no notice left up', async (_n, arrange, want) => {
    sb.firmware.publish({ major: 1, minor: 8, patch: 2 });
    arrange();
    const { seen, deps } = entryDeps();
    await openFirmwareEntry(deps);
    expect(seen).toEqual(want);
  });
});
