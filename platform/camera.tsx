// Web and test backend of the QR camera: the browser camera through getUserMedia, frames
// decoded with jsqr, plus an injected text source (`injectScan`) that tests and the page's
// test hooks use in place of a printed code.
import React, { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { processWide } from './processWide';

export interface QrCameraProps {
  onRead: (text: string) => void;
  torch: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// like the other process-wide objects: it survives hot reloads, and is not on a user's page
const READERS_KEY = Symbol.for('brenvask.qrReaders');
const readers = processWide(READERS_KEY, () => new Set<(text: string) => void>());

/** Feeds a code's text to every camera view on screen; returns how many took it. */
export function injectScan(text: string): number {
  const now = [...readers];
  now.forEach((read) => read(String(text)));
  return now.length;
}

// torch is a camera capability some browsers expose; absent elsewhere
function applyTorch(s: MediaStream, on: boolean): void {
  s.getVideoTracks()[0]
    ?.applyConstraints?.({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
    .catch(() => {});
}

export function QrCamera({ onRead, torch, style, testID }: QrCameraProps): React.ReactElement {
  const latest = useRef(onRead);
  latest.current = onRead;
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const torchOn = useRef(torch);
  torchOn.current = torch;

  useEffect(() => {
    const read = (text: string) => latest.current(text);
    readers.add(read);
    let stopped = false;
    let frame = 0;
    // the element the stream went to; the ref itself is already cleared when the cleanup runs
    let shown: HTMLVideoElement | null = null;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (media?.getUserMedia && typeof document !== 'undefined') {
      media
        .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        .then((s) => {
          if (stopped) {
            s.getTracks().forEach((t) => t.stop());
            return;
          }
          stream.current = s;
          // a torch switched on before the camera came up (or kept from the last visit)
          if (torchOn.current) applyTorch(s, true);
          const el = video.current;
          if (!el) return;
          el.srcObject = s;
          shown = el;
          void el.play().catch(() => {});
          // the decoder loads with the first camera, not with the app
          return import('jsqr').then(({ default: jsQR }) => {
            if (stopped) return;
            const canvas = document.createElement('canvas');
            const ctx = canvas.getContext('2d', { willReadFrequently: true });
            const scan = () => {
              if (stopped) return;
              if (ctx && el.readyState >= 2 && el.videoWidth > 0) {
                canvas.width = el.videoWidth;
                canvas.height = el.videoHeight;
                ctx.drawImage(el, 0, 0);
                const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
                const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
                if (code?.data) read(code.data);
              }
              frame = requestAnimationFrame(scan);
            };
            frame = requestAnimationFrame(scan);
          });
        })
        .catch(() => {
          // no camera or permission refused: the view stays black, injected texts still arrive
        });
    }
    return () => {
      stopped = true;
      readers.delete(read);
      if (frame) cancelAnimationFrame(frame);
      const s = stream.current;
      stream.current = null;
      if (s) {
        s.getTracks().forEach((t) => t.stop());
      }
      if (shown) shown.srcObject = null;
    };
  }, []);

  useEffect(() => {
    if (stream.current) applyTorch(stream.current, torch);
  }, [torch]);

  return (
    <View style={[{ flex: 1, backgroundColor: '#000' }, style]} testID={testID}>
      {typeof document !== 'undefined'
        ? React.createElement('video', {
            ref: video,
            muted: true,
            playsInline: true,
            style: { width: '100%', height: '100%', objectFit: 'cover' },
          })
        : null}
    </View>
  );
}
