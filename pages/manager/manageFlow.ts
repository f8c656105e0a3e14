// The Manage tab's own dialogue with the device, as linear steps over the shared conversation
// core (device/conversation.ts): pairing from a scanned code (connect, Features, the firmware
// check, the pairing number proven back, the two public keys, the record), erase, and record
// removal. The screen renders its state (manageState.ts) and wires its prompts; everything
// it decides is here.
//
// One run at a time: a newer run (a connection, a Features, an erase) ends the one before, whose
// replies are then no longer taken. The core answers button and PIN requests and ignores what
// nobody asked for: an unasked "Device wiped", a stray or repeated PublicKey, a random result
// without a Random sent. The two keys are told apart by their depth.
// Every wait for the device is the core's; the flow's own two, the initialising overlay's and
// the iOS scan's, run under the shared time limit (lib/timeLimit).
import { i18n } from '../../i18n';
import { observable } from '../../lib/observable';
import { withTimeLimit } from '../../lib/timeLimit';
import { activeUser } from '../../state/actions/user';
import { addWallet } from '../../state/actions/wallets';
import { switchBlesState } from '../../state/actions/userStates';
import type { RootState } from '../../state/types';
import type { Action } from '../../state/actions/makeAction';
import { deepClone, isEmptyObject, removeEvent, type Subscription } from '../../services/commonUtils';
import { addSubAddress, ETHAddress } from '../../services/keys';
import { showAlert } from '../../services/alerts';
import type { AddressEntry, WalletRecord } from '../../services/walletTypes';
import {
  BTC_ACCOUNT_PATH,
  ETH_ACCOUNT_PATH,
  buildGetPublicKey,
  buildRandom,
  getFeaturesPacket,
  wipeDevicePacket,
  type Packets,
} from '../../device/requests';
import { DEVICE_TEXTS } from '../../device/deviceTexts';
import type { ButtonRequestType, FeaturesMessage } from '../../device/messages';
import {
  isConversationError,
  type CallOptions,
  type DeviceConversation,
  type ReplyName,
  type TypedReply,
} from '../../device/conversation';
import type { BleWrapper } from '../../device/bluetoothManager';
import type { ScannedDevice } from '../scan/scannedDevice';
import { needsScanByName, startPairing } from './pairingCode';
import { hasKeys, planRemoval } from './recordRemoval';
import type { FirmwareCheck } from './firmwareCheck';
import {
  BTC_DEPTH,
  ETH_DEPTH,
  activatedRecord,
  codeText,
  depthOf,
  featuresUpdate,
  keyedRecord,
} from './manageRecords';
import { awaitsDevice, initialManageState, type ManageState, type ManageStep } from './manageState';
import type { Navigate } from '../../navigation/routeParams';

type Rec = WalletRecord;

export const INITIALIZING_MS = 5000;
/** An iOS scan that finds the code's device by then has failed. */
export const SCAN_TIMEOUT_MS = 10000;

/** What the flow needs of the Bluetooth wrapper beside the conversation. */
export interface ManageLink {
  isConnecting: boolean;
  id: string;
  connect(id: string): Promise<void>;
  startNotification(): Promise<void>;
  disconnect(id?: string): Promise<void>;
  scan(): Promise<void>;
  stopScan(): Promise<void>;
  addListener: BleWrapper['addListener'];
}

/** What the flow needs of the conversation core. */
export type ManageConversation = Pick<DeviceConversation, 'call' | 'attach' | 'detach' | 'prompts'>;

export interface ManageStore {
  getState(): RootState;
  dispatch(action: Action): unknown;
  subscribe(listener: () => void): () => void;
}

export interface ManageDeps {
  conversation: ManageConversation;
  link: ManageLink;
  store: ManageStore;
  isIOS: () => boolean;
  toast: (message: string) => void;
  navigate: Navigate;
  closeSheet: () => void;
  checkFirmware: FirmwareCheck;
  scannedDevice: ScannedDevice;
}

/** iOS: a scan for the code's device, until it is found, fails or is stopped. */
interface Scan {
  resolve(found: Rec | undefined): void;
}

type Peripheral = { id?: string; name?: string; localName?: string } | undefined;

/** Resolves once the signal aborts. */
const aborted = (signal: AbortSignal) =>
  new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));

