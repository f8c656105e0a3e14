import type {
  ButtonRequestType,
  FailureType,
  PinMatrixRequestType,
  ReplyMessageName,
} from '../device/messages';
import { decodeRecord } from '../device/protoWire';
import { decodeByName, encodeByName, lookupMessage, messageNameOf } from '../device/schema';
import type { AirFault, LinkOptions, SimLink, SimPeripheral } from '../platform/ble';
import { HANDLERS } from './handlers';
import { UsbBootloader } from './bootloader';
import { isValidMnemonic, newMnemonic } from './keys';
import { digitsFromPositions, positionsForPin, scrambledMatrix, type PinMatrix } from './pinMatrix';
import {
  DeviceFailure,
  FlowAborted,
  type Handler,
  type IncomingMessage,
  type Request,
  type Screen,
  type Session,
  withSentFields,
} from './session';
import { bluetoothNameFor, initialState, randomMac, randomUuid, type DeviceState } from './state';
import { UnlockedSeed, type SeedSource } from './unlockedSeed';
import { framePackets, RequestAssembler, type WireMessage } from './wire';

// A hardware wallet of the device protocol, as a peripheral of the simulated radio.

/** Device-side faults; the air faults of the radio pass through to the current link. */
export type DeviceFault =
  | AirFault
  /** The next replies come this much later (the channel re-sends meanwhile). */
  | { kind: 'slow'; ms: number; count?: number }
  /** The next replies are preceded by a reply of type 255. */
  | { kind: 'type255'; count?: number }
  /** The next replies go out twice, as when a re-sent request is answered again. */
  | { kind: 'repeat'; count?: number };

export interface SimulatedDeviceOptions {
  /** 17 characters; random when absent. */
  mac?: string;
  /** 36 characters; random when absent. */
  uuid?: string;
  /** Bluetooth name; "Tavrelund-" and the MAC's last five digits when absent. */
  name?: string;
  /** `initialized: true` without a mnemonic makes a fresh one. */
  state?: Partial<DeviceState>;
  /** Notification piece size, 20 by default. */
  pieceSize?: number;
  /** Connection interval in ms, 10 by default. */
  connectionIntervalMs?: number;
  /** Press the device's button by itself whenever it asks. */
  autoConfirm?: boolean;
  /**
   * Grind Bitcoin signatures to a low R, so every one is 70 bytes of DER. Off by default: a
   * device of this protocol signs with RFC 6979 as it comes, and about half its signatures
   * are a byte longer.
   */
  lowR?: boolean;
}

export interface PairingPayload {
  name: string;
  mac: string;
  /** The pairing number the app proves back with `Random`. */
  number: string;
  /** The QR code's text: name, mac and R (the number and one check digit). */
  code: string;
}

/** The in-process test control, after the protocol's DebugLink. */
export interface DeviceControl {
  /** Answers the button the device waits for; false when it waits for none. */
  pressButton(yes?: boolean): boolean;
  /** The PIN matrix on the screen, rows top to bottom, or undefined. */
  readPinMatrix(): PinMatrix | undefined;
  /** The keypad positions to send for a PIN under the matrix on the screen. */
  pinPositions(pin: string): string;
  readScreen(): Screen;
  /** During a restore: what a person holding this phrase types for the word on the screen. */
  wordToEnter(phrase: string): string | undefined;
  getState(): DeviceState;
  setState(patch: Partial<DeviceState>): void;
  setAutoConfirm(on: boolean): void;
  injectFault(fault: DeviceFault): void;
  clearFaults(): void;
  /** Drops the Bluetooth link from the device's side. */
  disconnect(): void;
  /** Sends a reply nobody asked for (a confused or hostile device); false without a link. */
  sendUnasked(name: ReplyMessageName, record?: Record<string, unknown>): boolean;
  /** Called after every change of state or screen; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

// String fields longer than the device's buffers get "string overflow".
const STRING_LIMITS: Record<string, Record<string, number>> = {
  ApplySettings: { label: 32, language: 16 },
  ResetDevice: { label: 32, language: 16 },
  RecoveryDevice: { label: 32, language: 16 },
  PinMatrixAck: { pin: 9 },
  WordAck: { word: 12 },
  Random: { randomNum: 32 },
  GetPublicKey: { coinName: 21, ecdsaCurveName: 32 },
  GetAddress: { coinName: 21 },
  SignMessage: { coinName: 21 },
  VerifyMessage: { coinName: 21 },
  PassphraseAck: { passphrase: 50 },
};

/** Requests that may break into a running operation. */
const INTERRUPTING: readonly string[] = ['Initialize', 'GetFeatures', 'Cancel'];

class Flow {
  aborted = false;
  /** a conversation may end without a reply (the restart into the bootloader has none) */
  replied = false;
  waiter: { names: string[]; resolve: (m: IncomingMessage) => void; reject: (e: Error) => void } | undefined;
  decision: { resolve: (yes: boolean) => void; reject: (e: Error) => void } | undefined;

