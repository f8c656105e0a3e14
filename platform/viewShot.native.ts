// Phone backend: react-native-view-shot captures the view itself.
import { captureRef } from 'react-native-view-shot';

/** The view as a PNG (quality 0.9), Base64 text. */
export function captureView(view: unknown): Promise<string> {
  if (!view) return Promise.reject(new Error('nothing to capture'));
  // callers hand the view (or its ref) they drew; the web backend takes the same value
  return captureRef(view as Parameters<typeof captureRef>[0], {
    format: 'png',
    quality: 0.9,
    result: 'base64',
  });
}
