import { getOS } from './os';
import type { AdapterState, BackendEvent, BleBackend, DiscoveredPeripheral, GattChannel } from './bleTypes';
import { processWide } from './processWide';

// The simulated radio: the BLE central used on the web and in tests. Peripherals (the device
// simulator) are added to it; it carries writes and notifications in small pieces paced by a
// connection interval, can lose the link, and can switch its adapter off. Faults on the air
// (lost, doubled, damaged, late pieces) are set per link.

export type { AdapterState, BackendEvent, BleBackend, DiscoveredPeripheral, GattChannel } from './bleTypes';

export const SIM_CHANNEL: GattChannel = {
  service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  writeCharacteristic: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  notifyCharacteristic: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
};

export interface LinkOptions {
  /** Bytes per notification or write piece. */
  pieceSize: number;
  /** Time between connection events; one piece per direction goes in each. */
  intervalMs: number;
}

export const DEFAULT_LINK_OPTIONS: LinkOptions = { pieceSize: 20, intervalMs: 10 };

/** A peripheral on the simulated air. */
export interface SimPeripheral {
  /** 17 characters, the id under the Android profile. */
  readonly mac: string;
  /** 36 characters, the id under the iOS profile. */
  readonly uuid: string;
  readonly name: string;
  readonly linkOptions?: Partial<LinkOptions>;
  /** A central connected. */
  attach(link: SimLink): void;
  /** One piece of a write from the central, in order. */
  receive(piece: number[]): void;
  /** The link is gone. */
  detach(): void;
}

/**
 * What happens to a notification piece. `after` lets that many pieces through first (counted
 * from when the fault before it fired). `stall` swallows every piece until the central writes
 * again; `disconnect` drops the link at that piece.
 */
export type AirFault =
  | { kind: 'drop'; after?: number; count?: number }
  | { kind: 'duplicate'; after?: number }
  | { kind: 'corrupt'; after?: number; byte?: number }
  | { kind: 'delay'; after?: number; ms: number }
  | { kind: 'stall'; after?: number }
  | { kind: 'disconnect'; after?: number };

type Armed = AirFault & { left: number; times: number };

function cut(bytes: number[], size: number): number[][] {
  const pieces: number[][] = [];
  for (let i = 0; i < bytes.length; i += size) pieces.push(bytes.slice(i, i + size));
  return pieces;
}

export class SimLink {
  notifying = false;
  closed = false;
  readonly options: LinkOptions;
  private readonly outgoing: number[][] = [];
  private readonly incoming: number[][] = [];
  private outTimer: ReturnType<typeof setTimeout> | undefined;
  private inTimer: ReturnType<typeof setTimeout> | undefined;
  // when the last piece each way was due: the next of a run is due one interval after it, not
  // after its timer fired, so a long run keeps to the connection interval instead of drifting
  private outDue = 0;
  private inDue = 0;
  private faults: Armed[] = [];
  private stalled = false;
  private delayed = false;

  constructor(
    private readonly radio: SimulatedRadio,
    readonly peripheral: SimPeripheral,
    readonly id: string,
  ) {
    this.options = { ...DEFAULT_LINK_OPTIONS, ...peripheral.linkOptions };
  }

  /** Sends bytes to the central as notifications, cut into pieces. */
  notify(bytes: ArrayLike<number>): void {
    if (this.closed) return;
    this.outgoing.push(...cut(Array.from(bytes), this.options.pieceSize));
    this.pumpOut();
  }

  /** Pieces still waiting to go out. */
  get pendingNotifications(): number {
    return this.outgoing.length;
  }

  injectFault(fault: AirFault): void {
    this.faults.push({
      ...fault,
      left: fault.after ?? 0,
      times: fault.kind === 'drop' ? (fault.count ?? 1) : 1,
    });
  }

  clearFaults(): void {
    this.faults = [];
    this.stalled = false;
  }

  /** The peripheral ends the link (out of range, switched off). */
  drop(): void {
    this.radio.dropLink(this.id);
  }

  /** @internal from the radio */
  write(bytes: number[]): void {
    this.stalled = false;
    this.incoming.push(...cut(bytes, this.options.pieceSize));
    this.pumpIn();
  }

  /** @internal from the radio */
  close(): void {
    this.closed = true;
    this.outgoing.length = 0;
    this.incoming.length = 0;
    clearTimeout(this.outTimer);
    clearTimeout(this.inTimer);
  }

  /** A piece's due time: one interval after the last one's when it continues a run, else after now. */
  private nextDue(last: number, continuing: boolean): { due: number; wait: number } {
    const now = performance.now();
    const interval = this.options.intervalMs;
    // a timer more than an interval late starts the pace again rather than catch up in a burst
    const due = continuing && last + interval > now ? last + interval : now + interval;
    return { due, wait: due - now };
  }

