/*
 * Runs a firmware update against the device on the simulated USB port and reports its course as
 * events. `upgradeFirmware` starts `install` in the background, which exchanges one message at a
 * time through `ask` and sends the newest image found in the external files folder. Callers of
 * `getTavrelundManager` share one instance, and with it the listeners and the `running` flag.
 * Events are not replayed, so handlers must be added before the upload starts.
 */
import { decodeByName, encodeByName, messageNameOf } from '../device/schema';
import { sha256 } from '@noble/hashes/sha2.js';
import { fileSystem as defaultFiles, type FileSystem } from './fileSystem';
import {
  FIRMWARE_EVENTS,
  IMAGE_PREFIX,
  IMAGE_SUFFIX,
  type FirmwareEvent,
  type FirmwareInstaller,
  type Subscription,
} from './firmwareTypes';
import { getSimulatedUsbPort, type SimulatedUsbPort, type UsbFrame } from './usb';

export * from './firmwareTypes';

// The web and test stand-in for the maker's installer: it speaks the bootloader's messages over
// the simulated USB cable, as the native module does over the real one.

const encode: (name: string, record?: Record<string, unknown>) => UsbFrame = encodeByName;

function decode(frame: UsbFrame): { name: string; message: Record<string, unknown> } {
  const name = messageNameOf(frame.type) ?? 'unknown';
  return { name, message: decodeByName(name, frame.payload) };
}

/** Version parts of an image file name, for picking the newest when several are kept. */
function versionKey(file: string): number[] {
  // "1_10_0" between prefix and suffix gives [1, 10, 0]; a part without trailing digits counts as
  // -1.
  return file
    .slice(IMAGE_PREFIX.length, -IMAGE_SUFFIX.length)
    .split('_')
    .map((part) => Number(/(\d+)$/.exec(part)?.[1] ?? -1));
}

/**
 * Sorts newest first, comparing numbers rather than text: for 1_10_0 against 1_9_3 the second
 * parts give 9 - 10 = -1, so 1_10_0 leads. A missing part counts as -1, which puts 1_2 behind
 * 1_2_0.
 */
function newer(a: string, b: string): number {
  const [x, y] = [versionKey(a), versionKey(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? -1) !== (y[i] ?? -1)) return (y[i] ?? -1) - (x[i] ?? -1);
  }
  return 0;
}

export class SimulatedInstaller implements FirmwareInstaller {
  private readonly listeners = new Map<FirmwareEvent, Set<() => void>>();
  private running = false;

  constructor(
    private readonly port: SimulatedUsbPort = getSimulatedUsbPort(),
    private readonly files: FileSystem = defaultFiles,
  ) {
    // Only later plug-ins are reported; a device already plugged in at construction raises no
    // event.
    port.onChange((plugged) => {
      if (plugged) this.emit('deviceConnected');
    });
  }

  addListener(event: FirmwareEvent, handler: () => void): Subscription {
    if (!FIRMWARE_EVENTS.includes(event)) throw new Error(`no installer event ${event}`);
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    // A handler added twice for one event is held once, so removing either subscription drops it.
    set.add(handler);
    return { remove: () => void set.delete(handler) };
  }

  async deivceInitialize(): Promise<void> {
    // the real module opens its USB session here; the stand-in asks at upload time
  }

  async upgradeFirmware(): Promise<void> {
    // A call during a running upload is ignored and raises no event of its own.
    if (this.running) return;
    this.running = true;
    void this.install().finally(() => {
      this.running = false;
    });
  }

  private async install(): Promise<void> {
    try {
      if (!this.port.plugged) return this.emit('Failure');
      const features = await this.ask('Initialize');
      if (features.name !== 'Features') return this.emit('Failure');
      // A device outside bootloader mode is not erased: the run ends here, and the upgrade must be
      // started again after the restart.
      if (features.message.bootloaderMode !== true) return this.emit('restartBootloader');
      const image = await this.newestImage();
      if (!image) return this.emit('Failure');
      // The erase is acknowledged in two steps: the device first answers with a ButtonRequest, and
      // only the reply to ButtonAck tells that it succeeded.
      const asked = await this.ask('FirmwareErase', { length: image.length });
      if (asked.name !== 'ButtonRequest') return this.emit('Failure');
      const erased = await this.ask('ButtonAck');
      if (erased.name !== 'Success') return this.emit('Failure');
      this.emit('erase');
      const done = await this.ask('FirmwareUpload', { payload: image, hash: sha256(image) });
      this.emit(done.name === 'Success' ? 'uploadComplete' : 'Failure');
    } catch {
      this.emit('Failure');
    }
  }

  private async ask(name: string, record: Record<string, unknown> = {}) {
    return decode(await this.port.exchange(encode(name, record)));
  }

  private async newestImage(): Promise<Uint8Array | undefined> {
    const dir = this.files.externalFilesDir();
    const images = (await this.files.readDir(dir))
      .filter((f) => f.startsWith(IMAGE_PREFIX) && f.endsWith(IMAGE_SUFFIX))
      .sort(newer);
    return images.length ? this.files.readFile(`${dir}/${images[0]}`) : undefined;
  }

  private emit(event: FirmwareEvent): void {
    // Iterates over a copy, so a handler may add or remove listeners while it runs.
    [...(this.listeners.get(event) ?? [])].forEach((h) => h());
  }
}

let installer: SimulatedInstaller | undefined;

/** The firmware installer of this platform: on the web and in tests, the stand-in. */
export function getTavrelundManager(): FirmwareInstaller {
  installer ??= new SimulatedInstaller();
  return installer;
}
