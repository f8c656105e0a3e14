/*
 * Checks version parsing, the offer fetch and the image download against a sandbox update server
 * and in-memory file systems. One server serves the whole file; after each test its faults are
 * cleared and version 1.7.0 is published again, so a test may break it freely. The image tests
 * pass a fetched offer to ensureFirmwareImage, then look at the outcome, the folder's contents or
 * the server's download count.
 */
import { startSandbox, type Sandbox } from '../sandbox/server';
import { createFileSystem, memoryBackend } from '../platform/fileSystem';
import { sha256Hex } from '../simulator/firmwareImage';
import {
  ensureFirmwareImage,
  fetchFirmwareOffer,
  IMAGE_DOWNLOAD_MS,
  imagePath,
  isNewerFirmware,
  parseFirmwareVersion,
  type FirmwareOffer,
} from './firmwareUpdate';

let sb: Sandbox;
let base: string;
beforeAll(async () => {
  sb = await startSandbox();
  base = `${sb.url}/update`;
  sb.firmware.publish({ major: 1, minor: 7, patch: 0 });
});
afterAll(async () => {
  await sb.close();
});
afterEach(() => {
  sb.firmware.setFault(undefined);
  sb.router.clearFault();
  sb.firmware.publish({ major: 1, minor: 7, patch: 0 });
});

const device = (majorVersion: number, minorVersion: number, patchVersion: number) => ({
  majorVersion,
  minorVersion,
  patchVersion,
});

describe('firmware version texts', () => {
  // Parts compare as numbers and the first difference decides: 10 beats 9 in the last row, though
  // as text "10" sorts before "9".
  it.each([
    ['v1_2_3', device(1, 2, 2), true],
    ['v1_2_3', device(1, 2, 3), false],
    ['v1_2_3', device(1, 3, 0), false],
    ['v2_0_0', device(1, 9, 9), true],
    ['TV10_0_0', device(9, 9, 9), true], // a first part ending in 10 reads 10
    ['v1_10_0', device(1, 9, 0), true],
    ['v1_2_10', device(1, 2, 9), true],
  ])('%s against %j: newer is %s', (text, reported, newer) => {
    expect(isNewerFirmware(text, reported)).toBe(newer);
  });

  it.each(['v1_2', 'v1_2_3_4', 'v1_2_x', 'v1/2_3', '../v1_2_3', 'v1_2_3 ', 'v_2_3', '', 7, null])(
    '%j is no version: never newer, never a path',
    (text) => {
      expect(parseFirmwareVersion(text)).toBeUndefined();
      // Against 0.0.0 nearly any version that parsed would be newer, so false here comes from the
      // refused parse.
      expect(isNewerFirmware(text as string, device(0, 0, 0))).toBe(false);
    },
  );
});

describe('the offer', () => {
  it('reads the version, digest and length of the current image', async () => {
    const offer = await fetchFirmwareOffer(base);
    expect(offer).toEqual({
      version: 'v1_7_0',
      sha256: sha256Hex(sb.firmware.current.image),
      length: sb.firmware.current.image.length,
    });
  });

  // The cases hold functions because this table is built before beforeAll has set the server.
  it.each([
    ['not JSON', () => sb.router.setFault('/update/', { kind: 'malformed' })],
    ['a 404', () => sb.router.setFault('/update/', { kind: 'status', status: 404 })],
    ['no version', () => sb.firmware.setFault('noVersion')],
    ['a hostile version', () => sb.firmware.setFault('hostileVersion')],
  ])('%s is a failed check', async (_n, arrange) => {
    arrange();
    expect(await fetchFirmwareOffer(base)).toBeUndefined();
  });
});