  abort(): void {
    this.aborted = true;
    this.waiter?.reject(new FlowAborted());
    this.decision?.reject(new FlowAborted());
    this.waiter = undefined;
    this.decision = undefined;
  }
}

type DeviceSideFault = 'slow' | 'type255' | 'repeat';
const DEVICE_SIDE: readonly string[] = ['slow', 'type255', 'repeat'];

/** The packets of a reply, by message name. */
function replyPackets(name: ReplyMessageName, record: Record<string, unknown>): number[][] {
  const { type, payload } = encodeByName(name, record);
  return framePackets(type, payload);
}

function checkDigit(number: string): string {
  return String([...number].reduce((sum, d) => sum + Number(d), 0) % 10);
}

export class SimulatedDevice implements SimPeripheral {
  readonly mac: string;
  readonly uuid: string;
  readonly name: string;
  readonly linkOptions: Partial<LinkOptions>;
  readonly control: DeviceControl;

  private state: DeviceState;
  private readonly unlocked = new UnlockedSeed();
  /** the passphrase entered since the link came up; undefined until then */
  private passphrase: string | undefined;
  private link: SimLink | undefined;
  private readonly assembler = new RequestAssembler();
  private flow: Flow | undefined;
  private processing = false;
  private busyKey: string | undefined;
  private arrivedWhileBusy = false;
  private screen: Screen = { kind: 'home', text: '' };
  private autoConfirm: boolean;
  private readonly lowR: boolean;
  private deviceFaults: Array<{ kind: DeviceSideFault; ms: number; count: number }> = [];
  private pendingAirFaults: AirFault[] = [];
  private readonly listeners = new Set<() => void>();
  private bootloader: UsbBootloader | undefined;
  /** the button the bootloader waits for, over USB */
  private usbDecision: { resolve: (yes: boolean) => void; reject: (e: Error) => void } | undefined;

  constructor(options: SimulatedDeviceOptions = {}) {
    this.mac = options.mac ?? randomMac();
    this.uuid = options.uuid ?? randomUuid();
    if (this.mac.length !== 17) throw new Error('a MAC address has 17 characters');
    if (this.uuid.length !== 36) throw new Error('a peripheral UUID has 36 characters');
    this.name = options.name ?? bluetoothNameFor(this.mac);
    this.linkOptions = {
      ...(options.pieceSize !== undefined ? { pieceSize: options.pieceSize } : {}),
      ...(options.connectionIntervalMs !== undefined ? { intervalMs: options.connectionIntervalMs } : {}),
    };
    this.autoConfirm = options.autoConfirm ?? false;
    this.lowR = options.lowR ?? false;
    this.state = this.normalise(initialState(this.name, options.state));
    this.keysChanged();
    this.showHome();
    this.control = this.makeControl();
  }

  /** The device's end of the USB cable: its bootloader. */
  usbBootloader(): UsbBootloader {
    this.bootloader ??= new UsbBootloader({
      getState: () => ({ ...this.state }),
      setState: (patch) => this.setState(patch),
      askOnScreen: (screen) =>
        new Promise<boolean>((resolve, reject) => {
          this.usbDecision?.reject(new FlowAborted());
          this.usbDecision = {
            resolve: (yes) => {
              this.showHome();
              resolve(yes);
            },
            reject,
          };
          this.screen = screen;
          this.changed();
          if (this.autoConfirm) setTimeout(() => this.control.pressButton(true), 0);
        }),
    });
    return this.bootloader;
  }

  /** What the device's pairing QR code holds. */
  pairing(): PairingPayload {
    const number = this.state.pairingNumber;
    return {
      name: this.name,
      mac: this.mac,
      number,
      code: `name:${this.name};mac:${this.mac};R:${number}${checkDigit(number)};`,
    };
  }

  get connected(): boolean {
    return this.link !== undefined;
  }

  // ---- SimPeripheral ----