export class ManageFlow {
  private readonly view = observable(initialManageState());

  /** the working copy of the record being paired or used */
  private activeData: Rec;
  /** the pairing number still to be proven, for the record it was scanned with */
  private pairing: { id: string; number: string } | null = null;
  /** what the next Features leads to: the firmware check (telling "newest" when asked from the sheet), the keys */
  private readonly ahead = { firmwareCheck: true, tellNewest: false, keys: false };
  /** `initialized` of the device's last Features */
  private initialized: boolean | null = null;
  /** a record whose erase may have gone through unseen (the link dropped at its button) */
  private unsureWipe: string | null = null;
  /** the last code handled, and the id its device is stored under (iOS replaces the code's MAC) */
  private lastCodeText: string | undefined;
  private lastCodeId: string | undefined;

  /** the run under way; a newer one ends it */
  private run: number | undefined;
  private runs = 0;
  private scan: Scan | undefined;
  /** the initialising overlay's showing: a new start or a hide ends it, its time limit too */
  private overlay: AbortController | undefined;
  private pinWaiter: ((entry: string | null) => void) | undefined;
  private pinRequests = 0;

  private subscriptions: Subscription[] | undefined;
  private readonly unsubscribeStore: () => void;
  private prevConnect: boolean;
  private prevTimeout: boolean;
  private prevUser: Rec | undefined;
  private focused = false;
  private disposed = false;

  constructor(private readonly deps: ManageDeps) {
    const state = deps.store.getState();
    this.activeData = deepClone(state.wallets.user ?? {});
    this.prevConnect = state.userStates.connectState;
    this.prevTimeout = state.userStates.isBleInteractionTimeout;
    this.prevUser = state.wallets.user;
    deps.conversation.prompts = {
      button: (code) => this.onButton(code),
      pin: () => this.onPinRequest(),
      settled: () => {
        this.pinWaiter = undefined;
      },
    };
    this.unsubscribeStore = deps.store.subscribe(() => this.onStore());
  }

  // ---- state ----

  getState(): ManageState {
    return this.view.get();
  }

  subscribe(listener: (state: ManageState) => void): () => void {
    return this.view.subscribe(listener);
  }

  private get state(): ManageState {
    return this.view.get();
  }

  private set(patch: Partial<ManageState>): void {
    if (this.disposed) return;
    const now = this.state;
    if ((Object.keys(patch) as (keyof ManageState)[]).every((k) => now[k] === patch[k])) return;
    this.view.patch(patch);
  }

  /** Shows the initialising overlay for at most 5 seconds from now. */
  setIsWalletInitializingToTrue(): void {
    this.overlay?.abort();
    const showing = new AbortController();
    this.overlay = showing;
    this.set({ initializing: true });
    void withTimeLimit(INITIALIZING_MS, aborted, { signal: showing.signal }).then(() => {
      if (this.overlay !== showing) return;
      this.overlay = undefined;
      this.set({ initializing: false });
    });
  }

  private hideInitializing(): void {
    this.overlay?.abort();
    this.overlay = undefined;
    this.set({ initializing: false });
  }

  /** The conversation can no longer answer any prompt it opened: none may stay up. */
  private closePrompts(): void {
    this.hideInitializing();
    this.set({ pin: null, confirm: false });
  }

  // ---- runs ----

  /** A new run: the one before it is over. */
  private begin(step: ManageStep = { step: 'idle' }): number {
    this.runs += 1;
    this.run = this.runs;
    this.set({ step });
    return this.runs;
  }

  private live(run: number): boolean {
    return run === this.run && !this.disposed;
  }

  private advance(run: number, step: ManageStep): void {
    if (this.live(run)) this.set({ step });
  }

  private end(run: number): void {
    if (!this.live(run)) return;
    this.run = undefined;
    this.set({ step: { step: 'idle' } });
  }

  /** Nothing asked of the device is awaited any more. */
  private forget(): void {
    if (this.run === undefined || !awaitsDevice(this.state.step)) return;
    this.end(this.run);
  }

  // ---- lifecycle ----

