/*
 * Adapts the BLE library to the app's backend interface. Starting registers the library's
 * callbacks once and turns each into a backend event, which is fanned out to the subscribers.
 * Commands go the other way: scan, connect and enable ask for a permission first, and library
 * rejections are turned into Error objects. After a connect, the services are read to choose a
 * channel, and that channel is then passed back in for notifications and writes. One shared
 * instance serves the whole module.
 */
import BleManager, { type PeripheralInfo } from 'react-native-ble-manager';
import type { AdapterState, BackendEvent, BleBackend, GattChannel } from './bleTypes';
import { requirePermission } from './permissions';

// The phone's BLE central on react-native-ble-manager.

export type { AdapterState, BackendEvent, BleBackend, DiscoveredPeripheral, GattChannel } from './bleTypes';

/** The device's serial service; any service with a notify and a write-without-response characteristic also serves. */
export const PREFERRED_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/** Bytes per link-layer write: the default ATT payload, which every phone accepts. */
export const WRITE_PIECE = 20;
const SCAN_SECONDS = 30;

// the library rejects with bare texts
const asError = (reason: unknown): never => {
  throw reason instanceof Error ? reason : new Error(String(reason));
};
const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
/**
 * Any state other than 'on', transitional ones included, counts as off.
 */
const asState = (state: string): AdapterState => (state === 'on' ? 'on' : 'off');

/** Picks the service carrying both a notify and a write-without-response characteristic. */
export function pickChannel(info: PeripheralInfo): GattChannel {
  const characteristics = info.characteristics ?? [];
  // The preferred service sorts first: when a is preferred, the comparator gives 0 - 1 = -1. The
  // sort is stable, so the others keep their reported order.
  const services = [...new Set(characteristics.map((c) => c.service))].sort(
    (a, b) => Number(sameUuid(b, PREFERRED_SERVICE)) - Number(sameUuid(a, PREFERRED_SERVICE)),
  );
  for (const service of services) {
    const own = characteristics.filter((c) => sameUuid(c.service, service));
    const notify = own.find((c) => c.properties.Notify || c.properties.Indicate);
    const write = own.find((c) => c.properties.WriteWithoutResponse);
    // Both must belong to the same service; a pair split across two services is passed over.
    if (notify && write) {
      return {
        service,
        notifyCharacteristic: notify.characteristic,
        writeCharacteristic: write.characteristic,
      };
    }
  }
  throw new Error('the device offers no notify and write characteristics');
}

class PhoneBle implements BleBackend {
  private readonly listeners = new Set<(event: BackendEvent) => void>();
  private started: Promise<void> | undefined;

  /**
   * Callers share one promise, so the handlers below are registered once. A second registration
   * would deliver every event twice.
   */
  start(): Promise<void> {
    if (!this.started) {
      this.started = BleManager.start({ showAlert: false })
        .catch(asError)
        .then(() => {
          BleManager.onDidUpdateState(({ state }) => this.emit({ type: 'state', state: asState(state) }));
          BleManager.onDiscoverPeripheral((p) =>
            this.emit({
              type: 'discover',
              peripheral: {
                id: p.id,
                name: p.name ?? '',
                localName: p.advertising?.localName ?? '',
                rssi: p.rssi,
              },
            }),
          );
          BleManager.onDisconnectPeripheral(({ peripheral }) =>
            this.emit({ type: 'disconnect', id: peripheral }),
          );
          BleManager.onDidUpdateValueForCharacteristic((e) =>
            this.emit({
              type: 'value',
              id: e.peripheral,
              service: e.service,
              characteristic: e.characteristic,
              value: e.value,
            }),
          );
        });
      // A failed start clears the stored promise so that the next call tries again. The caller
      // still sees the failure, because the promise returned below is the rejecting one.
      this.started.catch(() => {
        this.started = undefined;
      });
    }
    return this.started;
  }

  async getState(): Promise<AdapterState> {
    return asState(await BleManager.checkState());
  }

  subscribe(listener: (event: BackendEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // a refused permission is told to the user and fails the call, never an empty scan
  async scan(): Promise<void> {
    await requirePermission('bluetoothScan');
    return BleManager.scan({ seconds: SCAN_SECONDS }).catch(asError);
  }

  stopScan(): Promise<void> {
    return BleManager.stopScan().catch(asError);
  }

  async connect(id: string): Promise<void> {
    await requirePermission('bluetoothConnect');
    return BleManager.connect(id).catch(asError);
  }

  async retrieveChannel(id: string): Promise<GattChannel> {
    // The library needs the services read on a connection before it can notify or write, so this
    // comes after connect and before both. An unsuitable device rejects here.
    return pickChannel(await BleManager.retrieveServices(id).catch(asError));
  }

  startNotification(id: string, channel: GattChannel): Promise<void> {
    return BleManager.startNotification(id, channel.service, channel.notifyCharacteristic).catch(asError);
  }

  disconnect(id: string): Promise<void> {
    return BleManager.disconnect(id).catch(asError);
  }

  writeWithoutResponse(id: string, channel: GattChannel, bytes: number[]): Promise<void> {
    // The library splits the bytes by the last argument: 50 bytes go out as pieces of 20, 20 and
    // 10.
    return BleManager.writeWithoutResponse(
      id,
      channel.service,
      channel.writeCharacteristic,
      bytes,
      WRITE_PIECE,
    ).catch(asError);
  }

  async enableBluetooth(): Promise<void> {
    await requirePermission('bluetoothConnect');
    return BleManager.enableBluetooth().catch(asError);
  }

  private emit(event: BackendEvent): void {
    // Iterating over a copy lets a listener subscribe or unsubscribe while an event is being
    // delivered; changes apply from the next event.
    [...this.listeners].forEach((l) => l(event));
  }
}

let backend: PhoneBle | undefined;

/** The BLE central of this platform: the phone's, through react-native-ble-manager. */
export function createBleBackend(): BleBackend {
  // The guard against double registration lives in the instance, so a second instance would
  // register its own handlers with the same library.
  if (!backend) backend = new PhoneBle();
  return backend;
}