  attach(link: SimLink): void {
    this.link = link;
    this.assembler.reset();
    this.pendingAirFaults.splice(0).forEach((f) => link.injectFault(f));
    this.changed();
  }

  receive(piece: number[]): void {
    // a request whose first piece came while the device was still answering was sent before
    // the app could have heard that answer: a copy of the request in hand, not a new one
    if (this.assembler.idle()) this.arrivedWhileBusy = this.isBusy();
    for (const request of this.assembler.push(piece)) this.onRequest(request);
  }

  detach(): void {
    this.link = undefined;
    this.passphrase = undefined;
    this.keysChanged();
    this.assembler.reset();
    this.flow?.abort();
    this.flow = undefined;
    this.processing = false;
    this.showHome();
  }

  // ---- requests ----

  private isBusy(): boolean {
    return this.processing || (this.link?.pendingNotifications ?? 0) > 0;
  }

  private onRequest({ type, payload }: WireMessage): void {
    const key = `${type}:${Array.from(payload, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    // the channel re-sends until it hears anything; a repeat of the request in hand is not new
    if (key === this.busyKey && (this.isBusy() || this.arrivedWhileBusy)) return;

    const name = messageNameOf(type);
    if (name === undefined) {
      this.abortFlow();
      this.startReply(key);
      this.replyFailure(undefined, 'Failure_UnexpectedMessage', 'Unknown message');
      return;
    }
    let message: Request;
    try {
      const definition = lookupMessage(name);
      const sent = Object.keys(decodeRecord(definition, payload, { defaults: false, bytes: 'raw' }));
      message = withSentFields(decodeByName(name, payload) as Request, sent);
    } catch {
      this.abortFlow();
      this.startReply(key);
      this.replyFailure(undefined, 'Failure_DataError', 'Syntax error');
      return;
    }
    const limits = STRING_LIMITS[name] ?? {};
    if (
      Object.entries(limits).some(
        ([field, max]) => typeof message[field] === 'string' && message[field].length > max,
      )
    ) {
      this.abortFlow();
      this.startReply(key);
      this.replyFailure(undefined, 'Failure_DataError', 'string overflow');
      return;
    }

    const flow = this.flow;
    const waiter = flow?.waiter;
    if (waiter && waiter.names.includes(name)) {
      flow!.waiter = undefined;
      this.startReply(key);
      waiter.resolve({ name, message });
      return;
    }
    // the app re-sends ButtonAck while the user looks at the screen; a busy device ignores it
    if (flow && flow.decision && name === 'ButtonAck') return;
    const handler = HANDLERS[name];
    // while an operation runs, only Initialize and Cancel may break into it; anything else is
    // out of turn and ends it, as a device does
    if (handler && (!flow || INTERRUPTING.includes(name))) {
      this.abortFlow();
      this.run(handler, message, key);
      return;
    }
    this.abortFlow();
    this.startReply(key);
    this.replyFailure(undefined, 'Failure_UnexpectedMessage', 'Unexpected message');
  }

  private startReply(key: string): void {
    this.processing = true;
    this.busyKey = key;
  }

  private abortFlow(): void {
    this.flow?.abort();
    this.flow = undefined;
  }

  private run(handler: Handler, message: Request, key: string): void {
    const flow = new Flow();
    this.flow = flow;
    this.startReply(key);
    const session = this.sessionFor(flow);
    void (async () => {
      try {
        await handler(session, message);
      } catch (error) {
        if (error instanceof FlowAborted || flow.aborted) return;
        if (error instanceof DeviceFailure) this.replyFailure(flow, error.code, error.text);
        else {
          console.error(
            'simulated device: handler failed:',
            error instanceof Error ? error.message : String(error),
          );
          this.replyFailure(flow, 'Failure_ProcessError', 'Internal error');
        }
      } finally {
        if (this.flow === flow) {
          this.flow = undefined;
          if (!flow.replied) this.processing = false;
          this.showHome();
        }
      }
    })();
  }

  private replyFailure(flow: Flow | undefined, code: FailureType, text: string): void {
    this.send(flow, 'Failure', { code, message: text });
  }

  private send(flow: Flow | undefined, name: ReplyMessageName, record: Record<string, unknown> = {}): void {
    if (flow) flow.replied = true;
    const packets = replyPackets(name, record);
    const slow = this.takeFault('slow');
    const empty = this.takeFault('type255');
    const repeat = this.takeFault('repeat');
    const go = () => {
      if (flow?.aborted) return;
      this.processing = false;
      if (empty) this.transmit(framePackets(255, new Uint8Array()));
      this.transmit(packets);
      if (repeat) this.transmit(packets);
    };
    if (slow) setTimeout(go, slow.ms);
    else go();
  }

  private transmit(packets: number[][]): void {
    packets.forEach((p) => this.link?.notify(p));
  }

  private takeFault(kind: DeviceSideFault) {
    const at = this.deviceFaults.findIndex((f) => f.kind === kind);
    if (at < 0) return undefined;
    const fault = this.deviceFaults[at];
    fault.count -= 1;
    if (fault.count <= 0) this.deviceFaults.splice(at, 1);
    return fault;
  }

  // ---- what handlers see ----

  private sessionFor(flow: Flow): Session {
    return SimulatedDevice.sessionOf(this, flow);
  }

  // a static member reaches the device's private state from the handlers' plain object
  private static sessionOf(device: SimulatedDevice, flow: Flow): Session {
    const ensureLive = () => {
      if (flow.aborted) throw new FlowAborted();
    };
    const session: Session = {
      lowR: device.lowR,
      bluetoothName: device.name,
      get state() {
        return device.state;
      },
      update(patch) {
        ensureLive();
        device.setState(patch);
      },
      seed() {
        session.requireInitialized();
        return device.seed();
      },
      reply(name, record) {
        ensureLive();
        device.send(flow, name, record);
      },
      next(...names) {
        ensureLive();
        return new Promise<IncomingMessage>((resolve, reject) => {
          flow.waiter = { names, resolve, reject };
        });
      },
      requireInitialized() {
        if (!device.state.initialized)
          throw new DeviceFailure('Failure_NotInitialized', 'Device not initialized');
      },
      async requirePin() {
        if (!device.state.pin || device.state.pinCached) return;
        const pin = await session.askPin('PinMatrixRequestType_Current');
        if (pin !== device.state.pin) throw new DeviceFailure('Failure_PinInvalid', 'PIN invalid');
        device.setState({ pinCached: true });
      },
      async unlockKeys() {
        await session.requirePin();
        if (!device.state.passphraseProtection || device.passphrase !== undefined) return;
        session.reply('PassphraseRequest', {});
        const { message } = await session.next('PassphraseAck');
        device.passphrase = typeof message.passphrase === 'string' ? message.passphrase : '';
        device.keysChanged();
      },
      async askPin(type: PinMatrixRequestType) {
        const matrix = scrambledMatrix();
        const prompts: Record<PinMatrixRequestType, string> = {
          PinMatrixRequestType_Current: 'Please enter current PIN:',
          PinMatrixRequestType_NewFirst: 'Please enter new PIN:',
          PinMatrixRequestType_NewSecond: 'Please re-enter new PIN:',
        };
        session.show({ kind: 'pinMatrix', text: prompts[type], matrix });
        session.reply('PinMatrixRequest', { type });
        const { message } = await session.next('PinMatrixAck');
        device.showHome();
        const digits = digitsFromPositions(matrix, message.pin as string);
        if (digits === undefined) throw new DeviceFailure('Failure_PinInvalid', 'PIN invalid');
        return digits;
      },
      async confirm(code: ButtonRequestType, text: string) {
        session.reply('ButtonRequest', { code });
        await session.next('ButtonAck');
        session.show({ kind: 'confirm', text, code });
        const yes = await new Promise<boolean>((resolve, reject) => {
          flow.decision = { resolve, reject };
          if (device.autoConfirm) setTimeout(() => device.control.pressButton(true), 0);
        });
        device.showHome();
        if (!yes) throw new DeviceFailure('Failure_ActionCancelled', 'Action cancelled by user');
      },
      async awaitButton(screen) {
        session.show(screen);
        const yes = await new Promise<boolean>((resolve, reject) => {
          flow.decision = { resolve, reject };
          if (device.autoConfirm) setTimeout(() => device.control.pressButton(true), 0);
        });
        device.showHome();
        return yes;
      },
      dropLink() {
        ensureLive();
        device.link?.drop();
      },
      show(screen) {
        ensureLive();
        device.screen = screen;
        device.changed();
      },
    };
    return session;
  }

  // ---- state ----

  private normalise(state: DeviceState): DeviceState {
    const next = { ...state };
    if (next.initialized && !next.mnemonic) next.mnemonic = newMnemonic();
    if (next.mnemonic && !isValidMnemonic(next.mnemonic)) throw new Error('not a valid BIP-39 phrase');
    if (!/^[1-9]*$/.test(next.pin)) throw new Error('a PIN is digits 1-9');
    return next;
  }

  private setState(patch: Partial<DeviceState>): void {
    const pinChanged = patch.pin !== undefined && patch.pin !== this.state.pin;
    if (patch.mnemonic !== undefined && patch.mnemonic !== this.state.mnemonic) this.passphrase = undefined;
    const next = this.normalise({ ...this.state, ...patch });
    if (pinChanged && patch.pinCached === undefined) next.pinCached = false;
    this.state = next;
    this.keysChanged();
    if (this.screen.kind === 'home') this.showHome();
    else this.changed();
  }

  private seed(): Uint8Array {
    const { mnemonic } = this.state;
    const passphrase = this.state.passphraseProtection ? (this.passphrase ?? '') : '';
    return this.unlocked.seed({ mnemonic, passphrase });
  }

  /** What the keys are made of while they are unlocked; undefined while locked. */
  private unlockedKeys(): SeedSource | undefined {
    const { initialized, mnemonic, pin, pinCached, passphraseProtection, bootloaderMode } = this.state;
    if (!initialized || !mnemonic || bootloaderMode || (pin && !pinCached)) return undefined;
    if (!passphraseProtection) return { mnemonic, passphrase: '' };
    return this.passphrase === undefined ? undefined : { mnemonic, passphrase: this.passphrase };
  }

  /** After any change of state, PIN or passphrase: the seed is derived on unlock and let go on lock. */
  private keysChanged(): void {
    this.unlocked.track(this.unlockedKeys());
  }

  private showHome(): void {
    const text = this.state.initialized ? this.state.label || this.state.deviceName : 'Not initialized';
    this.screen = { kind: 'home', text };
    this.changed();
  }

  private changed(): void {
    [...this.listeners].forEach((l) => {
      try {
        l();
      } catch (error) {
        console.error(
          'simulated device: listener failed:',
          error instanceof Error ? error.message : String(error),
        );
      }
    });
  }

  private makeControl(): DeviceControl {
    return SimulatedDevice.controlOf(this);
  }

  private static controlOf(device: SimulatedDevice): DeviceControl {
    return {
      pressButton(yes = true) {
        const usb = device.usbDecision;
        if (usb && !device.flow?.decision) {
          device.usbDecision = undefined;
          usb.resolve(yes);
          return true;
        }
        const decision = device.flow?.decision;
        if (!decision) return false;
        device.flow!.decision = undefined;
        decision.resolve(yes);
        return true;
      },
      readPinMatrix() {
        return device.screen.kind === 'pinMatrix' ? device.screen.matrix.map((row) => [...row]) : undefined;
      },
      pinPositions(pin) {
        if (device.screen.kind !== 'pinMatrix') throw new Error('no PIN matrix on the screen');
        return positionsForPin(device.screen.matrix, pin);
      },
      readScreen() {
        return JSON.parse(JSON.stringify(device.screen)) as Screen;
      },
      wordToEnter(phrase) {
        const screen = device.screen;
        if (screen.kind !== 'word') return undefined;
        if (screen.fake) return screen.fake;
        return phrase.trim().split(/\s+/)[(screen.position ?? 0) - 1];
      },
      getState() {
        return { ...device.state };
      },
      setState(patch) {
        device.setState(patch);
      },
      setAutoConfirm(on) {
        device.autoConfirm = on;
      },
      injectFault(fault) {
        if (DEVICE_SIDE.includes(fault.kind)) {
          const side = fault as Extract<DeviceFault, { kind: DeviceSideFault }>;
          device.deviceFaults.push({
            kind: side.kind,
            ms: side.kind === 'slow' ? side.ms : 0,
            count: side.count ?? 1,
          });
        } else if (device.link) device.link.injectFault(fault as AirFault);
        else device.pendingAirFaults.push(fault as AirFault);
      },
      clearFaults() {
        device.deviceFaults = [];
        device.pendingAirFaults = [];
        device.link?.clearFaults();
      },
      disconnect() {
        device.link?.drop();
      },
      sendUnasked(name, record = {}) {
        if (!device.link) return false;
        device.transmit(replyPackets(name, record));
        return true;
      },
      onChange(listener) {
        device.listeners.add(listener);
        return () => {
          device.listeners.delete(listener);
        };
      },
    };
  }
}