  /** The tab gained focus, with the route's pairing code (if any). */
  focus(code?: unknown): void {
    if (this.focused) return;
    this.focused = true;
    this.attach();
    const user = this.deps.store.getState().wallets.user;
    if (!isEmptyObject(user) && !this.busy()) this.activeData = deepClone(user);
    if (code) {
      // anything but a record is a code without its fields
      const fields = typeof code === 'object' ? (code as Record<string, unknown>) : {};
      const text = codeText(fields);
      // the last code again is ignored while its device is stored; erased or removed, it pairs again
      if (text === undefined) {
        this.deps.toast(i18n.t('alert.connectFailed'));
        return;
      }
      if (text !== this.lastCodeText || !this.lastCodeStored()) {
        this.lastCodeText = text;
        this.pair(fields);
        return;
      }
    }
    const active = this.activeRecord();
    const { connectState } = this.deps.store.getState().userStates;
    if (
      this.ahead.firmwareCheck &&
      active.id &&
      active.type === 'hard' &&
      connectState &&
      this.initialized !== true
    ) {
      this.askFeatures(active);
    }
  }

  blur(): void {
    this.focused = false;
    this.set({ pin: null });
    this.hideInitializing();
    this.detach();
  }

  dispose(): void {
    this.blur();
    this.stopScanning();
    this.unsubscribeStore();
    this.disposed = true;
    this.view.clear();
  }

  /** Leaves the tab's conversation before another screen takes the device (Android). */
  releaseListeners(): void {
    this.blur();
  }

  private attach(): void {
    if (this.subscriptions) return;
    this.deps.conversation.attach();
    this.subscriptions = [
      this.deps.link.addListener('BleManagerDiscoverPeripheral', (p) => this.onDiscover(p)),
    ];
  }

  private detach(): void {
    this.subscriptions?.forEach((s) => removeEvent(s));
    this.subscriptions = undefined;
    this.deps.conversation.detach();
  }

  /** A pairing or connection of ours is under way; the store may lag behind our writes. */
  private busy(): boolean {
    return this.scan !== undefined || this.pairing !== null || this.state.step.step === 'keys';
  }

  private activeRecord(): Rec {
    return isEmptyObject(this.activeData) ? (this.deps.store.getState().wallets.user ?? {}) : this.activeData;
  }

  private lastCodeStored(): boolean {
    const id = this.lastCodeId;
    return id !== undefined && (this.deps.store.getState().wallets.wallets ?? []).some((r) => r?.id === id);
  }

  private linked(): boolean {
    return this.deps.store.getState().userStates.connectState;
  }

  // ---- store ----

  private onStore(): void {
    if (this.disposed) return;
    const state = this.deps.store.getState();
    const { connectState, isBleInteractionTimeout } = state.userStates;
    // an active record loaded (or chosen elsewhere) while we had none
    const user = state.wallets.user;
    if (user !== this.prevUser && isEmptyObject(this.activeData) && !isEmptyObject(user))
      this.activeData = deepClone(user);
    this.prevUser = user;
    const linkedNow = connectState && !this.prevConnect;
    const droppedNow = !connectState && this.prevConnect;
    const timedOut = isBleInteractionTimeout && !this.prevTimeout;
    this.prevConnect = connectState;
    this.prevTimeout = isBleInteractionTimeout;
    if (droppedNow) this.linkLost();
    // another screen may be running its own conversation: a tab without focus writes nothing
    if (linkedNow && this.focused) {
      const active = this.activeRecord();
      if (active.id && active.type === 'hard') this.askFeatures(active);
    }
    if (timedOut) this.timedOut();
  }

  /** The device forgot its conversation; an unproven pairing number is proven on the next link. */
  private linkLost(): void {
    const { step } = this.state;
    // a device drops its link once it has wiped itself: its "Device wiped" may be lost with it
    if (step.step === 'wiping' && step.confirming) this.unsureWipe = step.id;
    this.forget();
    this.closePrompts();
  }

  /** The channel's third stall: the prompts go and the user hears it; a late reply is still taken. */
  private timedOut(): void {
    this.closePrompts();
    this.deps.toast(i18n.t('blueItem.bluetoothFail'));
  }

  /** The call itself ran out of time: what it asked is over; told once with the channel's stall. */
  private callTimedOut(): void {
    this.forget();
    if (this.deps.store.getState().userStates.isBleInteractionTimeout) this.closePrompts();
    else this.timedOut();
  }

  // ---- records ----

