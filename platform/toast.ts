// Web and test backend: every toast goes through the overlay slot drawn by the toast host.
export { OverlayToast as PlatformToast, currentToast, subscribeToast, dismissToast } from './toastSlot';
export type { ToastView, PlatformToastApi } from './toastSlot';
