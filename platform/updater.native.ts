// Phone backend of the application updater (Android): downloads the package into the app's
// cache with react-native-blob-util, reports progress, then hands the file to the system's
// package installer, which installs an update only when it is signed with the installed
// application's key.
import ReactNativeBlobUtil from 'react-native-blob-util';
import { DOWNLOAD_LIMIT_MS, emitProgress } from './updaterEvents';

export { DOWNLOAD_LIMIT_MS, LOAD_PROGRESS, updaterEvents } from './updaterEvents';

const APK_TYPE = 'application/vnd.android.package-archive';

export async function upgrade(url: string): Promise<void> {
  const path = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/update-${Date.now()}.apk`;
  let shown = 0;
  let refused: Error | undefined;
  const task = ReactNativeBlobUtil.config({ path, timeout: 20_000 })
    .fetch('GET', url)
    .progress({ interval: 250 }, (received: number, total: number) => {
      if (total > 0 && received > total) {
        refused = new Error('package larger than announced');
        task.cancel();
        return;
      }
      const percent = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
      if (percent > shown) {
        shown = percent;
        emitProgress(percent);
      }
    });
  // the 20 s above is per read; this one covers the whole download, so a trickle ends too
  const limit = setTimeout(() => {
    refused = new Error('download stalled');
    task.cancel();
  }, DOWNLOAD_LIMIT_MS);
  let response;
  try {
    response = await task;
  } catch (e) {
    await ReactNativeBlobUtil.fs.unlink(path).catch(() => {});
    throw refused ?? e;
  } finally {
    clearTimeout(limit);
  }
  const info = response.info();
  const expected = Number(info.headers?.['Content-Length'] ?? info.headers?.['content-length']);
  const stat = await ReactNativeBlobUtil.fs.stat(path);
  if (info.status !== 200 || (Number.isSafeInteger(expected) && Number(stat.size) !== expected)) {
    await ReactNativeBlobUtil.fs.unlink(path).catch(() => {});
    throw new Error('package incomplete');
  }
  emitProgress(100);
  await ReactNativeBlobUtil.android.actionViewIntent(path, APK_TYPE);
}
