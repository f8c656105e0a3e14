// The Manage tab's own conversation with the device: pairing from a scanned code, features,
// the pairing check with the code's number, the two public keys, PIN and button answers,
// wipe, and record removal. The screen wires it to React; everything it decides is here.
//
// It runs on the shared conversation core (device/conversation.ts), as the device dialogues
// do: each request is a typed call, and button and PIN requests are answered there.
// Replies are taken only when this side asked for them: an unasked "Device wiped", a stray
// or repeated PublicKey, a random result without a Random sent are ignored. The two keys are
// told apart by their depth (3 for the Bitcoin account, 4 for the Ethereum node).
import { HDKey } from '@scure/bip32';
import { i18n } from '../../i18n';
import { activeUser } from '../../state/actions/user';
import { addWallet } from '../../state/actions/wallets';
import { switchBlesState } from '../../state/actions/userStates';
import type { RootState } from '../../state/types';
import type { Action } from '../../state/actions/makeAction';
import { deepClone, isEmptyObject, removeEvent, type Subscription } from '../../services/commonUtils';
import { addSubAddress, ETHAddress, MAIN_VERSIONS } from '../../services/keys';
import { showAlert } from '../../services/alerts';
import { copyTemplate, walletInfo } from '../../services/templates';
import type { AddressEntry, WalletRecord } from '../../services/walletTypes';
import {
  BTC_ACCOUNT_PATH,
  ETH_ACCOUNT_PATH,
  buildGetPublicKey,
  buildRandom,
  getFeaturesPacket,
  wipeDevicePacket,
} from '../../device/requests';
import { DEVICE_TEXTS } from '../../device/deviceTexts';
import type { FeaturesMessage, PublicKeyMessage } from '../../device/messages';
import type { ChannelMessage, NotificationListener, ReplyHandler } from '../../device/channel';
import {
  DeviceConversation,
  isConversationError,
  type CallOptions,
  type ConversationLink,
  type ReplyName,
  type TypedReply,
} from '../../device/conversation';
import type { Packets } from '../../device/requests';
import type { ScannedDevice } from '../scan/scannedDevice';
import { MAX_CODE_TEXT, needsScanByName, startPairing } from './pairingCode';
import { hasKeys, planRemoval } from './recordRemoval';
import type { FirmwareCheck } from './firmwareCheck';
import type { BleWrapper } from '../../device/bluetoothManager';

type Rec = WalletRecord;

export const INITIALIZING_MS = 5000;
/** An iOS scan that finds the code's device by then has failed. */
export const SCAN_TIMEOUT_MS = 10000;
const BTC_DEPTH = 3;
const ETH_DEPTH = 4;

/** What the conversation needs of the Bluetooth wrapper. */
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

export interface ManageChannel {
  write(message: ChannelMessage, interval?: number): void;
  writeOnce(message: ChannelMessage): void;
  read(handler: ReplyHandler): NotificationListener;
}

export interface ManageStore {
  getState(): RootState;
  dispatch(action: Action): unknown;
  subscribe(listener: () => void): () => void;
}

export interface ManageDeps {
  link: ManageLink;
  channel: ManageChannel;
  store: ManageStore;
  isIOS: () => boolean;
  toast: (message: string) => void;
  navigate: (route: string, params?: object) => void;
  closeSheet: () => void;
  checkFirmware: FirmwareCheck;
  scannedDevice: ScannedDevice;
}

/** What the screen shows of the conversation. */
export interface ManageView {
  pinVisible: boolean;
  /** a new number each time the device asks for the PIN: the modal starts an empty entry */
  pinRequest: number;
  pinLoading: boolean;
  confirmVisible: boolean;
  initializing: boolean;
  firmwareNotice: boolean;
}

type KeyStage = 'none' | 'btc' | 'eth';

/** The code's JSON text; none for a code too large to be a device's (it is refused anyway). */
function codeText(code: Record<string, unknown>): string | undefined {
  try {
    const text = JSON.stringify(code);
    return text.length <= MAX_CODE_TEXT ? text : undefined;
  } catch {
    return undefined;
  }
}

function depthOf(xpub: unknown): number | undefined {
  if (typeof xpub !== 'string' || xpub === '') return undefined;
  try {
    return HDKey.fromExtendedKey(xpub, MAIN_VERSIONS).depth;
  } catch {
    return undefined;
  }
}