  private pumpOut(continuing = false): void {
    if (this.outTimer !== undefined || this.outgoing.length === 0 || this.closed) return;
    const { due, wait } = this.nextDue(this.outDue, continuing);
    this.outDue = due;
    this.outTimer = setTimeout(() => {
      this.outTimer = undefined;
      this.sendOne();
      this.pumpOut(true);
    }, wait);
  }

  private pumpIn(continuing = false): void {
    if (this.inTimer !== undefined || this.incoming.length === 0 || this.closed) return;
    const { due, wait } = this.nextDue(this.inDue, continuing);
    this.inDue = due;
    this.inTimer = setTimeout(() => {
      this.inTimer = undefined;
      const piece = this.incoming.shift();
      if (piece && !this.closed) this.peripheral.receive(piece);
      this.pumpIn(true);
    }, wait);
  }

  private sendOne(): void {
    const piece = this.outgoing.shift();
    if (!piece || this.closed || this.stalled) return;
    const fault = this.faults[0];
    if (fault && fault.left > 0) {
      fault.left -= 1;
    } else if (fault) {
      if (fault.kind === 'delay' && !this.delayed) {
        this.faults.shift();
        this.outgoing.unshift(piece);
        this.delayed = true;
        this.outTimer = setTimeout(() => {
          this.outTimer = undefined;
          this.sendOne();
          this.delayed = false;
          this.pumpOut();
        }, fault.ms);
        return;
      }
      fault.times -= 1;
      if (fault.times <= 0) this.faults.shift();
      switch (fault.kind) {
        case 'drop':
          return;
        case 'stall':
          this.stalled = true;
          return;
        case 'disconnect':
          this.drop();
          return;
        case 'duplicate':
          this.deliver(piece);
          break;
        case 'corrupt': {
          const at = Math.min(fault.byte ?? piece.length - 1, piece.length - 1);
          piece[at] ^= 0x5a;
          break;
        }
        default:
          break;
      }
    }
    this.deliver(piece);
  }

  private deliver(piece: number[]): void {
    if (!this.notifying || this.closed) return;
    this.radio.emit({
      type: 'value',
      id: this.id,
      service: SIM_CHANNEL.service,
      characteristic: SIM_CHANNEL.notifyCharacteristic,
      value: [...piece],
    });
  }
}

interface PendingConnect {
  promise: Promise<void>;
  cancelled: boolean;
}

export class SimulatedRadio implements BleBackend {
  private adapter: AdapterState = 'on';
  private readonly peripherals = new Set<SimPeripheral>();
  private readonly links = new Map<string, SimLink>();
  private readonly pending = new Map<string, PendingConnect>();
  private readonly listeners = new Set<(event: BackendEvent) => void>();
  private scanning = false;
  private failures: string[] = [];
  connectLatencyMs = 20;
  scanDelayMs = 50;

  // ---- control, for tests and the web build ----

  addPeripheral(peripheral: SimPeripheral): void {
    this.peripherals.add(peripheral);
    if (this.scanning) setTimeout(() => this.advertise(peripheral), this.scanDelayMs);
  }

  removePeripheral(peripheral: SimPeripheral): void {
    this.peripherals.delete(peripheral);
    const link = this.linkOf(peripheral);
    if (link) this.dropLink(link.id);
  }

  setAdapterState(state: AdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    if (state === 'off') {
      this.scanning = false;
      [...this.links.keys()].forEach((id) => this.dropLink(id));
      this.pending.forEach((p) => {
        p.cancelled = true;
      });
    }
    this.emit({ type: 'state', state });
  }

  get adapterState(): AdapterState {
    return this.adapter;
  }

  /** The next connects fail with these reasons, one each. */
  failNextConnects(count = 1, reason = 'connection failed'): void {
    for (let i = 0; i < count; i += 1) this.failures.push(reason);
  }

  /** Drops one link (by the central's id), or every link. */
  dropLink(id?: string): void {
    const ids = id === undefined ? [...this.links.keys()] : [id];
    for (const each of ids) {
      const link = this.links.get(each);
      if (!link) continue;
      this.links.delete(each);
      link.close();
      link.peripheral.detach();
      this.emit({ type: 'disconnect', id: each });
    }
  }

  linkOf(peripheral: SimPeripheral): SimLink | undefined {
    return [...this.links.values()].find((l) => l.peripheral === peripheral);
  }

  /** The id a central sees for a peripheral under the current phone profile. */
  idOf(peripheral: SimPeripheral): string {
    return getOS() === 'ios' ? peripheral.uuid : peripheral.mac;
  }

