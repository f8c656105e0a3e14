// Web and test stand-in of the application updater: downloads the package, reports progress
// as "LOAD_PROGRESS" events and installs nothing (a browser has no package installer).
// Resolves when the whole package arrived; rejects when the download fails, stalls or is cut.
import { DOWNLOAD_LIMIT_MS, emitProgress } from './updaterEvents';

export { DOWNLOAD_LIMIT_MS, LOAD_PROGRESS, updaterEvents } from './updaterEvents';

/** No byte for this long ends the download as failed. */
export const STALL_MS = 20_000;

let lastPackage: Uint8Array | undefined;

/** The last package downloaded in full (tests check what arrived). */
export function lastDownloadedPackage(): Uint8Array | undefined {
  return lastPackage;
}

export async function upgrade(url: string): Promise<void> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), STALL_MS);
  };
  const limit = setTimeout(() => controller.abort(), DOWNLOAD_LIMIT_MS);
  arm();
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(response.statusText || `HTTP ${response.status}`);
    const total = Number(response.headers.get('Content-Length'));
    if (!response.body || !Number.isSafeInteger(total) || total <= 0) throw new Error('package size unknown');
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    let shown = 0;
    for (;;) {
      arm();
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      // no more than was announced is kept
      if (received > total) throw new Error('package larger than announced');
      chunks.push(value);
      // 100 is kept for the check below: it means the package is complete
      const percent = Math.min(99, Math.floor((received * 100) / total));
      if (percent > shown) {
        shown = percent;
        emitProgress(percent);
      }
    }
    if (received !== total) throw new Error('package incomplete');
    const whole = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      whole.set(c, at);
      at += c.length;
    }
    lastPackage = whole;
    emitProgress(100);
  } catch (e) {
    if (controller.signal.aborted) throw new Error('download stalled', { cause: e });
    throw e instanceof Error ? e : new Error(String(e));
  } finally {
    clearTimeout(timer);
    clearTimeout(limit);
  }
}