export class ManageConversation {
  private view: ManageView = {
    pinVisible: false,
    pinRequest: 0,
    pinLoading: false,
    confirmVisible: false,
    initializing: false,
    firmwareNotice: false,
  };
  private readonly viewListeners = new Set<(view: ManageView) => void>();

  /** the working copy of the record being paired or used */
  private activeData: Rec;
  private btcEntry: { xpub: string; entry: AddressEntry } | undefined;
  private keyStage: KeyStage = 'none';
  /** the pairing random still to be proven, for the record it was scanned with */
  private pendingRandom: { id: string; number: string } | null = null;
  /** the Random that is out, awaiting its answer */
  private randomOut: { id: string; number: string } | null = null;
  private featuresAsked = false;
  /** id of the record whose wipe was asked for */
  private wipeFor: string | null = null;
  /** the device showed the wipe for its button: a drop now may have taken its "Device wiped" */
  private wipeConfirming = false;
  /** id of a record whose wipe may have happened unseen; its next Features tells */
  private wipeUnsure: string | null = null;
  private updataFlag = true;
  private updataBtnFlag = false;
  private publicFlag = false;
  private initialized: boolean | null = null;
  private lastUser: string | undefined;
  /** the id the last code's device is stored under (iOS replaces the code's MAC) */
  private lastCodeId: string | undefined;
  private mOption = false;
  private connectGen = 0;
  /** the connection of this number was made for the user, not asked by them: its failure is not toasted */
  private quietGen = -1;
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private initTimer: ReturnType<typeof setTimeout> | undefined;
  private subscriptions: Subscription[] | undefined;
  /** the shared conversation core: typed calls, button and PIN answered in one place */
  private readonly talk: DeviceConversation;
  private pinWaiter: ((entry: string | null) => void) | undefined;
  private readonly unsubscribeStore: () => void;
  private prevConnect: boolean;
  private prevTimeout: boolean;
  private prevUser: Rec | undefined;
  private disposed = false;
  private focused = false;

  constructor(private readonly deps: ManageDeps) {
    const state = deps.store.getState();
    this.activeData = deepClone(state.wallets.user ?? {});
    this.prevConnect = state.userStates.connectState;
    this.prevTimeout = state.userStates.isBleInteractionTimeout;
    this.prevUser = state.wallets.user;
    this.talk = new DeviceConversation({
      channel: deps.channel,
      link: deps.link as unknown as ConversationLink,
      prompts: {
        button: (code) => this.onButton(code),
        pin: () => this.onPinRequest(),
        settled: () => {
          this.pinWaiter = undefined;
        },
      },
    });
    this.unsubscribeStore = deps.store.subscribe(() => this.onStore());
  }

  // ---- view ----

  getView(): ManageView {
    return this.view;
  }

  subscribeView(listener: (view: ManageView) => void): () => void {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  }

  private setView(patch: Partial<ManageView>): void {
    if (this.disposed) return;
    const next = { ...this.view, ...patch };
    if ((Object.keys(patch) as (keyof ManageView)[]).every((k) => this.view[k] === next[k])) return;
    this.view = next;
    this.viewListeners.forEach((l) => l(next));
  }

  /** Shows the initialising overlay for at most 5 seconds from now. */
  setIsWalletInitializingToTrue(): void {
    clearTimeout(this.initTimer);
    this.setView({ initializing: true });
    this.initTimer = setTimeout(() => {
      this.initTimer = undefined;
      this.setView({ initializing: false });
    }, INITIALIZING_MS);
  }

  private hideInitializing(): void {
    clearTimeout(this.initTimer);
    this.initTimer = undefined;
    this.setView({ initializing: false });
  }

