// The device dialogue of a wrapped screen (set-up, restore, rename, change PIN, back-up, and the
// prompts of signing): a small state machine over the conversation core. The React wrapper
// (withDeviceFlow) shows its state and wires its prompts; everything it decides is here.
//
// Every step the device ends with a Failure comes back usable: the device's text is shown and
// the step's own button starts it again. Words, PIN entries and entropy pass through and are
// never kept.
import { HDKey } from '@scure/bip32';
import { randomBytes } from '@noble/hashes/utils.js';
import {
  BTC_ACCOUNT_PATH,
  ETH_ACCOUNT_PATH,
  buildApplySettings,
  buildBackupDevice,
  buildEntropyAck,
  buildGetPublicKey,
  buildRecoveryDevice,
  buildResetDevice,
  buildWordAck,
  changePinPacket,
  getFeaturesPacket,
  wipeDevicePacket,
} from '../../device/requests';
import { DEVICE_TEXTS } from '../../device/deviceTexts';
import type {
  ButtonRequestType,
  EthereumTxRequestMessage,
  PinMatrixRequestType,
  TxRequestMessage,
} from '../../device/messages';
import {
  isConversationError,
  type ConversationPrompts,
  type ReplyName,
  type TypedReply,
  type CallOptions,
} from '../../device/conversation';
import type { Packets } from '../../device/requests';
import { addSubAddress, ETHAddress, MAIN_VERSIONS } from '../../services/keys';
import type { AddressEntry, WalletInfo } from '../../services/walletTypes';
import { deepClone } from '../../services/commonUtils';
import { activeUser } from '../../state/actions/user';
import { addWallet } from '../../state/actions/wallets';
import type { Action } from '../../state/actions/makeAction';
import { i18n } from '../../i18n';
import { walletCreatedInfoOf } from '../recovery/walletCreatedInfo';
import type { Navigate } from '../../navigation/routeParams';
import { observable } from '../../lib/observable';
import { base64ToHex } from '../../lib/hex';

export type FlowStep =
  'Initializing' | 'createNew' | 'changeName' | 'changePin' | 'backup' | 'confirmed' | 'wordAck';

export type WalletRecord = Partial<WalletInfo> & Record<string, unknown>;

export interface DeviceFlowState {
  type: FlowStep;
  pinType: 'First' | 'Second';
  isLoading: boolean;
  signature: null | string | string[];
  initialized: boolean;
  isWiped: boolean;
  abled: boolean;
  txRequest: TxRequestMessage | null;
  progressNum: number;
  /** the current-PIN modal */
  visible: boolean;
  /** the confirm-on-device overlay */
  tooltipVisible: boolean;
  isManager: boolean;
  walletName: string;
  activeData: WalletRecord;
  /** the device's text when it ended the step; cleared when the step starts again */
  failure: string;
  /** the device waits for a new-PIN entry of the form */
  pinWaiting: boolean;
  /** the device waits for a word */
  wordWaiting: boolean;
}

export const initialFlowState = (): DeviceFlowState => ({
  type: 'Initializing',
  pinType: 'First',
  isLoading: false,
  signature: null,
  initialized: true,
  isWiped: false,
  abled: false,
  txRequest: null,
  progressNum: 0,
  visible: false,
  tooltipVisible: false,
  isManager: false,
  walletName: '',
  activeData: {},
  failure: '',
  pinWaiting: false,
  wordWaiting: false,
});

/** What the flow needs of the conversation core. */
export interface FlowConversation {
  call<T extends ReplyName>(
    request: Packets,
    expected: readonly T[],
    options?: CallOptions<T>,
  ): Promise<TypedReply<T>>;
  cancel(): void;
  prompts: ConversationPrompts;
}