describe('the image in the external files folder', () => {
  // Downloads in progress are keyed by path alone, not by file system, so a test must let its
  // download end even though it has a folder of its own.
  const fresh = () => createFileSystem(memoryBackend());

  it('is downloaded under a temporary name, checked, then named; a second call uses it', async () => {
    const files = fresh();
    const offer = (await fetchFirmwareOffer(base))!;
    const progress: number[] = [];
    // The server's count runs on across tests, so only the difference from here is compared.
    const before = sb.firmware.downloads.get('v1_7_0') ?? 0;
    const first = await ensureFirmwareImage(base, offer, (f) => progress.push(f), files);
    expect(first).toEqual({ path: imagePath(files, 'v1_7_0'), downloaded: true });
    expect(progress.at(-1)).toBe(1);
    expect(await files.readDir(files.externalFilesDir())).toEqual(['Tavrelund-V1-FW-v1_7_0.img']);
    const again = await ensureFirmwareImage(base, offer, undefined, files);
    expect(again.downloaded).toBe(false);
    expect(sb.firmware.downloads.get('v1_7_0')).toBe(before + 1);
  });

  it('two taps make one download', async () => {
    const files = fresh();
    const offer = (await fetchFirmwareOffer(base))!;
    const before = sb.firmware.downloads.get('v1_7_0') ?? 0;
    // The first call records its job before it returns, so the second gets the same promise, and
    // both outcomes say downloaded.
    const [a, b] = await Promise.all([
      ensureFirmwareImage(base, offer, undefined, files),
      ensureFirmwareImage(base, offer, undefined, files),
    ]);
    expect(a).toEqual(b);
    expect(sb.firmware.downloads.get('v1_7_0')).toBe(before + 1);
  });

  it('an image there with another digest is fetched anew', async () => {
    const files = fresh();
    const offer = (await fetchFirmwareOffer(base))!;
    const path = imagePath(files, offer.version);
    await files.download(`${base}/mcu/version`, path).promise; // some other bytes under the name
    const out = await ensureFirmwareImage(base, offer, undefined, files);
    expect(out.downloaded).toBe(true);
    expect(await files.sha256(path)).toBe(offer.sha256);
  });

  // An empty message matches any error: a cut-off body may fail in the transfer or in the check
  // after it.
  it.each([
    ['a wrong digest', () => sb.firmware.setFault('wrongDigest'), 'not the one offered'],
    [
      'a truncated body',
      () => sb.router.setFault('/update/download/', { kind: 'truncate', fraction: 0.5 }),
      '',
    ],
    ['a 404', () => sb.router.setFault('/update/download/', { kind: 'status', status: 404 }), '404'],
  ])('%s leaves nothing under the final name', async (_n, arrange, message) => {
    const files = fresh();
    // The fault is set before the offer is fetched, since a wrong digest has to be in the offer
    // itself; the other two faults touch only the download path.
    arrange();
    const offer = (await fetchFirmwareOffer(base))!;
    expect(offer).toBeDefined();
    await expect(ensureFirmwareImage(base, offer, undefined, files)).rejects.toThrow(message);
    expect(await files.readDir(files.externalFilesDir())).toEqual([]);
  });

  it('a stalled or trickled image ends at the time limit; a retry once the server is well starts afresh', async () => {
    for (const fault of [{ kind: 'hang' as const }, { kind: 'trickle' as const, everyMs: 500 }]) {
      const files = fresh();
      const offer = (await fetchFirmwareOffer(base))!;
      sb.router.setFault('/update/download/', fault);
      // The time limit runs on the fake clock, while the callbacks left real let promises and the
      // exchange with the server move on.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const stalled = ensureFirmwareImage(base, offer, undefined, files);
        // The expectation is attached before the clock moves, so the rejection already has a
        // handler when it comes.
        const seen = expect(stalled).rejects.toThrow('image download timed out');
        await jest.advanceTimersByTimeAsync(IMAGE_DOWNLOAD_MS);
        await seen;
      } finally {
        jest.useRealTimers();
      }
      sb.router.clearFault();
      // The failed job left the in-flight map as it rejected, so this call starts a new download
      // instead of sharing the old failure.
      expect((await ensureFirmwareImage(base, offer, undefined, files)).downloaded).toBe(true);
    }
  });

  it.each([
    ['the offered length', (o: FirmwareOffer) => o],
    ['no length offered: the most an image can be', ({ length: _l, ...o }: FirmwareOffer) => o],
  ])('an image past %s is refused as it comes, not read whole', async (_n, shape) => {
    const files = fresh();
    const offer = shape((await fetchFirmwareOffer(base))!);
    // 50 MiB is past both caps: the offered length, and the 4 MiB used when the offer has none.
    sb.router.setFault('/update/download/', { kind: 'oversize', bytes: 50 * 1024 * 1024 });
    await expect(ensureFirmwareImage(base, offer, undefined, files)).rejects.toThrow(
      'image larger than offered',
    );
    expect(await files.readDir(files.externalFilesDir())).toEqual([]);
  });
});
