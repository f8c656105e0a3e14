// What the Bluetooth wrapper (device/bluetoothManager.ts) needs from a platform's BLE central.
// Two backends: ble.native.ts on react-native-ble-manager, ble.ts a simulated radio for the
// web build and tests.

export type AdapterState = 'on' | 'off';

export interface DiscoveredPeripheral {
  id: string;
  name: string;
  localName: string;
  rssi: number;
}

/** Where the device's reply notifications come from and where packets go. */
export interface GattChannel {
  service: string;
  notifyCharacteristic: string;
  writeCharacteristic: string;
}

export type BackendEvent =
  | { type: 'state'; state: AdapterState }
  | { type: 'discover'; peripheral: DiscoveredPeripheral }
  | { type: 'disconnect'; id: string }
  | { type: 'value'; id: string; service: string; characteristic: string; value: number[] };

export interface BleBackend {
  start(): Promise<void>;
  getState(): Promise<AdapterState>;
  /** Returns the unsubscribe function. */
  subscribe(listener: (event: BackendEvent) => void): () => void;
  scan(): Promise<void>;
  stopScan(): Promise<void>;
  /** Resolves once the link is up. */
  connect(id: string): Promise<void>;
  /** Finds the device's service with a notify and a write-without-response characteristic. */
  retrieveChannel(id: string): Promise<GattChannel>;
  startNotification(id: string, channel: GattChannel): Promise<void>;
  disconnect(id: string): Promise<void>;
  writeWithoutResponse(id: string, channel: GattChannel, bytes: number[]): Promise<void>;
  enableBluetooth(): Promise<void>;
}
