import { createBleBackend } from '../platform/ble';
import type { AdapterState, BackendEvent, BleBackend, GattChannel } from '../platform/bleTypes';
import { hexToBytes } from '../lib/hex';
import { isChannelReader } from './readerTag';
import { processWide } from '../platform/processWide';

// The one Bluetooth central object of the app (published as the global `BluetoothManager`).
// It hides the platform's BLE library and the device's service and characteristics.

export const BLE_EVENTS = {
  state: 'BleManagerDidUpdateState',
  connect: 'BleManagerConnectPeripheral',
  disconnect: 'BleManagerDisconnectPeripheral',
  value: 'BleManagerDidUpdateValueForCharacteristic',
  discover: 'BleManagerDiscoverPeripheral',
} as const;

export interface BleEventPayloads {
  BleManagerDidUpdateState: { state: AdapterState };
  BleManagerConnectPeripheral: { peripheral: string };
  BleManagerDisconnectPeripheral: { peripheral: string };
  BleManagerDidUpdateValueForCharacteristic: {
    value: number[];
    peripheral: string;
    service: string;
    characteristic: string;
  };
  BleManagerDiscoverPeripheral: { id: string; name: string; localName: string; rssi: number };
}

export type BleEventName = keyof BleEventPayloads;

export interface BleSubscription {
  remove(): void;
}

interface Attempt {
  id: string;
  promise: Promise<void>;
  cancelled: boolean;
  cancel(): void;
}

const cancelledError = () => new Error('connection cancelled');

export class BleWrapper {
  /** "on" or "off": the adapter as last reported (the navigator also writes it). */
  bluetoothState: AdapterState = 'off';
  isConnecting = false;
  isConnected = false;
  /** Peripheral id of the current or last link: a MAC on Android, a UUID on iOS. */
  id = '';

  private readonly backend: BleBackend;
  private readonly listeners = new Map<string, Set<(payload: never) => void>>();
  private channelReader: BleSubscription | undefined;
  private gatt: GattChannel | undefined;
  /** The peripheral whose link is up, as far as the backend has told. */
  private linkedId: string | undefined;
  private attempt: Attempt | undefined;
  private started = false;

  constructor(backend: BleBackend = createBleBackend()) {
    this.backend = backend;
    backend.subscribe((event) => this.onBackendEvent(event));
  }

  async start(): Promise<void> {
    await this.backend.start();
    this.started = true;
    const state = await this.backend.getState();
    this.bluetoothState = state;
    this.emit(BLE_EVENTS.state, { state });
  }

  addListener<E extends BleEventName>(
    event: E,
    handler: (payload: BleEventPayloads[E]) => void,
  ): BleSubscription {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const entry = handler as (payload: never) => void;
    const tagged = event === BLE_EVENTS.value && isChannelReader(handler);
    if (tagged) this.channelReader?.remove();
    set.add(entry);
    const subscription: BleSubscription = {
      remove: () => {
        set!.delete(entry);
        if (this.channelReader === subscription) this.channelReader = undefined;
      },
    };
    if (tagged) this.channelReader = subscription;
    return subscription;
  }

  scan(): Promise<void> {
    return this.backend.scan();
  }

  stopScan(): Promise<void> {
    return this.backend.stopScan();
  }

