// The single overlay slot for toasts where the platform has no toast service of its own.
// A new toast replaces the shown one; a dismissal only empties the slot if it still holds
// the toast being dismissed, so a replaced toast's late timer cannot clear a newer one.
import { observable } from '../lib/observable';

export interface ToastView {
  id: number;
  message: string;
  /** milliseconds */
  duration: number;
  position: number;
  xOffset: number;
  yOffset: number;
}

export interface PlatformToastApi {
  SHORT: number;
  LONG: number;
  TOP: number;
  BOTTOM: number;
  CENTER: number;
  show(message: string, duration: number, ...extra: unknown[]): void;
  showWithGravity(message: string, duration: number, gravity: number, ...extra: unknown[]): void;
  showWithGravityAndOffset(
    message: string,
    duration: number,
    gravity: number,
    xOffset: number,
    yOffset: number,
  ): void;
}

type Listener = (toast: ToastView | null) => void;

const slot = observable<ToastView | null>(null);
let nextId = 1;
const put = (toast: ToastView | null) => slot.set(toast);

export function currentToast(): ToastView | null {
  return slot.get();
}

export function subscribeToast(listener: Listener): () => void {
  return slot.subscribe(listener);
}

/** Called by the toast view when it has been dismissed. */
export function dismissToast(id: number): void {
  if (slot.get()?.id === id) put(null);
}

// same position values as the Android toast service
const TOP = 48;
const BOTTOM = 80;
const CENTER = 17;

function showView(message: unknown, duration: unknown, position: unknown, xOffset = 0, yOffset = 0): void {
  put({
    id: nextId++,
    message: String(message ?? ''),
    duration: typeof duration === 'number' && duration > 0 ? duration : 2000,
    position: typeof position === 'number' ? position : BOTTOM,
    xOffset,
    yOffset,
  });
}

export const OverlayToast: PlatformToastApi = {
  SHORT: 2000,
  LONG: 3500,
  TOP,
  BOTTOM,
  CENTER,
  show: (message, duration) => showView(message, duration, BOTTOM),
  // offsets passed here are ignored, as on the platform's own service
  showWithGravity: (message, duration, gravity) => showView(message, duration, gravity),
  showWithGravityAndOffset: (message, duration, gravity, xOffset, yOffset) =>
    showView(message, duration, gravity, xOffset, yOffset),
};