  private writeRecord(record: Rec, replaceWorkingCopy = true): void {
    this.deps.store.dispatch(activeUser(record));
    this.deps.store.dispatch(addWallet(record));
    if (replaceWorkingCopy) this.activeData = deepClone(record);
  }

  /**
   * Takes one record out of the list; only that record, whatever else the list holds. `quiet`:
   * a record made active in its place is connected without a toast should that fail (after an
   * erase, whose own toast is the one the user should read).
   */
  removeRecord(id: string | undefined, quiet = false): void {
    const state = this.deps.store.getState();
    const plan = planRemoval(state.wallets.wallets ?? [], id, this.activeRecord().id);
    switch (plan.kind) {
      case 'clearAll':
        void this.deps.link.disconnect().catch(() => {});
        this.deps.store.dispatch(addWallet([]));
        this.deps.store.dispatch(activeUser({}));
        this.activeData = {};
        this.hideInitializing();
        this.deps.navigate('Empty');
        return;
      case 'activateFirst':
        this.chooseRecord(plan.first, true, quiet);
        this.deps.store.dispatch(activeUser(plan.first));
        this.deps.store.dispatch(addWallet(plan.list));
        this.activeData = deepClone(plan.first);
        return;
      case 'dropOther':
        this.deps.store.dispatch(addWallet(plan.list));
        return;
      default:
        return;
    }
  }

  /** Remove from the action sheet: the linked active device is let go first. */
  remove(record: Rec): void {
    if (this.linked() && record.checked) {
      this.deps.link
        .disconnect()
        .catch(() => {})
        .then(() => this.removeRecord(record.id));
      return;
    }
    this.removeRecord(record.id);
  }

  // ---- the screen's operations ----

  /** Chooses a record: keys are fetched exactly when it has none; then connect. */
  chooseRecord(record: Rec, keepActive = false, quiet = false): void {
    this.ahead.keys = !hasKeys(record);
    void this.connect(record, keepActive, quiet);
  }

  /** A tap on the active record's card. */
  pressActiveCard(record: Rec): void {
    const linked = this.linked();
    if (linked && hasKeys(record)) return;
    if (this.deps.link.isConnecting && this.deps.link.id === record.id) return;
    if (linked) {
      this.askFeatures(record);
      return;
    }
    this.chooseRecord(record);
  }

  /** The link button of the active record's sheet. */
  toggleLink(record: Rec): void {
    if (!record.checked) return;
    if (this.linked()) void this.deps.link.disconnect(record.id).catch(() => {});
    else this.chooseRecord(record);
  }

  /** Features of the linked device, then the checks and what they lead to. */
  getFeatures(): void {
    void this.check();
  }

  /** Erase, confirmed by the user: the device then asks for its button. */
  wipe(): void {
    const id = this.activeRecord().id;
    if (!id) return;
    void this.erase(id);
  }

  /** Firmware upgrade entry: features again, with the check reporting "newest". */
  checkFirmwareFromSheet(): void {
    this.ahead.firmwareCheck = true;
    this.ahead.tellNewest = true;
    this.getFeatures();
  }

  /** OK of the PIN window: the entry goes to the device unchanged. */
  submitPin(entry: string): void {
    const waiter = this.pinWaiter;
    this.pinWaiter = undefined;
    if (!waiter) return;
    waiter(entry);
    if (this.state.pin) this.set({ pin: { ...this.state.pin, loading: true } });
  }

  /** The back action on the PIN window: it closes; the next request asks afresh. */
  closePin(): void {
    this.set({ pin: null });
  }

  /** The back action on the confirm overlay. */
  closeConfirm(): void {
    this.set({ confirm: false });
  }

  /** Skip on the firmware notice: the pairing check goes on. */
  skipFirmware(): void {
    void this.pairingCheck(this.begin());
  }

  /** The image is in place: the notice goes, the pending pairing number is dropped, the upgrade opens. */
  firmwareReady(): void {
    this.leaveNotice();
    this.pairing = null;
    this.deps.navigate('FirmwareUpgrade');
  }

  /** The back action on the notice: it goes with the overlay; the next Features goes on from there. */
  closeFirmwareNotice(): void {
    this.leaveNotice();
    this.hideInitializing();
  }

  private leaveNotice(): void {
    if (this.run !== undefined && this.state.step.step === 'notice') this.end(this.run);
  }