  /**
   * Resolves when the link is up and the device's characteristics are known. A second call
   * for the same id while one runs joins it; a call for another id abandons the first.
   */
  connect(id: string): Promise<void> {
    if (this.attempt && this.attempt.id === id) return this.attempt.promise;
    this.attempt?.cancel();

    let rejectEarly: (e: Error) => void = () => {};
    const cancelled = new Promise<never>((_resolve, reject) => {
      rejectEarly = reject;
    });
    cancelled.catch(() => {});
    const attempt: Attempt = {
      id,
      cancelled: false,
      promise: Promise.resolve(),
      cancel: () => {
        attempt.cancelled = true;
        rejectEarly(cancelledError());
      },
    };
    const abandon = async () => {
      // a newer attempt for the same id shares this link: leave it up for that one
      if (this.attempt?.id !== id) await this.backend.disconnect(id).catch(() => {});
      throw cancelledError();
    };
    const run = async () => {
      await this.backend.connect(id);
      if (attempt.cancelled) return abandon();
      const gatt = await this.backend.retrieveChannel(id);
      if (attempt.cancelled) return abandon();
      this.gatt = gatt;
      this.linkedId = id;
      this.isConnected = true;
    };
    attempt.promise = Promise.race([run(), cancelled]).then(
      () => {
        this.finish(attempt);
        this.emit(BLE_EVENTS.connect, { peripheral: id });
      },
      (error: unknown) => {
        this.finish(attempt);
        throw error instanceof Error ? error : new Error(String(error));
      },
    );
    // the caller handles the outcome; a caller that only joined need not
    attempt.promise.catch(() => {});
    this.attempt = attempt;
    this.isConnecting = true;
    this.id = id;
    return attempt.promise;
  }

  async startNotification(): Promise<void> {
    if (!this.gatt || !this.id) throw new Error('not connected');
    await this.backend.startNotification(this.id, this.gatt);
  }

  /** Resolves when the link is down; harmless when nothing is connected. */
  async disconnect(id?: string): Promise<void> {
    const target = id ?? this.id;
    if (this.attempt && this.attempt.id === target) this.attempt.cancel();
    if (!target) return;
    try {
      await this.backend.disconnect(target);
    } catch (error) {
      // the phone's library refuses an id it holds no link to
      if (target === this.linkedId) throw error;
    }
    if (target === this.linkedId) this.linkedId = undefined;
    if (target === this.id) this.isConnected = false;
  }

  /** Writes one packet (168 hex digits) without response, in call order. */
  writeWithoutResponse(packet: string): Promise<void> {
    let bytes: number[];
    try {
      bytes = Array.from(hexToBytes(packet));
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this.gatt || !this.id) return Promise.reject(new Error('no device link'));
    return this.backend.writeWithoutResponse(this.id, this.gatt, bytes);
  }

  enableBluetooth(): Promise<void> {
    return this.backend.enableBluetooth();
  }

  /** Forgets the device's service and characteristics; the next connect looks them up. */
  initUUID(): void {
    this.gatt = undefined;
  }

  private finish(attempt: Attempt): void {
    if (this.attempt !== attempt) return;
    this.attempt = undefined;
    this.isConnecting = false;
  }

  private onBackendEvent(event: BackendEvent): void {
    switch (event.type) {
      case 'state':
        if (!this.started) return;
        this.bluetoothState = event.state;
        this.emit(BLE_EVENTS.state, { state: event.state });
        return;
      case 'discover':
        this.emit(BLE_EVENTS.discover, { ...event.peripheral });
        return;
      case 'disconnect':
        // a link to a peripheral we have since left behind is not the app's link
        if (event.id === this.linkedId) this.linkedId = undefined;
        if (event.id !== this.id) return;
        this.isConnected = false;
        this.emit(BLE_EVENTS.disconnect, { peripheral: event.id });
        return;
      case 'value':
        this.emit(BLE_EVENTS.value, {
          value: event.value,
          peripheral: event.id,
          service: event.service,
          characteristic: event.characteristic,
        });
        return;
      default:
        return;
    }
  }

  private emit<E extends BleEventName>(event: E, payload: BleEventPayloads[E]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) {
      if (!set.has(listener)) continue;
      try {
        (listener as (p: BleEventPayloads[E]) => void)(payload);
      } catch (error) {
        console.error(`${event} listener failed:`, error instanceof Error ? error.message : String(error));
      }
    }
  }
}

const MANAGER_KEY = Symbol.for('brenvask.BluetoothManager');

/** The one `BleWrapper` of this process, kept across hot reloads (never on a user's web page). */
export function getBluetoothManager(): BleWrapper {
  return processWide(MANAGER_KEY, () => new BleWrapper());
}
