import { request } from './http';
import { fileSystem as defaultFiles, type DownloadProgress, type FileSystem } from '../platform/fileSystem';
import { imageFileName } from '../platform/firmwareTypes';

// The firmware the update server offers, and its image in the external files folder. The server's
// version text shapes a path and an address, so it must be a plain version first; an image is used
// only when it is whole and the server's (its length and SHA-256 digest as the version file says).

export interface FirmwareOffer {
  /** the version text, e.g. "v1_7_0" */
  version: string;
  /** lower-case hex SHA-256 of the image */
  sha256: string;
  /** the image's length in bytes, when the server says */
  length?: number;
}

export interface ReportedVersion {
  majorVersion: number;
  minorVersion: number;
  patchVersion: number;
}

/** Major, minor and patch of a plain firmware version text; undefined for anything else. */
export function parseFirmwareVersion(text: unknown): [number, number, number] | undefined {
  if (typeof text !== 'string' || !/^[A-Za-z0-9_]+$/.test(text)) return undefined;
  const parts = text.split('_');
  if (parts.length !== 3) return undefined;
  const major = /(\d+)$/.exec(parts[0])?.[1];
  if (major === undefined || !/^\d+$/.test(parts[1]) || !/^\d+$/.test(parts[2])) return undefined;
  return [Number(major), Number(parts[1]), Number(parts[2])];
}

/** True when the server's version is newer than the one the device reports. */
export function isNewerFirmware(text: string, reported: ReportedVersion): boolean {
  const parsed = parseFirmwareVersion(text);
  if (!parsed) return false;
  const device = [reported.majorVersion, reported.minorVersion, reported.patchVersion];
  for (let i = 0; i < 3; i++) {
    if (!Number.isFinite(device[i])) return false;
    if (parsed[i] !== device[i]) return parsed[i] > device[i];
  }
  return false;
}

/** The server's offer, or undefined when the check failed (no answer, not JSON, a bad field). */
export async function fetchFirmwareOffer(base: string): Promise<FirmwareOffer | undefined> {
  const reply = await request<Record<string, unknown>>(`${base}/mcu/version`);
  const data = reply.data;
  if (!reply.ok || !data || typeof data !== 'object') return undefined;
  const { version, sha256, length } = data;
  if (!parseFirmwareVersion(version)) return undefined;
  if (typeof sha256 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(sha256)) return undefined;
  if (length !== undefined && !(Number.isSafeInteger(length) && (length as number) > 0)) return undefined;
  return {
    version: version as string,
    sha256: sha256.toLowerCase(),
    ...(length !== undefined ? { length: length as number } : {}),
  };
}

export const imageUrl = (base: string, version: string): string =>
  `${base}/download/mcu/${version}/${imageFileName(version)}`;

export const imagePath = (files: FileSystem, version: string): string =>
  `${files.externalFilesDir()}/${imageFileName(version)}`;

export type ImageOutcome = { path: string; downloaded: boolean };

/** The whole download, from asking to the last byte; a stalled or trickled image ends here. */
export const IMAGE_DOWNLOAD_MS = 120_000;
/** The most an image of this device can be when the server does not say its length. */
export const MAX_IMAGE_BYTES = 4 * 1024 * 1024;

/**
 * Runs the download with a limit over the whole exchange and a size cap: past either the job is
 * cancelled and the promise rejects at once, whatever the transfer does afterwards.
 */
function boundedDownload(
  files: FileSystem,
  url: string,
  toPath: string,
  cap: number,
  onProgress: (p: DownloadProgress) => void,
): Promise<{ status: number }> {
  return new Promise((resolve, reject) => {
    let done = false;
    const end = (error?: Error, status?: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (error) {
        job.cancel();
        reject(error);
      } else resolve({ status: status as number });
    };
    const timer = setTimeout(() => end(new Error('image download timed out')), IMAGE_DOWNLOAD_MS);
    const job = files.download(url, toPath, (p) => {
      if (p.contentLength > cap || p.bytesWritten > cap) end(new Error('image larger than offered'));
      else if (!done) onProgress(p);
    });
    job.promise.then(
      ({ status }) => end(undefined, status),
      (e) => end(e instanceof Error ? e : new Error(String(e))),
    );
  });
}

async function whole(files: FileSystem, path: string, offer: FirmwareOffer): Promise<boolean> {
  if (!(await files.exists(path))) return false;
  if (offer.length !== undefined && (await files.size(path)) !== offer.length) return false;
  return (await files.sha256(path)) === offer.sha256;
}

const inFlight = new Map<string, Promise<ImageOutcome>>();

/**
 * The offered image in the external files folder: the one there when its digest matches,
 * otherwise downloaded to a temporary name, checked, and only then given its own name. One
 * download per image at a time: a second call while one runs shares it; one that ran out of time
 * or size has ended, so a retry starts afresh.
 */
export function ensureFirmwareImage(
  base: string,
  offer: FirmwareOffer,
  onProgress?: (fraction: number) => void,
  files: FileSystem = defaultFiles,
): Promise<ImageOutcome> {
  const path = imagePath(files, offer.version);
  const running = inFlight.get(path);
  if (running) return running;
  const job = (async (): Promise<ImageOutcome> => {
    if (await whole(files, path, offer)) {
      onProgress?.(1);
      return { path, downloaded: false };
    }
    const temp = `${path}.part`;
    await files.unlink(temp);
    // a download starts at 0 %, however fast it then goes
    onProgress?.(0);
    const report = ({ bytesWritten, contentLength }: DownloadProgress) => {
      const total = contentLength || offer.length || 0;
      if (total > 0) onProgress?.(Math.min(1, bytesWritten / total));
    };
    try {
      const cap = offer.length ?? MAX_IMAGE_BYTES;
      const { status } = await boundedDownload(files, imageUrl(base, offer.version), temp, cap, report);
      if (status < 200 || status > 299) throw new Error(`image download failed (${status})`);
      if (!(await whole(files, temp, offer))) throw new Error('downloaded image is not the one offered');
      await files.unlink(path);
      await files.moveFile(temp, path);
      return { path, downloaded: true };
    } catch (e) {
      await files.unlink(temp).catch(() => {});
      throw e;
    }
  })();
  inFlight.set(path, job);
  void job.then(
    () => inFlight.delete(path),
    () => inFlight.delete(path),
  );
  return job;
}