  // ---- connecting ----

  private pair(code: Record<string, unknown>): void {
    const start = startPairing(code);
    if (!start.ok) {
      this.lastCodeId = undefined;
      this.deps.toast(i18n.t('alert.connectFailed'));
      return;
    }
    this.lastCodeId = start.record.id;
    this.ahead.firmwareCheck = true;
    this.ahead.keys = true;
    this.pairing = { id: start.record.id, number: start.randomNum };
    void this.connect(start.record, false);
  }

  /**
   * Connects the record's device: the linked one is let go first; on iOS a code's device is
   * found by its name. The link's coming up in the store then asks for its Features.
   */
  private async connect(record: Rec, keepActive: boolean, quiet = false): Promise<void> {
    this.stopScanning();
    const run = this.begin();
    const active = this.activeRecord();
    const mustDisconnect =
      (!isEmptyObject(active) && active.type === 'hard' && this.linked()) || this.deps.link.isConnecting;
    if (record.type !== 'soft') this.setIsWalletInitializingToTrue();
    if (mustDisconnect) {
      this.advance(run, { step: 'disconnecting' });
      await this.deps.link.disconnect(active.id).catch(() => {});
      if (!this.live(run)) return;
    }
    let target: Rec | undefined = record;
    if (this.deps.isIOS() && record.type === 'hard' && needsScanByName(String(record.id ?? ''))) {
      this.advance(run, { step: 'scanning' });
      target = await this.scanForCode();
      if (!this.live(run)) return;
      if (!target) {
        this.connectFailed(run, quiet);
        return;
      }
    }
    await this.linkUp(run, target, keepActive, quiet);
  }

  /** iOS: the code's device as the scan finds it; none when the scan fails or finds nothing in time. */
  private scanForCode(): Promise<Rec | undefined> {
    return withTimeLimit(
      SCAN_TIMEOUT_MS,
      (limit) =>
        new Promise<Rec | undefined>((resolve) => {
          const scan: Scan = { resolve };
          this.scan = scan;
          limit.addEventListener('abort', () => this.stopScanning(scan), { once: true });
          this.deps.link.scan().catch(() => this.stopScanning(scan));
        }),
    );
  }

  /** Ends the scan under way (only `which`, when given): its wait ends with the record found, or none. */
  private stopScanning(which?: Scan, found?: Rec): void {
    const scan = this.scan;
    if (!scan || (which && scan !== which)) return;
    this.scan = undefined;
    void this.deps.link.stopScan().catch(() => {});
    scan.resolve(found);
  }

  /** iOS: the scanned code's device found by its advertised name. */
  private onDiscover(peripheral: Peripheral): void {
    if (!this.deps.isIOS() || !this.scan || this.deps.scannedDevice.isConnected) return;
    const wanted = this.deps.scannedDevice.name;
    if (typeof wanted !== 'string' || wanted === '' || !peripheral?.id) return;
    if (peripheral.localName !== wanted && peripheral.name !== wanted) return;
    this.deps.scannedDevice.isConnected = true;
    this.ahead.firmwareCheck = true;
    // iOS knows the device by its own identifier from now on
    if (this.pairing) {
      if (this.lastCodeId === this.pairing.id) this.lastCodeId = peripheral.id;
      this.pairing = { ...this.pairing, id: peripheral.id };
    }
    this.stopScanning(this.scan, {
      id: peripheral.id,
      name: peripheral.name ?? wanted,
      type: 'hard',
      checked: true,
    });
  }

  /** Activates the record (unless kept) and, for a device, links it and turns its notifications on. */
  private async linkUp(run: number, record: Rec, keepActive: boolean, quiet: boolean): Promise<void> {
    if (!keepActive) this.writeRecord(activatedRecord(record));
    if (record.type === 'soft') {
      this.end(run);
      return;
    }
    this.setIsWalletInitializingToTrue();
    this.advance(run, { step: 'connecting' });
    try {
      await this.deps.link.connect(record.id ?? '');
    } catch {
      if (this.live(run)) this.connectFailed(run, quiet);
      return;
    }
    this.advance(run, { step: 'notifying' });
    try {
      await this.deps.link.startNotification();
    } catch {
      this.end(run);
      return;
    }
    if (!this.live(run)) return;
    this.end(run);
    this.deps.store.dispatch(switchBlesState(true));
  }