  /** The conversation can no longer answer any prompt it opened: none may stay up. */
  private closePrompts(): void {
    this.hideInitializing();
    this.setView({ pinVisible: false, pinLoading: false, confirmVisible: false });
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
      if (text !== this.lastUser || !this.lastCodeStored()) {
        this.lastUser = text;
        this.pair(fields);
        return;
      }
    }
    const active = this.activeRecord();
    const { connectState } = this.deps.store.getState().userStates;
    if (this.updataFlag && active.id && active.type === 'hard' && connectState && this.initialized !== true) {
      this.askFeatures(active);
    }
  }

  blur(): void {
    this.focused = false;
    this.setView({ pinVisible: false, pinLoading: false });
    this.hideInitializing();
    this.detach();
  }

  dispose(): void {
    this.blur();
    this.stopScanning();
    this.unsubscribeStore();
    this.disposed = true;
    this.viewListeners.clear();
  }

  private attach(): void {
    if (this.subscriptions) return;
    this.talk.attach();
    this.subscriptions = [
      this.deps.link.addListener('BleManagerDiscoverPeripheral', (p) => this.onDiscover(p)),
    ];
  }

  private detach(): void {
    this.subscriptions?.forEach((s) => removeEvent(s));
    this.subscriptions = undefined;
    this.talk.detach();
  }

  /** A pairing or connection of ours is under way; the store may lag behind our writes. */
  private busy(): boolean {
    return (
      this.scanning || this.pendingRandom !== null || this.randomOut !== null || this.keyStage !== 'none'
    );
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

  /** The device forgot its conversation; an unanswered Random is proven on the next link. */
  private linkLost(): void {
    // a device drops its link once it has wiped itself: its "Device wiped" may be lost with it
    if (this.wipeFor !== null && this.wipeConfirming) this.wipeUnsure = this.wipeFor;
    this.requeueRandom();
    this.forgetRequests();
    this.closePrompts();
  }

  /** The channel's third stall: the prompts go and the user hears it; a late reply is still taken. */
  private timedOut(): void {
    this.closePrompts();
    this.deps.toast(i18n.t('blueItem.bluetoothFail'));
  }

  /** The call itself ran out of time: what it asked is over; told once with the channel's stall. */
  private callTimedOut(): void {
    this.requeueRandom();
    this.forgetRequests();
    if (this.deps.store.getState().userStates.isBleInteractionTimeout) this.closePrompts();
    else this.timedOut();
  }

  // ---- records ----

  private writeRecord(record: Rec, replaceWorkingCopy = true): void {
    this.deps.store.dispatch(activeUser(record));
    this.deps.store.dispatch(addWallet(record));
    if (replaceWorkingCopy) this.activeData = deepClone(record);
  }

  private pair(code: Record<string, unknown>): void {
    const start = startPairing(code);
    if (!start.ok) {
      this.lastCodeId = undefined;
      this.deps.toast(i18n.t('alert.connectFailed'));
      return;
    }
    this.lastCodeId = start.record.id;
    this.updataFlag = true;
    this.publicFlag = true;
    this.pendingRandom = { id: start.record.id, number: start.randomNum };
    this.randomOut = null;
    this.keyStage = 'none';
    this.connect(start.record, false);
  }

  /** Chooses a record: keys are fetched exactly when it has none; then connect. */
  chooseRecord(record: Rec, keepActive = false): void {
    this.publicFlag = !hasKeys(record);
    this.connect(record, keepActive);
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

  private connect(record: Rec, keepActive: boolean): void {
    this.mOption = keepActive;
    const gen = ++this.connectGen;
    this.stopScanning();
    const active = this.activeRecord();
    const mustDisconnect =
      (!isEmptyObject(active) && active.type === 'hard' && this.linked()) || this.deps.link.isConnecting;
    const go = () => {
      if (gen !== this.connectGen || this.disposed) return;
      if (this.deps.isIOS() && record.type === 'hard' && needsScanByName(String(record.id ?? '')))
        this.startScan(gen);
      else this.featureConnect(record, keepActive);
    };
    if (mustDisconnect) this.deps.link.disconnect(active.id).then(go, go);
    else go();
    if (record.type !== 'soft') this.setIsWalletInitializingToTrue();
  }

  private startScan(gen: number): void {
    this.scanning = true;
    this.scanTimer = setTimeout(() => {
      this.scanTimer = undefined;
      if (gen !== this.connectGen) return;
      this.stopScanning();
      this.connectFailed();
    }, SCAN_TIMEOUT_MS);
    this.deps.link.scan().catch(() => {
      if (gen !== this.connectGen || !this.scanning) return;
      this.stopScanning();
      this.connectFailed();
    });
  }

  private stopScanning(): void {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    if (!this.scanning) return;
    this.scanning = false;
    void this.deps.link.stopScan().catch(() => {});
  }

  /** iOS: the scanned code's device found by its advertised name. */
  private onDiscover(peripheral: { id?: string; name?: string; localName?: string } | undefined): void {
    if (!this.deps.isIOS() || !this.scanning || this.deps.scannedDevice.isConnected) return;
    const wanted = this.deps.scannedDevice.name;
    if (typeof wanted !== 'string' || wanted === '' || !peripheral?.id) return;
    if (peripheral.localName !== wanted && peripheral.name !== wanted) return;
    this.deps.scannedDevice.isConnected = true;
    this.updataFlag = true;
    // iOS knows the device by its own identifier from now on
    if (this.pendingRandom) {
      if (this.lastCodeId === this.pendingRandom.id) this.lastCodeId = peripheral.id;
      this.pendingRandom = { ...this.pendingRandom, id: peripheral.id };
    }
    this.stopScanning();
    this.featureConnect(
      { id: peripheral.id, name: peripheral.name ?? wanted, type: 'hard', checked: true },
      this.mOption,
    );
  }

  private featureConnect(record: Rec, keepActive: boolean): void {
    const soft = record.type === 'soft';
    if (!keepActive) {
      const activated = {
        ...copyTemplate(walletInfo),
        ...deepClone(record),
        checked: true,
        isConnecting: !soft,
      };
      this.writeRecord(activated);
    }
    if (soft) return;
    this.setIsWalletInitializingToTrue();
    const gen = this.connectGen;
    this.deps.link.connect(record.id ?? '').then(
      () =>
        this.deps.link.startNotification().then(
          () => {
            if (gen === this.connectGen && !this.disposed) this.deps.store.dispatch(switchBlesState(true));
          },
          () => {},
        ),
      () => {
        if (gen === this.connectGen) this.connectFailed();
      },
    );
  }

  private connectFailed(): void {
    if (this.disposed) return;
    this.hideInitializing();
    // the card shows the record unlinked; a tap connects again
    if (this.quietGen === this.connectGen) return;
    this.deps.toast(i18n.t('alert.connectFailed'));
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
        this.chooseRecord(plan.first, true);
        if (quiet) this.quietGen = this.connectGen;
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

  // ---- requests ----

  /** Features of the linked device, with the keys to follow when the record has none. */
  private askFeatures(record: Rec): void {
    if (!hasKeys(record)) this.publicFlag = true;
    this.getFeatures();
    this.setIsWalletInitializingToTrue();
  }

  getFeatures(): void {
    // a Random whose answer never came (the interaction time-out) is sent again after these
    // features, so the record is not keyed on an unproven number
    this.requeueRandom();
    this.featuresAsked = true;
    this.ask(getFeaturesPacket(), ['Features'], {}, (r) => this.onFeatures(r.message));
  }

  private getPubKey(stage: 'btc' | 'eth'): void {
    this.keyStage = stage;
    const depth = stage === 'btc' ? BTC_DEPTH : ETH_DEPTH;
    this.ask(
      buildGetPublicKey(stage === 'btc' ? BTC_ACCOUNT_PATH : ETH_ACCOUNT_PATH),
      ['PublicKey'],
      { accept: (r) => depthOf(r.message.xpub) === depth },
      (r) => this.onPublicKey(r.message),
    );
    if (stage === 'btc') this.setIsWalletInitializingToTrue();
  }

  /** Erase, confirmed by the user: the device then asks for its button. */
  wipe(): void {
    const id = this.activeRecord().id;
    if (!id) return;
    this.wipeFor = id;
    this.wipeConfirming = false;
    this.ask(
      wipeDevicePacket(),
      ['Success'],
      { accept: (r) => r.message.message === DEVICE_TEXTS.deviceWiped },
      (r) => this.onSuccess(r.message.message),
    );
  }

  /** Firmware upgrade entry: features again, with the check reporting "newest". */
  checkFirmwareFromSheet(): void {
    this.updataFlag = true;
    this.updataBtnFlag = true;
    this.getFeatures();
  }

  /** OK of the PIN modal: the entry goes to the device unchanged. */
  submitPin(entry: string): void {
    const waiter = this.pinWaiter;
    this.pinWaiter = undefined;
    if (!waiter) return;
    waiter(entry);
    this.setView({ pinLoading: true });
  }

  /** The back action on the PIN window: it closes; the next request asks afresh. */
  closePin(): void {
    this.setView({ pinVisible: false, pinLoading: false });
  }

  /** The back action on the confirm overlay. */
  closeConfirm(): void {
    this.setView({ confirmVisible: false });
  }

  /** Skip on the firmware notice: the pairing check goes on. */
  skipFirmware(): void {
    this.setView({ firmwareNotice: false });
    this.randomChecked();
  }

  /** The image is in place: the notice goes, the pending pairing random is dropped, the upgrade opens. */
  firmwareReady(): void {
    this.setView({ firmwareNotice: false });
    this.pendingRandom = null;
    this.deps.navigate('FirmwareUpgrade');
  }

  /** The back action on the notice: it goes with the overlay; the next Features goes on from there. */
  closeFirmwareNotice(): void {
    this.setView({ firmwareNotice: false, initializing: false });
  }

  /** Leaves the tab's conversation before another screen takes the device (Android). */
  releaseListeners(): void {
    this.blur();
  }

  /** The Random that is out goes back to being proven, its answer no longer awaited. */
  private requeueRandom(): void {
    if (this.randomOut === null) return;
    this.pendingRandom = this.randomOut;
    this.randomOut = null;
  }

  /** Nothing asked is awaited any more. */
  private forgetRequests(): void {
    this.randomOut = null;
    this.wipeFor = null;
    this.wipeConfirming = false;
    this.keyStage = 'none';
    this.btcEntry = undefined;
    this.featuresAsked = false;
  }

  // ---- replies ----

  /** One request on the shared core; its reply or the device's Failure goes to the handlers below. */
  private ask<T extends ReplyName>(
    request: Packets,
    expected: readonly T[],
    options: CallOptions<T>,
    onReply: (reply: TypedReply<T>) => void,
  ): void {
    this.talk.call(request, expected, options).then(
      (reply) => {
        if (!this.disposed) onReply(reply);
      },
      (error: unknown) => {
        if (this.disposed || !isConversationError(error)) return;
        if (error.kind === 'failure') this.onFailure(error.text);
        // the store's link and stall flags may never turn for these: the call itself ends them
        else if (error.kind === 'drop') this.linkLost();
        else if (error.kind === 'timeout') this.callTimedOut();
        // a replaced or closed call is over
      },
    );
  }

  private onFeatures(features: FeaturesMessage): void {
    if (!this.featuresAsked) return;
    this.featuresAsked = false;
    this.initialized = !!features.initialized;

    const active = this.activeRecord();
    if (this.wipeUnsure !== null) {
      const unsure = this.wipeUnsure;
      this.wipeUnsure = null;
      if (unsure === active.id && !features.initialized) {
        // the wipe went through before the link dropped
        this.wipeDone(unsure);
        return;
      }
    }
    let next = active;
    if (!isEmptyObject(active) && (active.name !== features.deviceName || !active.version || !active.SN)) {
      next = {
        ...active,
        name: features.deviceName,
        type: 'hard',
        version: `V${features.hwVersion}.${features.majorVersion}.${features.minorVersion}.${features.patchVersion}`,
        SN: features.SN,
      };
    }
    // a device without its wallet (wiped, or emptied by a firmware install) no longer holds these
    // keys: their balances are not this device's any more; set-up or restore fetches them again
    if (!features.initialized && active.type === 'hard' && hasKeys(active)) next = { ...next, wallet: {} };
    if (next !== active) this.writeRecord(next);

    if (!this.updataFlag) {
      this.randomChecked();
      return;
    }
    this.updataFlag = false;
    if (this.deps.isIOS()) {
      this.randomChecked();
      return;
    }
    this.runFirmwareCheck(features);
  }

  private runFirmwareCheck(features: FeaturesMessage): void {
    const gen = this.connectGen;
    const goOn = () => {
      if (!this.disposed && gen === this.connectGen) this.randomChecked();
    };
    this.deps
      .checkFirmware({
        majorVersion: features.majorVersion,
        minorVersion: features.minorVersion,
        patchVersion: features.patchVersion,
        initialized: !!features.initialized,
      })
      .then((outcome) => {
        if (this.disposed || gen !== this.connectGen) return;
        if (outcome === 'newer') {
          this.setView({ firmwareNotice: true, pinVisible: false });
          return;
        }
        if (outcome === 'current' && this.updataBtnFlag) {
          this.updataBtnFlag = false;
          this.deps.toast(i18n.t('alert.isNewVersion'));
        }
        goOn();
      }, goOn);
  }

  /** Sends the pairing random once, and only to the device it was scanned for. */
  private randomChecked(): void {
    const pending = this.pendingRandom;
    if (pending !== null && pending.id === this.activeRecord().id) {
      this.pendingRandom = null;
      this.randomOut = pending;
      this.ask(
        buildRandom(pending.number),
        ['Success'],
        { accept: (r) => r.message.message === DEVICE_TEXTS.randomPass },
        (r) => this.onSuccess(r.message.message),
      );
      return;
    }
    this.messageInitialized();
  }

  private messageInitialized(): void {
    if (this.initialized) {
      if (this.publicFlag) this.getPubKey('btc');
      else {
        this.setView({ pinVisible: false, pinLoading: false });
        this.hideInitializing();
      }
      return;
    }
    if (!this.deps.isIOS()) this.releaseListeners();
    this.deps.closeSheet();
    this.deps.navigate('InitHardware');
  }

  private onPublicKey(message: PublicKeyMessage): void {
    const depth = depthOf(message.xpub);
    if (this.keyStage === 'btc' && depth === BTC_DEPTH) {
      const entry = addSubAddress(message.xpub, 0);
      if (!entry) {
        this.keyStage = 'none';
        this.hideInitializing();
        return;
      }
      this.btcEntry = { xpub: message.xpub, entry: { ...entry, active: true } };
      this.getPubKey('eth');
      return;
    }
    if (this.keyStage === 'eth' && depth === ETH_DEPTH && this.btcEntry) {
      let eth: AddressEntry;
      try {
        eth = { ...ETHAddress(message.xpub, 0), active: true };
      } catch (e) {
        this.keyStage = 'none';
        this.hideInitializing();
        showAlert(e instanceof Error ? e.message : 'Key error');
        return;
      }
      this.keyStage = 'none';
      const keyed = {
        ...this.activeData,
        checked: true,
        wallet: {
          xpub: this.btcEntry.xpub,
          addressList: [this.btcEntry.entry],
          ethXpub: message.xpub,
          ethAddressList: [eth],
        },
        scheme: true,
      };
      this.btcEntry = undefined;
      this.writeRecord(keyed);
      this.setView({ pinVisible: false, pinLoading: false });
      this.hideInitializing();
    }
    // anything else is a repeat or was not asked for
  }

  private onPinRequest(): Promise<string | null> {
    const answer = new Promise<string | null>((resolve) => {
      this.pinWaiter = resolve;
    });
    this.setView({ pinVisible: true, pinRequest: this.view.pinRequest + 1, pinLoading: false });
    if (this.deps.isIOS()) {
      this.hideInitializing();
      this.setView({ confirmVisible: false, firmwareNotice: false });
      this.deps.closeSheet();
    }
    return answer;
  }

  private onButton(code: string): void {
    if (code === 'ButtonRequest_WipeDevice' && this.wipeFor !== null) this.wipeConfirming = true;
    if (code === 'ButtonRequest_ProtectCall' || code === 'ButtonRequest_WipeDevice')
      this.setView({ confirmVisible: true });
  }

  private wipeDone(id: string): void {
    this.setView({ confirmVisible: false });
    this.hideInitializing();
    this.removeRecord(id, true);
    this.deps.toast(i18n.t('alert.eraseSuccess'));
  }

  private onSuccess(text: string): void {
    if (text === DEVICE_TEXTS.deviceWiped) {
      if (this.wipeFor === null) return;
      const id = this.wipeFor;
      this.wipeFor = null;
      this.wipeConfirming = false;
      this.wipeDone(id);
      return;
    }
    if (text === DEVICE_TEXTS.randomPass) {
      if (this.randomOut === null) return;
      this.randomOut = null;
      this.messageInitialized();
    }
  }

  private onFailure(text: string): void {
    const unproven = this.randomOut;
    const fetchingKeys = this.keyStage !== 'none';
    // a Failure ends whatever the device was doing, and with it every prompt it had opened
    this.forgetRequests();
    this.closePrompts();
    if (unproven !== null) {
      // the pairing was not proven, whatever the reason the device gives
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
        this.setView({ pinVisible: false, pinLoading: false });
        // a wrong PIN while the keys are fetched: the device asks for it again
        const active = this.activeRecord();
        if (fetchingKeys && this.focused && this.linked() && active.id && !hasKeys(active))
          this.askFeatures(active);
        return;
      }
      case DEVICE_TEXTS.cancelled:
        this.deps.toast(text);
        this.setView({ confirmVisible: false });
        return;
      default:
        if (!this.deps.isIOS()) this.hideInitializing();
    }
  }
}