export interface DeviceFlowDeps {
  conversation: FlowConversation;
  getUser(): WalletRecord;
  isLinked(): boolean;
  dispatch(action: Action): unknown;
  navigate: Navigate;
  toast(text: string): void;
  /** the route's operation label, absent for set-up */
  manageType?: string;
  /** the three operation labels in the current language */
  labels: { changeName: string; changePin: string; backup: string };
  /** the label a new wallet gets on the device */
  deviceLabel(): string;
  /** 32 bytes from the platform's secure random source */
  entropy?: () => Uint8Array;
}

const OVERLAY_CODES: readonly ButtonRequestType[] = [
  'ButtonRequest_ProtectCall',
  'ButtonRequest_WipeDevice',
  'ButtonRequest_SignTx',
  'ButtonRequest_ConfirmOutput',
];
/** the word step keeps its form in view; the device asks for no button during it */
const WORD_STEP: FlowStep = 'wordAck';
const BTC_DEPTH = 3;
const ETH_DEPTH = 4;

function depthOf(xpub: string): number | undefined {
  try {
    return HDKey.fromExtendedKey(xpub, MAIN_VERSIONS).depth;
  } catch {
    return undefined;
  }
}

/** [V, R, S] of an Ethereum signature reply as 0x-prefixed lower-case hexadecimal. */
export function ethSignatureTexts(message: EthereumTxRequestMessage): [string, string, string] {
  return [
    `0x${message.signatureV.toString(16)}`,
    `0x${base64ToHex(message.signatureR)}`,
    `0x${base64ToHex(message.signatureS)}`,
  ];
}

type Waiter<T> = { resolve: (value: T) => void };

export class DeviceFlow {
  private readonly view = observable(initialFlowState());
  private pinWaiter: Waiter<string | null> | undefined;
  private wordWaiter: Waiter<string | null> | undefined;
  /** the set-up's or restore's PIN step: a cancel there ends at Created */
  private pinStepEnded = false;
  private running = false;
  private disposed = false;

  constructor(private readonly deps: DeviceFlowDeps) {
    const prompts: ConversationPrompts = {
      button: (code) => this.onButton(code),
      pin: (type) => this.onPinRequest(type),
      settled: () => this.onSettled(),
    };
    deps.conversation.prompts = prompts;
  }

  // ---- state ----

  getState(): DeviceFlowState {
    return this.view.get();
  }

  subscribe(listener: (state: DeviceFlowState) => void): () => void {
    return this.view.subscribe(listener);
  }

  private get state(): DeviceFlowState {
    return this.view.get();
  }

  private set(patch: Partial<DeviceFlowState>): void {
    if (this.disposed) return;
    this.view.patch(patch);
  }

  dispose(): void {
    this.pinWaiter?.resolve(null);
    this.wordWaiter?.resolve(null);
    this.pinWaiter = undefined;
    this.wordWaiter = undefined;
    this.disposed = true;
    this.view.clear();
  }

  private get manageType(): 'changeName' | 'changePin' | 'backup' | 'none' | 'other' {
    const m = this.deps.manageType;
    if (m === undefined || m === null || m === '') return 'none';
    const { labels } = this.deps;
    if (m === labels.changeName) return 'changeName';
    if (m === labels.changePin) return 'changePin';
    if (m === labels.backup) return 'backup';
    return 'other';
  }

  // ---- the wrapped screen's operations ----

  loadingStart = (): void => this.set({ isLoading: true });

  loadingEnd = (): void => this.set({ isLoading: false, visible: false, tooltipVisible: false });

  changeActionName = (name: string): void => this.set({ walletName: name });

  /** The screen opened: features first, when the link is up. */
  open(): void {
    const user = this.deps.getUser();
    if (user.type === 'soft' || !this.deps.isLinked()) return;
    this.set({ activeData: deepClone(user), isLoading: false });
    void this.getFeatures();
  }