  private connectFailed(run: number, quiet: boolean): void {
    this.end(run);
    if (this.disposed) return;
    this.hideInitializing();
    // the card shows the record unlinked; a tap connects again
    if (!quiet) this.deps.toast(i18n.t('alert.connectFailed'));
  }

  // ---- the device's checks and keys ----

  /** Features of the linked device, with the keys to follow when the record has none. */
  private askFeatures(record: Rec): void {
    if (!hasKeys(record)) this.ahead.keys = true;
    this.getFeatures();
    this.setIsWalletInitializingToTrue();
  }

  private async check(): Promise<void> {
    const run = this.begin({ step: 'features' });
    const reply = await this.ask(run, getFeaturesPacket(), ['Features']);
    if (!reply) return;
    const features = reply.message;
    this.initialized = !!features.initialized;
    const active = this.activeRecord();
    const unsure = this.unsureWipe;
    this.unsureWipe = null;
    if (unsure !== null && unsure === active.id && !features.initialized) {
      // the erase went through before the link dropped
      this.end(run);
      this.wipeDone(unsure);
      return;
    }
    const next = featuresUpdate(active, features);
    if (next !== active) this.writeRecord(next);
    if (this.ahead.firmwareCheck) {
      this.ahead.firmwareCheck = false;
      if (!this.deps.isIOS() && !(await this.firmwareLetsOn(run, features))) return;
    }
    await this.pairingCheck(run);
  }

  /** The firmware check (Android): false when newer firmware holds the pairing at the notice. */
  private async firmwareLetsOn(run: number, features: FeaturesMessage): Promise<boolean> {
    this.advance(run, { step: 'firmware' });
    const outcome = await this.deps
      .checkFirmware({
        majorVersion: features.majorVersion,
        minorVersion: features.minorVersion,
        patchVersion: features.patchVersion,
        initialized: !!features.initialized,
      })
      .catch(() => 'failed' as const);
    if (!this.live(run)) return false;
    if (outcome === 'newer') {
      this.set({ step: { step: 'notice' }, pin: null });
      return false;
    }
    if (outcome === 'current' && this.ahead.tellNewest) {
      this.ahead.tellNewest = false;
      this.deps.toast(i18n.t('alert.isNewVersion'));
    }
    return true;
  }

  /** Sends the pairing number back once, and only to the device it was scanned for. */
  private async pairingCheck(run: number): Promise<void> {
    const pending = this.pairing;
    if (pending !== null && pending.id === this.activeRecord().id) {
      this.advance(run, { step: 'random' });
      const verdict = await this.ask(run, buildRandom(pending.number), ['Success'], {
        accept: (r) => r.message.message === DEVICE_TEXTS.randomPass,
      });
      if (!verdict) return;
      this.pairing = null;
    }
    await this.afterChecks(run);
  }

  private async afterChecks(run: number): Promise<void> {
    if (this.initialized) {
      if (this.ahead.keys) {
        await this.fetchKeys(run);
        return;
      }
      this.end(run);
      this.set({ pin: null });
      this.hideInitializing();
      return;
    }
    this.end(run);
    if (!this.deps.isIOS()) this.releaseListeners();
    this.deps.closeSheet();
    this.deps.navigate('InitHardware');
  }

  /** The two public keys, each taken only at its depth, then the record with its addresses. */
  private async fetchKeys(run: number): Promise<void> {
    this.advance(run, { step: 'keys', coin: 'bitcoin' });
    this.setIsWalletInitializingToTrue();
    const first = await this.ask(run, buildGetPublicKey(BTC_ACCOUNT_PATH), ['PublicKey'], {
      accept: (r) => depthOf(r.message.xpub) === BTC_DEPTH,
    });
    if (!first) return;
    const btc = addSubAddress(first.message.xpub, 0);
    if (!btc) {
      this.end(run);
      this.hideInitializing();
      return;
    }
    this.advance(run, { step: 'keys', coin: 'ethereum' });
    const second = await this.ask(run, buildGetPublicKey(ETH_ACCOUNT_PATH), ['PublicKey'], {
      accept: (r) => depthOf(r.message.xpub) === ETH_DEPTH,
    });
    if (!second) return;
    let eth: AddressEntry;
    try {
      eth = { ...ETHAddress(second.message.xpub, 0), active: true };
    } catch (e) {
      this.end(run);
      this.hideInitializing();
      showAlert(e instanceof Error ? e.message : 'Key error');
      return;
    }
    this.end(run);
    this.writeRecord(
      keyedRecord(
        this.activeData,
        { xpub: first.message.xpub, entry: { ...btc, active: true } },
        { xpub: second.message.xpub, entry: eth },
      ),
    );
    this.set({ pin: null });
    this.hideInitializing();
  }

