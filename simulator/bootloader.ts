import { decodeByName, encodeByName, messageNameOf } from '../device/schema';
import type { UsbFrame, UsbPeripheral } from '../platform/usb';
import { MAKER_PUBLIC_KEY, parseImage, sha256Hex, verifyImage } from './firmwareImage';
import { featuresOf } from './handlers/features';
import type { Screen } from './session';
import type { DeviceState } from './state';

// The device's bootloader as the USB cable reaches it. It answers Initialize with its features,
// and in bootloader mode erases the firmware (after the user confirms on the device) and installs
// an image, refusing one whose maker signature does not verify. The storage (seed, PIN, label)
// sits apart from the firmware and survives an install of a signed image; after it the new
// firmware runs with the same wallet.

/** What the bootloader needs of the device it lives in. */
export interface BootloaderHost {
  getState(): DeviceState;
  setState(patch: Partial<DeviceState>): void;
  /** Shows `screen` and waits for the user's press; true for confirm. */
  askOnScreen(screen: Screen): Promise<boolean>;
}

const frame: (name: string, record?: Record<string, unknown>) => UsbFrame = encodeByName;

const failure = (code: string, message: string) => frame('Failure', { code, message });

export class UsbBootloader implements UsbPeripheral {
  /** set between a confirmed erase and the upload */
  private erased = false;
  private awaitingButton = false;

  constructor(
    private readonly host: BootloaderHost,
    private readonly makerKey = MAKER_PUBLIC_KEY,
  ) {}

  async exchange({ type, payload }: UsbFrame): Promise<UsbFrame> {
    const name = messageNameOf(type);
    if (name === undefined) return failure('Failure_UnexpectedMessage', 'Unknown message');
    let message: Record<string, unknown>;
    try {
      message = decodeByName(name, payload);
    } catch {
      return failure('Failure_DataError', 'Syntax error');
    }
    const state = this.host.getState();
    if (name === 'Initialize' || name === 'GetFeatures') {
      this.awaitingButton = false;
      return frame('Features', { ...featuresOf(state), bootloaderMode: state.bootloaderMode });
    }
    if (!state.bootloaderMode) return failure('Failure_UnexpectedMessage', 'Unexpected message');
    if (name === 'FirmwareErase') {
      this.erased = false;
      this.awaitingButton = true;
      return frame('ButtonRequest', { code: 'ButtonRequest_FirmwareCheck' });
    }
    if (name === 'ButtonAck' && this.awaitingButton) {
      this.awaitingButton = false;
      const yes = await this.host.askOnScreen({
        kind: 'confirm',
        text: 'Install new firmware?',
        code: 'ButtonRequest_FirmwareCheck',
      });
      if (!yes) return failure('Failure_ActionCancelled', 'Action cancelled by user');
      this.erased = true;
      return frame('Success', { message: 'Firmware erased' });
    }
    if (name === 'FirmwareUpload' && this.erased) {
      const image = message.payload as Uint8Array;
      const hash = message.hash as Uint8Array | undefined;
      if (hash && hash.length > 0 && sha256Hex(image) !== Buffer.from(hash).toString('hex'))
        return failure('Failure_FirmwareError', 'Firmware hash mismatch');
      const parsed = parseImage(image);
      if (!parsed || !verifyImage(image, this.makerKey))
        return failure('Failure_FirmwareError', 'Invalid firmware signature');
      this.erased = false;
      // the new firmware starts a new session: the PIN is asked again
      this.host.setState({
        bootloaderMode: false,
        pinCached: false,
        majorVersion: parsed.version.major,
        minorVersion: parsed.version.minor,
        patchVersion: parsed.version.patch,
      });
      return frame('Success', { message: 'Upload complete' });
    }
    this.awaitingButton = false;
    return failure('Failure_UnexpectedMessage', 'Unexpected message');
  }
}
