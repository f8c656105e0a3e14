// The navigator's Bluetooth lifecycle: follows the adapter and the link for the whole run,
// reconnects the active hardware wallet when Bluetooth comes on and clears the link when it
// drops. Kept apart from the component so it runs against the real wrapper in tests.
import { switchBlesState } from '../state/actions/userStates';
import { isEmptyObject, type Subscription } from '../services/commonUtils';
import type { BleWrapper } from '../device/bluetoothManager';
import { readActiveRecord, type StoredReader } from '../state/storedValues';

const TAG = 'Navigation';

export interface LifecycleManager {
  bluetoothState: string;
  start(): Promise<void>;
  addListener: BleWrapper['addListener'];
  connect(id: string): Promise<void>;
  startNotification(): Promise<void>;
  initUUID(): void;
}

export interface BleLifecycleDeps {
  manager: LifecycleManager;
  dispatch: (action: { type: string; payload?: unknown }) => unknown;
  /** the `wallets` slice's active record */
  getUser: () => Record<string, unknown> | undefined;
  storage: StoredReader;
  clearChannel: () => void;
  isIOS: () => boolean;
  showOffDialog: () => void;
  log?: (message: string) => void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The stored active record (the wallet list's when it cannot be read); none when nothing usable is stored. */
export async function readStoredUser(
  storage: BleLifecycleDeps['storage'],
): Promise<Record<string, unknown> | null> {
  try {
    return (await readActiveRecord(storage)).record ?? null;
  } catch {
    return null;
  }
}

export function createBleLifecycle(deps: BleLifecycleDeps) {
  const log = deps.log ?? ((m: string) => console.log(m));
  const { manager, dispatch } = deps;

  /** Connects the device of a hardware record and starts its notifications. */
  function connectHardware(id: string): Promise<void> {
    return manager.connect(id).then(
      () =>
        manager.startNotification().then(
          () => {
            dispatch(switchBlesState(true));
          },
          (e) => {
            log(`${TAG}: notifications failed: ${errorText(e)}`);
            dispatch(switchBlesState(false));
          },
        ),
      (e) => {
        log(`${TAG}: connect failed: ${errorText(e)}`);
        dispatch(switchBlesState(false));
      },
    );
  }

  async function onStateChange(event: { state?: string } | undefined): Promise<void> {
    const state = event?.state;
    manager.bluetoothState = state as string;
    if (state === 'on') {
      let user = deps.getUser();
      // the event may beat the start-up load of the slice
      if (isEmptyObject(user)) user = (await readStoredUser(deps.storage)) ?? undefined;
      if (user && user.type === 'hard') await connectHardware(user.id as string);
      return;
    }
    if (state === 'off') {
      if (deps.isIOS()) {
        dispatch(switchBlesState(false));
        manager.initUUID();
      }
      deps.showOffDialog();
    }
  }

  function onConnect(): void {
    log(`${TAG}: peripheral connected`);
  }

  function onDisconnect(): void {
    dispatch(switchBlesState(false));
    manager.initUUID();
    deps.clearChannel();
  }

  /** The three subscriptions the navigator keeps while mounted. */
  function subscribe(): Subscription[] {
    return [
      manager.addListener('BleManagerDidUpdateState', (e) => {
        onStateChange(e).catch((err) => log(`${TAG}: ${errorText(err)}`));
      }),
      manager.addListener('BleManagerConnectPeripheral', onConnect),
      manager.addListener('BleManagerDisconnectPeripheral', onDisconnect),
    ];
  }

  return { onStateChange, onConnect, onDisconnect, connectHardware, subscribe };
}
