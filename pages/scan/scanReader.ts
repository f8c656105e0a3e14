// What one camera read does on the Scan screen: the 300 ms gate, the iPhone latch after a
// device code, then the decoded record routed by the rule that produced it.
import { decodeScan, type Decoded } from './decode';
import { scannedDevice } from './scannedDevice';

export const READ_GATE_MS = 300;

export type ScanOutcome =
  | { kind: 'ignored' }
  | { kind: 'dropped' }
  | { kind: 'unknownToken' }
  | { kind: 'payment'; record: Record<string, any> }
  | { kind: 'device'; record: Record<string, any> }
  | { kind: 'order'; record: Record<string, any> };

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
    case 'order':
      return has(record, 'account') && (record.type === 8 || record.type === '8')
        ? { kind: 'order', record }
        : { kind: 'dropped' };
    default:
      return { kind: 'dropped' };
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
