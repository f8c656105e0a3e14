// What one camera read does on the Scan screen: the 300 ms gate, the iPhone latch after a
// device code, then the decoded record routed by the rule that produced it.
import { decodeScan, type Decoded } from '../../wallets/decodeScan';
import { scannedDevice } from './scannedDevice';
import { checkAccountOrder } from '../../eos/wallet/accountOrder';
import { deliverPick } from '../../navigation/pickers';
import type { Navigate } from '../../navigation/routeParams';

export const READ_GATE_MS = 300;
/** More than any QR code holds (version 40 in alphanumeric mode): such a text is no code of ours. */
export const MAX_SCAN_LENGTH = 4296;

export type ScanOutcome =
  | { kind: 'ignored' }
  | { kind: 'dropped' }
  | { kind: 'tooLong' }
  | { kind: 'unknownToken' }
  | { kind: 'invalidOrder' }
  | { kind: 'payment'; record: Record<string, unknown> }
  | { kind: 'device'; record: Record<string, unknown> }
  | { kind: 'order'; record: Record<string, unknown> };

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);
const filled = (v: unknown) => (typeof v === 'string' && v !== '') || (Array.isArray(v) && v.length > 0);

/** Where a decoded record goes; a record meeting no rule's test is dropped. */
export function routeDecoded(decoded: Decoded | undefined): ScanOutcome {
  if (!decoded) return { kind: 'dropped' };
  const { rule, record } = decoded;
  switch (rule) {
    case 'ethereum':
    case 'bitcoin':
    case 'address':
      if (!filled(record.address)) return { kind: 'dropped' };
      if (has(record, 'contractAddress') && !has(record, 'type')) return { kind: 'unknownToken' };
      return { kind: 'payment', record };
    case 'list':
      return (has(record, 'name') && filled(record.name)) || (has(record, 'mac') && filled(record.mac))
        ? { kind: 'device', record }
        : { kind: 'dropped' };
    case 'order': {
      // shown and paid for only with a valid name, valid keys and type 8
      const order = checkAccountOrder(record);
      return order ? { kind: 'order', record: { ...order } } : { kind: 'invalidOrder' };
    }
    default:
      return { kind: 'dropped' };
  }
}

export interface ScanNavigation {
  navigate: Navigate;
  goBack(): void;
}

export interface ScanTargets {
  /** the Scan route's parameters: ids under which the screen that asked for a record waits */
  params?: { updateState?: unknown; updateWallet?: unknown };
  navigation: ScanNavigation;
  /** opens a tab through the stack route that holds the tabs */
  openTab: (name: 'Manage', params: object) => void;
  invalidAddress: () => void;
  /** a read longer than any code: nothing of it is handed on */
  tooLong: () => void;
}

/** Hands a routed record to the screen that asked for it, or opens the screen that handles it. */
export function deliverScan(
  outcome: ScanOutcome,
  { params = {}, navigation, openTab, invalidAddress, tooLong }: ScanTargets,
): void {
  switch (outcome.kind) {
    case 'payment':
      if (deliverPick(params.updateState, outcome.record)) {
        navigation.goBack();
      } else {
        navigation.navigate('SendDetail', { qrCodeInfo: outcome.record });
      }
      return;
    case 'device':
      if (deliverPick(params.updateWallet, outcome.record)) {
        navigation.goBack();
      } else {
        openTab('Manage', { user: outcome.record });
      }
      return;
    case 'order':
      navigation.navigate('CreateEOSAccount', { qrCodeInfo: outcome.record });
      return;
    case 'unknownToken':
    case 'invalidOrder':
      invalidAddress();
      return;
    case 'tooLong':
      tooLong();
      return;
    default:
      // ignored and dropped reads: the camera goes on
      return;
  }
}

export interface ScanReaderOptions {
  isIOS: () => boolean;
  now?: () => number;
}

/** One per Scan screen instance: the latch lasts as long as the screen. */
export function createScanReader({ isIOS, now = Date.now }: ScanReaderOptions) {
  let lastHandled: number | undefined;
  let latched = false;
  return {
    read(text: string): ScanOutcome {
      const t = now();
      if (lastHandled !== undefined && t - lastHandled < READ_GATE_MS) return { kind: 'ignored' };
      if (latched && isIOS()) return { kind: 'ignored' };
      lastHandled = t;
      if (typeof text !== 'string' || text.length > MAX_SCAN_LENGTH) {
        scannedDevice.name = undefined;
        return { kind: 'tooLong' };
      }
      const decoded = decodeScan(text);
      const name = decoded?.record.name;
      scannedDevice.name = typeof name === 'string' ? name : undefined;
      const outcome = routeDecoded(decoded);
      if (outcome.kind === 'device') {
        latched = true;
        scannedDevice.isConnected = false;
      }
      return outcome;
    },
  };
}