  /** Forgets peripherals, links, faults and listeners' state; the adapter comes back on. */
  reset(): void {
    [...this.links.keys()].forEach((id) => this.dropLink(id));
    this.pending.forEach((p) => {
      p.cancelled = true;
    });
    this.pending.clear();
    this.peripherals.clear();
    this.failures = [];
    this.scanning = false;
    this.adapter = 'on';
  }

  /**
   * The page places its devices when the app first starts the radio, after its first screen
   * is drawn (their code loads on its own); the start waits for them, so the app's first
   * look around finds them.
   */
  placeOnStart(place: () => Promise<unknown>): void {
    this.placer = place;
  }
  private placer: (() => Promise<unknown>) | undefined;
  private placing: Promise<unknown> = Promise.resolve();

  // ---- BleBackend ----

  async start(): Promise<void> {
    const place = this.placer;
    this.placer = undefined;
    if (place) this.placing = place().catch(() => undefined);
    await this.placing;
  }

  async getState(): Promise<AdapterState> {
    return this.adapter;
  }

  subscribe(listener: (event: BackendEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async scan(): Promise<void> {
    if (this.adapter !== 'on') throw new Error('Bluetooth is off');
    this.scanning = true;
    const seen = [...this.peripherals];
    setTimeout(() => seen.forEach((p) => this.advertise(p)), this.scanDelayMs);
  }

  async stopScan(): Promise<void> {
    this.scanning = false;
  }

  connect(id: string): Promise<void> {
    if (this.links.has(id)) return Promise.resolve();
    const already = this.pending.get(id);
    if (already) return already.promise;
    // refused at once, so nothing is left pending for the next try
    if (this.adapter !== 'on') return Promise.reject(new Error('Bluetooth is off'));
    const entry: PendingConnect = { cancelled: false, promise: Promise.resolve() };
    entry.promise = new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        if (this.pending.get(id) === entry) this.pending.delete(id);
        const failure = this.failures.shift();
        const peripheral = [...this.peripherals].find((p) => this.idOf(p) === id);
        if (entry.cancelled || this.adapter !== 'on') reject(new Error('connection cancelled'));
        else if (failure) reject(new Error(failure));
        else if (!peripheral) reject(new Error('peripheral not found'));
        else if (this.linkOf(peripheral)) reject(new Error('peripheral is connected to another central'));
        else {
          const link = new SimLink(this, peripheral, id);
          this.links.set(id, link);
          peripheral.attach(link);
          resolve();
        }
      }, this.connectLatencyMs);
    });
    this.pending.set(id, entry);
    entry.promise.catch(() => {});
    return entry.promise;
  }

  async retrieveChannel(id: string): Promise<GattChannel> {
    if (!this.links.has(id)) throw new Error('not connected');
    return { ...SIM_CHANNEL };
  }

  async startNotification(id: string, channel: GattChannel): Promise<void> {
    const link = this.links.get(id);
    if (!link) throw new Error('not connected');
    if (channel.notifyCharacteristic !== SIM_CHANNEL.notifyCharacteristic)
      throw new Error('unknown characteristic');
    link.notifying = true;
  }

  async disconnect(id: string): Promise<void> {
    const pending = this.pending.get(id);
    if (pending) {
      pending.cancelled = true;
      this.pending.delete(id);
    }
    this.dropLink(id);
  }

  async writeWithoutResponse(id: string, channel: GattChannel, bytes: number[]): Promise<void> {
    const link = this.links.get(id);
    if (!link) throw new Error('not connected');
    if (channel.writeCharacteristic !== SIM_CHANNEL.writeCharacteristic)
      throw new Error('unknown characteristic');
    link.write(bytes);
  }

  async enableBluetooth(): Promise<void> {
    this.setAdapterState('on');
  }

  /** @internal */
  emit(event: BackendEvent): void {
    [...this.listeners].forEach((l) => l(event));
  }

  private advertise(peripheral: SimPeripheral): void {
    if (!this.scanning || !this.peripherals.has(peripheral) || this.linkOf(peripheral)) return;
    const found: DiscoveredPeripheral = {
      id: this.idOf(peripheral),
      name: peripheral.name,
      localName: peripheral.name,
      rssi: -60,
    };
    this.emit({ type: 'discover', peripheral: found });
  }
}

const RADIO_KEY = Symbol.for('brenvask.simulatedRadio');

/** The one simulated radio of this process (kept across hot reloads; never on a user's page). */
export function getSimulatedRadio(): SimulatedRadio {
  return processWide(RADIO_KEY, () => new SimulatedRadio());
}

/** The BLE central of this platform: on the web and in tests, the simulated radio. */
export function createBleBackend(): BleBackend {
  return getSimulatedRadio();
}