  // ---- erase ----

  private async erase(id: string): Promise<void> {
    const run = this.begin({ step: 'wiping', id, confirming: false });
    const done = await this.ask(run, wipeDevicePacket(), ['Success'], {
      accept: (r) => r.message.message === DEVICE_TEXTS.deviceWiped,
    });
    if (!done) return;
    this.end(run);
    this.wipeDone(id);
  }

  private wipeDone(id: string): void {
    this.set({ confirm: false });
    this.hideInitializing();
    this.removeRecord(id, true);
    this.deps.toast(i18n.t('alert.eraseSuccess'));
  }

  // ---- the core's calls and prompts ----

  /**
   * One request of the run on the shared core: its reply while the run lasts, nothing when the
   * run is over or the call ended otherwise (the device's Failure, a drop, a time-out: handled here).
   */
  private async ask<T extends ReplyName>(
    run: number,
    request: Packets,
    expected: readonly T[],
    options: CallOptions<T> = {},
  ): Promise<TypedReply<T> | undefined> {
    try {
      const reply = await this.deps.conversation.call(request, expected, options);
      return this.live(run) ? reply : undefined;
    } catch (error) {
      if (!this.disposed && isConversationError(error)) {
        const awaited = this.live(run) ? this.state.step : undefined;
        if (error.kind === 'failure') this.onFailure(error.text, awaited);
        // the store's link and stall flags may never turn for these: the call itself ends them
        else if (error.kind === 'drop') this.linkLost();
        else if (error.kind === 'timeout') this.callTimedOut();
        // a call closed by the tab's blur ends its run; one replaced by a newer run is over already
        else this.end(run);
      }
      return undefined;
    }
  }

  /** The device's Failure ended what it was doing, and with it every prompt it had opened. */
  private onFailure(text: string, awaited: ManageStep | undefined): void {
    const unproven = awaited?.step === 'random' ? this.pairing : null;
    const fetchingKeys = awaited?.step === 'keys';
    this.forget();
    this.closePrompts();
    if (unproven !== null) {
      // the pairing was not proven, whatever the reason the device gives
      this.pairing = null;
      this.removeRecord(unproven.id);
      return;
    }
    switch (text) {
      case DEVICE_TEXTS.randomError:
        return;
      case DEVICE_TEXTS.stringOverflow:
        this.getFeatures();
        return;
      case DEVICE_TEXTS.pinInvalid: {
        this.deps.toast(text);
        this.hideInitializing();
        this.set({ pin: null });
        // a wrong PIN while the keys are fetched: the device asks for it again
        const active = this.activeRecord();
        if (fetchingKeys && this.focused && this.linked() && active.id && !hasKeys(active))
          this.askFeatures(active);
        return;
      }
      case DEVICE_TEXTS.cancelled:
        this.deps.toast(text);
        this.set({ confirm: false });
        return;
      default:
        if (!this.deps.isIOS()) this.hideInitializing();
    }
  }

  private onPinRequest(): Promise<string | null> {
    const answer = new Promise<string | null>((resolve) => {
      this.pinWaiter = resolve;
    });
    this.pinRequests += 1;
    this.set({ pin: { request: this.pinRequests, loading: false } });
    if (this.deps.isIOS()) {
      this.hideInitializing();
      this.set({ confirm: false });
      this.deps.closeSheet();
    }
    return answer;
  }

  private onButton(code: ButtonRequestType): void {
    const { step } = this.state;
    if (code === 'ButtonRequest_WipeDevice' && step.step === 'wiping' && !step.confirming)
      this.set({ step: { ...step, confirming: true } });
    if (code === 'ButtonRequest_ProtectCall' || code === 'ButtonRequest_WipeDevice')
      this.set({ confirm: true });
  }
}
