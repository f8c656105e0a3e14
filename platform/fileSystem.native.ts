/*
 * Implements the shared FileSystem interface on the native file library, adapting its results to
 * the shapes the web version also returns.
 */
import * as RNFS from '@dr.pogodin/react-native-fs';
import type { DownloadJob, FileSystem } from './fileSystemTypes';

export type { DownloadJob, DownloadProgress, FileSystem } from './fileSystemTypes';

// Phones: the app-specific external storage folder (Android), through a maintained file library.
export const fileSystem: FileSystem = {
  // Falls back to the documents folder where the platform has no external one.
  externalFilesDir: () => RNFS.ExternalDirectoryPath ?? RNFS.DocumentDirectoryPath,
  exists: (p) => RNFS.exists(p),
  // The file is read as base64 text because the library returns strings, then decoded back to
  // bytes.
  readFile: async (p) => Uint8Array.from(Buffer.from(await RNFS.readFile(p, 'base64'), 'base64')),
  size: async (p) => Number((await RNFS.stat(p)).size),
  // Lower case matches the hex the web version produces, so hashes compare equal.
  sha256: async (p) => (await RNFS.hash(p, 'sha256')).toLowerCase(),
  moveFile: (from, to) => RNFS.moveFile(from, to),
  // A missing file is not an error, as with the web version's delete.
  unlink: async (p) => {
    if (await RNFS.exists(p)) await RNFS.unlink(p);
  },
  readDir: async (dir) => (await RNFS.readDir(dir)).filter((e) => e.isFile()).map((e) => e.name),
  download(url, toPath, onProgress): DownloadJob {
    const { jobId, promise } = RNFS.downloadFile({
      fromUrl: url,
      toFile: toPath,
      background: true,
      progressInterval: 100,
      progress: (p) => onProgress?.({ bytesWritten: p.bytesWritten, contentLength: p.contentLength }),
    });
    return {
      promise: promise.then((r) => ({ status: r.statusCode, bytesWritten: r.bytesWritten })),
      // Cancelling needs the library's job id, so it is kept in this closure.
      cancel: () => RNFS.stopDownload(jobId),
    };
  },
};
