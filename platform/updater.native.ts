// Phone backend of the application updater (Android): downloads the package into the app's
// cache with react-native-blob-util, reports progress, then hands the file to the system's
// package installer, which installs an update only when it is signed with the installed
// application's key.
import ReactNativeBlobUtil from 'react-native-blob-util';
import { emitProgress } from './updaterEvents';

export { LOAD_PROGRESS, updaterEvents } from './updaterEvents';

const APK_TYPE = 'application/vnd.android.package-archive';

export async function upgrade(url: string): Promise<void> {
  const path = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/update-${Date.now()}.apk`;
  let shown = 0;
  const response = await ReactNativeBlobUtil.config({ path, timeout: 20_000 })
    .fetch('GET', url)
    .progress({ interval: 250 }, (received: number, total: number) => {
      const percent = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
      if (percent > shown) {
        shown = percent;
        emitProgress(percent);
      }
    });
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