  async getFeatures(): Promise<void> {
    this.set({ abled: false });
    let features;
    try {
      features = await this.deps.conversation.call(getFeaturesPacket(), ['Features']);
    } catch (error) {
      this.failed(error);
      return;
    }
    const initialized = !!features.message.initialized;
    const common = { initialized, abled: true, visible: false, isLoading: false };
    switch (this.manageType) {
      case 'none':
        this.set({ ...common, type: 'createNew', isManager: false });
        return;
      case 'changeName':
        this.set({ ...common, type: 'changeName', isManager: true });
        return;
      case 'changePin':
        this.set({ ...common, type: 'changePin', isManager: true });
        void this.runChangePin();
        return;
      case 'backup':
        this.set({ ...common, type: 'backup', isManager: true });
        void this.runBackup();
        return;
      default:
        this.set({ visible: false, isLoading: false });
    }
  }

  /** Initialize on the set-up page: a wipe first when the device holds a wallet. */
  async startSetup(): Promise<void> {
    await this.exclusive(async () => {
      this.set({ isLoading: true, failure: '' });
      if (this.state.initialized && !(await this.wipe())) return this.backToStart();
      await this.reset();
    });
  }

  /** Confirm on the word-count page of Recovery. */
  async startRecovery(wordCount: 12 | 18 | 24): Promise<void> {
    await this.exclusive(async () => {
      this.set({ isLoading: true, failure: '' });
      if (this.state.initialized && !(await this.wipe())) return this.backToStart();
      await this.recover(wordCount);
    });
  }

  /** Confirm in the rename form; false when nothing was sent. */
  applyName(name: string): boolean {
    if (this.state.isLoading || this.running) return false;
    this.changeActionName(name);
    void (async () => {
      let applied = false;
      await this.exclusive(async () => {
        this.set({ isLoading: true, failure: '' });
        try {
          await this.deps.conversation.call(buildApplySettings(name), ['Success'], {
            accept: (r) => r.message.message === DEVICE_TEXTS.settingsApplied,
          });
        } catch (error) {
          this.failed(error);
          return;
        }
        applied = true;
        const newName = this.state.walletName || String(this.state.activeData.name ?? '');
        this.restoreUser({ name: newName });
      });
      if (!applied) return;
      if (this.state.isManager) {
        this.set({ visible: false, tooltipVisible: false, isLoading: false });
        this.openCreated();
        return;
      }
      this.set({ type: 'changePin', isLoading: false });
      await this.runChangePin();
    })();
    return true;
  }

  /**
   * Next in the new-PIN form: the entry goes to the device when it waits for one; after the
   * device ended the PIN step, Next starts it again. False when nothing happened.
   */
  submitNewPin(entry: string): boolean {
    if (this.state.isLoading) return false;
    if (this.pinWaiter && this.state.pinWaiting) {
      // the device takes any length; the form holds to 6-8 digits and says so
      if (entry.length < 6 || entry.length > 8) {
        this.deps.toast(i18n.t('initDevice.tip5'));
        return false;
      }
      const waiter = this.pinWaiter;
      this.pinWaiter = undefined;
      this.set({ isLoading: true, pinWaiting: false });
      waiter.resolve(entry);
      return true;
    }
    if (this.pinStepEnded && !this.running) {
      void this.runChangePin();
      return true;
    }
    return false;
  }

  /** OK of the current-PIN modal. */
  submitCurrentPin(entry: string): void {
    const waiter = this.pinWaiter;
    if (!waiter || !this.state.visible) return;
    this.pinWaiter = undefined;
    this.set({ isLoading: true });
    waiter.resolve(entry);
  }

  /** The back action on the current-PIN modal: the device is told, so nothing waits for good. */
  closePinModal(): void {
    const waiter = this.pinWaiter;
    this.pinWaiter = undefined;
    this.set({ visible: false });
    waiter?.resolve(null);
  }

  /** The back action on the overlay. */
  closeOverlay(): void {
    this.set({ tooltipVisible: false });
  }

  /** Confirm on the word step; false when the device waits for no word. */
  submitWord(word: string): boolean {
    const waiter = this.wordWaiter;
    if (!waiter || this.state.isLoading) return false;
    this.wordWaiter = undefined;
    this.set({ isLoading: true, wordWaiting: false });
    waiter.resolve(word);
    return true;
  }

