// Phone backend of the photo gallery: the picture is written to the cache folder under a
// name of its own, then saved to the gallery as a photo.
import ReactNativeBlobUtil from 'react-native-blob-util';
import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { requirePermission } from './permissions';

let count = 0;

export function pictureName(): string {
  count += 1;
  return `receive-${Date.now()}-${count}.png`;
}

export async function savePicture(base64Png: string): Promise<string> {
  // a refusal is told with the way to the settings; nothing is written
  await requirePermission('savePhoto');
  const name = pictureName();
  const path = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/${name}`;
  await ReactNativeBlobUtil.fs.writeFile(path, base64Png, 'base64');
  try {
    await CameraRoll.save(`file://${path}`, { type: 'photo' });
  } finally {
    await ReactNativeBlobUtil.fs.unlink(path).catch(() => {});
  }
  return name;
}
