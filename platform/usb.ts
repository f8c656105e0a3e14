// The simulated USB port of the web build and the tests: the device plugged in through the
// phone's adapter. The firmware installer's stand-in talks over it to the simulated bootloader,
// one message at a time, as the installer does over the real cable.
import { processWide } from './processWide';

/** One protocol message on the cable: its type number and its encoded bytes. */
export interface UsbFrame {
  type: number;
  payload: Uint8Array;
}

/** What sits at the device's end of the cable. */
export interface UsbPeripheral {
  exchange(frame: UsbFrame): Promise<UsbFrame>;
}

type Listener = (plugged: boolean) => void;

export class SimulatedUsbPort {
  private peripheral: UsbPeripheral | undefined;
  private readonly listeners = new Set<Listener>();

  get plugged(): boolean {
    return this.peripheral !== undefined;
  }

  plug(peripheral: UsbPeripheral): void {
    this.peripheral = peripheral;
    this.emit(true);
  }

  unplug(): void {
    if (!this.peripheral) return;
    this.peripheral = undefined;
    this.emit(false);
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  exchange(frame: UsbFrame): Promise<UsbFrame> {
    if (!this.peripheral) return Promise.reject(new Error('no device on the USB port'));
    return this.peripheral.exchange(frame);
  }

  private emit(plugged: boolean): void {
    [...this.listeners].forEach((l) => l(plugged));
  }
}

const PORT_KEY = Symbol.for('brenvask.simulatedUsbPort');

/** The one simulated USB port of this process. */
export function getSimulatedUsbPort(): SimulatedUsbPort {
  return processWide(PORT_KEY, () => new SimulatedUsbPort());
}