  // ---- conversations ----

  private async exclusive(run: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await run();
    } finally {
      this.running = false;
    }
  }

  private async wipe(): Promise<boolean> {
    try {
      await this.deps.conversation.call(wipeDevicePacket(), ['Success'], {
        interval: 1400,
        accept: (r) => r.message.message === DEVICE_TEXTS.deviceWiped,
      });
    } catch (error) {
      this.failed(error);
      return false;
    }
    this.set({ tooltipVisible: false });
    this.restoreUser({ wallet: {} });
    // the device holds no wallet now: the retry of a failed set-up goes straight to ResetDevice
    this.set({ isWiped: true, initialized: false, isLoading: false });
    return true;
  }

  private async reset(): Promise<void> {
    try {
      await this.deps.conversation.call(buildResetDevice(this.deps.deviceLabel()), ['EntropyRequest'], {
        interval: 1400,
      });
      this.set({ type: 'backup' });
      const entropy = (this.deps.entropy ?? (() => randomBytes(32)))();
      const request = buildEntropyAck(entropy);
      entropy.fill(0);
      const done = await this.deps.conversation.call(request, ['Success'], { once: true });
      if (done.message.message !== DEVICE_TEXTS.initialized) {
        this.deps.toast(done.message.message);
        return this.backToStart();
      }
    } catch (error) {
      this.failed(error);
      this.backToStart();
      return;
    }
    this.set({ type: 'confirmed', initialized: true, isLoading: false });
    await this.fetchKeys();
  }

  private async recover(wordCount: 12 | 18 | 24): Promise<void> {
    try {
      let reply = await this.deps.conversation.call(buildRecoveryDevice(wordCount), [
        'WordRequest',
        'Success',
      ]);
      while (reply.name === 'WordRequest') {
        this.set({
          type: 'wordAck',
          progressNum: this.state.progressNum + 1,
          visible: false,
          tooltipVisible: false,
          isLoading: false,
          wordWaiting: true,
        });
        const word = await new Promise<string | null>((resolve) => {
          this.wordWaiter = { resolve };
        });
        if (word === null) return;
        reply = await this.deps.conversation.call(buildWordAck(word), ['WordRequest', 'Success'], {
          once: true,
        });
      }
      if (reply.message.message !== DEVICE_TEXTS.recovered) {
        this.deps.toast(reply.message.message);
        return this.backToStart();
      }
    } catch (error) {
      this.set({ wordWaiting: false });
      this.failed(error);
      this.backToStart();
      return;
    }
    this.set({ initialized: true });
    await this.fetchKeys();
  }

  /** The two public keys, each taken only by its depth, then the record with its addresses. */
  private async fetchKeys(): Promise<boolean> {
    let btcXpub: string;
    let btc: AddressEntry | undefined;
    let eth: AddressEntry;
    let ethXpub: string;
    try {
      const first = await this.deps.conversation.call(buildGetPublicKey(BTC_ACCOUNT_PATH), ['PublicKey'], {
        accept: (r) => depthOf(r.message.xpub) === BTC_DEPTH,
      });
      btcXpub = first.message.xpub;
      btc = addSubAddress(btcXpub, 0);
      const second = await this.deps.conversation.call(buildGetPublicKey(ETH_ACCOUNT_PATH), ['PublicKey'], {
        accept: (r) => depthOf(r.message.xpub) === ETH_DEPTH,
      });
      ethXpub = second.message.xpub;
      eth = ETHAddress(ethXpub, 0);
    } catch (error) {
      this.failed(error);
      return false;
    }
    if (!btc) {
      this.set({ isLoading: false });
      return false;
    }
    this.restoreUser({
      wallet: {
        xpub: btcXpub,
        addressList: [{ ...btc, active: true }],
        ethXpub,
        ethAddressList: [{ ...eth, active: true }],
      },
    });
    this.set({ visible: false, isLoading: false });
    if (this.manageType === 'none') this.set({ type: 'changeName' });
    return true;
  }

  private async runChangePin(): Promise<void> {
    await this.exclusive(async () => {
      this.pinStepEnded = false;
      this.set({ failure: '' });
      try {
        await this.deps.conversation.call(changePinPacket(), ['Success'], {
          accept: (r) => r.message.message === DEVICE_TEXTS.pinChanged,
        });
      } catch (error) {
        this.pinStepEnded = true;
        const cancelled = isConversationError(error) && error.text === DEVICE_TEXTS.cancelled;
        if (cancelled && this.state.type === 'changePin' && this.manageType === 'none') {
          // the wallet stays without a PIN; the set-up is over
          this.deps.toast(DEVICE_TEXTS.cancelled);
          this.set({ type: 'confirmed', visible: false, tooltipVisible: false, isLoading: false });
          this.openCreated();
          return;
        }
        this.failed(error);
        return;
      }
      this.set({ visible: false, isLoading: false });
      this.openCreated();
    });
  }

  private async runBackup(): Promise<void> {
    await this.exclusive(async () => {
      try {
        await this.deps.conversation.call(buildBackupDevice(), ['Success'], {
          accept: (r) => r.message.message === DEVICE_TEXTS.seedBackedUp,
        });
      } catch (error) {
        this.failed(error);
        return;
      }
      this.set({ visible: false, isLoading: false });
      this.openCreated();
    });
  }

  // ---- prompts ----

  private onButton(code: ButtonRequestType): void {
    const patch: Partial<DeviceFlowState> = { visible: false };
    // the device waits for its button before a rename or a PIN step: the overlay says so; a
    // PIN form waiting for its entry is never covered
    const entryOpen = this.state.pinWaiting || this.state.type === WORD_STEP;
    if (OVERLAY_CODES.includes(code) && !entryOpen) patch.tooltipVisible = true;
    this.set(patch);
  }

  private onPinRequest(type: PinMatrixRequestType): Promise<string | null> {
    this.pinWaiter?.resolve(null);
    const answer = new Promise<string | null>((resolve) => {
      this.pinWaiter = { resolve };
    });
    if (type === 'PinMatrixRequestType_Current') {
      this.set({ visible: true, isLoading: false, tooltipVisible: false });
    } else {
      this.set({
        ...(type === 'PinMatrixRequestType_NewFirst' ? { pinType: 'Second' as const } : {}),
        visible: false,
        tooltipVisible: false,
        isLoading: false,
        pinWaiting: true,
      });
    }
    return answer;
  }

  private onSettled(): void {
    this.pinWaiter = undefined;
    this.set({ visible: false, tooltipVisible: false, pinWaiting: false });
  }

  // ---- records and endings ----

  private restoreUser(partial: WalletRecord): void {
    const record = { ...this.state.activeData, ...partial };
    this.deps.dispatch(activeUser(record));
    this.deps.dispatch(addWallet(record));
    this.set({ activeData: deepClone(record) });
  }

  private openCreated(): void {
    this.deps.navigate('Created', { walletCreatedInfo: walletCreatedInfoOf(this.state.activeData) });
  }

  /** A failed set-up or restore returns to its first page, where it can start again. */
  private backToStart(): void {
    this.set({ type: 'createNew', isLoading: false, visible: false, tooltipVisible: false });
  }

  /** Shows how the device ended the step and makes the screen usable again. */
  private failed(error: unknown): void {
    this.set({ visible: false, tooltipVisible: false, isLoading: false, pinWaiting: false });
    if (!isConversationError(error)) {
      console.error('device flow failed:', error instanceof Error ? error.message : String(error));
      return;
    }
    if (error.kind === 'closed') return;
    if (error.kind === 'failure') {
      if (error.text === DEVICE_TEXTS.cancelled) this.deps.toast(error.text);
      else this.set({ failure: error.text });
      return;
    }
    this.set({
      failure: i18n.t(error.kind === 'drop' ? 'initDevice.disconnected' : 'blueItem.bluetoothFail'),
    });
  }
}
