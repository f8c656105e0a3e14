// Where the Manage tab's conversation stands, and what its screen shows: one value, changed only
// by the flow (manageFlow.ts) and rendered by the screen.

/** The conversation's steps, in the order a pairing walks them. */
export type ManageStep =
  /** nothing asked, nothing awaited */
  | { step: 'idle' }
  /** the linked device is let go before another is connected */
  | { step: 'disconnecting' }
  /** iOS: looking for the code's device by its advertised name */
  | { step: 'scanning' }
  /** the link to the device is being made */
  | { step: 'connecting' }
  /** the link is up; the device's notifications are being turned on */
  | { step: 'notifying' }
  /** Initialize is out; its Features are awaited */
  | { step: 'features' }
  /** the update server is asked whether newer firmware is out (Android) */
  | { step: 'firmware' }
  /** newer firmware is out: the notice waits for the user's choice */
  | { step: 'notice' }
  /** the pairing number is sent back; the device's verdict is awaited */
  | { step: 'random' }
  /** a public key is asked for: the Bitcoin account's first, then the Ethereum node's */
  | { step: 'keys'; coin: 'bitcoin' | 'ethereum' }
  /** the erase is out, for the record `id`; `confirming`: the device showed it for its button */
  | { step: 'wiping'; id: string; confirming: boolean };

export type ManageStepName = ManageStep['step'];

/** The steps that wait for a reply of the device. */
const DEVICE_STEPS: readonly ManageStepName[] = ['features', 'random', 'keys', 'wiping'];

export const awaitsDevice = (step: ManageStep): boolean => DEVICE_STEPS.includes(step.step);

/** The PIN window while it shows. */
export interface PinPrompt {
  /** a new number for each request of the device: the window starts an empty entry */
  request: number;
  /** the entry is on its way: the OK button shows its spinner */
  loading: boolean;
}

/** The tab's screen state. */
export interface ManageState {
  step: ManageStep;
  /** the initialising overlay: shown at most `INITIALIZING_MS` after its last start */
  initializing: boolean;
  pin: PinPrompt | null;
  /** the confirm-on-device overlay */
  confirm: boolean;
}

export const initialManageState = (): ManageState => ({
  step: { step: 'idle' },
  initializing: false,
  pin: null,
  confirm: false,
});

/** The firmware notice shows exactly while the flow waits for the user's choice there. */
export const showsFirmwareNotice = (state: ManageState): boolean => state.step.step === 'notice';
