import { NativeEventEmitter, NativeModules } from 'react-native';
import {
  FIRMWARE_EVENTS,
  type FirmwareEvent,
  type FirmwareInstaller,
  type Subscription,
} from './firmwareTypes';

export * from './firmwareTypes';

// Phones: the maker's native module. Its two operations start the work and return; progress and
// outcome come as events. Without the module (an iPhone build) every call fails at once.

interface NativeTavrelundManager {
  deivceInitialize(): void;
  upgradeFirmware(): void;
}

const native = (NativeModules as { TavrelundManager?: NativeTavrelundManager }).TavrelundManager;
let emitter: NativeEventEmitter | undefined;

export function getTavrelundManager(): FirmwareInstaller {
  if (!native) throw new Error('the firmware installer is not in this build');
  emitter ??= new NativeEventEmitter(native as never);
  return {
    deivceInitialize: async () => native.deivceInitialize(),
    upgradeFirmware: async () => native.upgradeFirmware(),
    addListener(event: FirmwareEvent, handler: () => void): Subscription {
      if (!FIRMWARE_EVENTS.includes(event)) throw new Error(`no installer event ${event}`);
      return emitter!.addListener(event, handler);
    },
  };
}
