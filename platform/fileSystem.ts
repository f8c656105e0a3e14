/*
 * Gives the web build and tests a phone-like file system on top of a small key-value backend,
 * where the full path is the key and the bytes are the value. createFileSystem holds the file
 * logic and works only through the Backend it is given. The backend is picked once at load:
 * IndexedDB if present, else memory. Folders do not exist as such; readDir derives them from the
 * paths.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FileSystem } from './fileSystemTypes';

export type { DownloadJob, DownloadProgress, FileSystem } from './fileSystemTypes';

// The web's external files folder: files kept in the browser's IndexedDB, so a downloaded image
// survives a reload as it survives a restart on a phone. Where there is no IndexedDB (the unit
// tests) the files live in memory.

const DIR = '/external/files';
const DB = 'brenvask-files';
const STORE = 'files';

interface Backend {
  get(path: string): Promise<Uint8Array | undefined>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Arrays are stored and returned by reference, so changing one after put or get changes the file's
 * contents.
 */
function memoryBackend(): Backend {
  const files = new Map<string, Uint8Array>();
  return {
    get: async (p) => files.get(p),
    put: async (p, b) => void files.set(p, b),
    delete: async (p) => void files.delete(p),
    keys: async () => [...files.keys()],
  };
}

function indexedDbBackend(factory: IDBFactory): Backend {
  // Holds the promise, not the database, so calls made while it is still opening share a single
  // open request.
  let opened: Promise<IDBDatabase> | undefined;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB, 1);
      // Runs when the database is first created. The store has no key path, so each put must pass
      // the path as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('files store unavailable'));
    }));
  const run = async <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      // The request is made in the same step as its transaction, after the await on open, because
      // an IndexedDB transaction without pending requests closes by itself.
      const req = op(db.transaction(STORE, mode).objectStore(STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('files store failed'));
    });
  };
  return {
    get: async (p) => {
      const v = await run<unknown>('readonly', (s) => s.get(p));
      // Accepts a raw ArrayBuffer as well; a missing key or a value of another type counts as no
      // file.
      return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
    },
    put: async (p, b) => void (await run('readwrite', (s) => s.put(b, p))),
    delete: async (p) => void (await run('readwrite', (s) => s.delete(p))),
    keys: async () => (await run<IDBValidKey[]>('readonly', (s) => s.getAllKeys())).map(String),
  };
}

export function createFileSystem(backend: Backend): FileSystem {
  // Turns an absent path into a rejection for reading, size, hash and move. An empty file passes,
  // since a zero-length array is still truthy.
  const need = async (path: string) => {
    const bytes = await backend.get(path);
    if (!bytes) throw new Error('no such file');
    return bytes;
  };
  return {
    externalFilesDir: () => DIR,
    exists: async (p) => (await backend.get(p)) !== undefined,
    readFile: need,
    size: async (p) => (await need(p)).length,
    sha256: async (p) => bytesToHex(sha256(await need(p))),
    moveFile: async (from, to) => {
      const bytes = await need(from);
      // Written before the old path is deleted, so a failed write leaves the source in place.
      await backend.put(to, bytes);
      await backend.delete(from);
    },
    unlink: (p) => backend.delete(p),
    readDir: async (dir) => {
      // The closing slash keeps sibling folders out. For '/external/files', the key
      // '/external/files/a.bin' gives 'a.bin', while '/external/files/sub/b.bin' is dropped for
      // its further slash.
      const prefix = dir.endsWith('/') ? dir : `${dir}/`;
      return (await backend.keys())
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length));
    },
    // Returns the job at once while the transfer runs, so the caller can cancel midway. The file
    // is stored only after the whole body has arrived; an abort before that rejects the promise
    // and leaves toPath untouched.
    download(url, toPath, onProgress) {
      const controller = new AbortController();
      const promise = (async () => {
        const response = await fetch(url, { signal: controller.signal });
        // An HTTP error resolves rather than rejects and writes nothing, so callers must check
        // status.
        if (!response.ok) return { status: response.status, bytesWritten: 0 };
        // 0 means the length is unknown, so progress code must not divide by it unchecked.
        const total = Number(response.headers.get('content-length')) || 0;
        const chunks: Uint8Array[] = [];
        let written = 0;
        const report = () => onProgress?.({ bytesWritten: written, contentLength: total });
        if (response.body && typeof response.body.getReader === 'function') {
          const reader = response.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            written += value.byteLength;
            report();
          }
        } else {
          // Without a readable stream the body comes in one piece, and progress is reported just
          // once, at the end.
          const all = new Uint8Array(await response.arrayBuffer());
          chunks.push(all);
          written = all.length;
          report();
        }
        // Joins the chunks in order: pieces of 3 and 2 bytes go to offsets 0 and 3 of a 5-byte
        // array.
        const bytes = new Uint8Array(written);
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.byteLength;
        }
        await backend.put(toPath, bytes);
        return { status: response.status, bytesWritten: written };
      })();
      return { promise, cancel: () => controller.abort() };
    },
  };
}

export const fileSystem: FileSystem = createFileSystem(
  typeof indexedDB !== 'undefined' ? indexedDbBackend(indexedDB) : memoryBackend(),
);

export type { Backend as FileBackend };
export { memoryBackend };
