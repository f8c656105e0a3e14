// Android has its own toast service; iPhones draw into the overlay slot.
import { Platform, ToastAndroid } from 'react-native';
import { OverlayToast, type PlatformToastApi } from './toastSlot';

export { currentToast, subscribeToast, dismissToast } from './toastSlot';
export type { ToastView, PlatformToastApi } from './toastSlot';

export const PlatformToast: PlatformToastApi = Platform.OS === 'android' ? ToastAndroid : OverlayToast;
