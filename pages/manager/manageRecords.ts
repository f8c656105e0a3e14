// The records the Manage tab writes: the one it activates, the one its device's features
// update, and the one with the device's two public keys.
import { HDKey } from '@scure/bip32';
import { deepClone, isEmptyObject } from '../../services/commonUtils';
import { MAIN_VERSIONS } from '../../services/keys';
import { copyTemplate, walletInfo } from '../../services/templates';
import type { AddressEntry, WalletRecord } from '../../services/walletTypes';
import type { FeaturesMessage } from '../../device/messages';
import { MAX_CODE_TEXT } from './pairingCode';
import { hasKeys } from './recordRemoval';

type Rec = WalletRecord;

/** The depths of the two keys: the Bitcoin account's, the Ethereum node's. */
export const BTC_DEPTH = 3;
export const ETH_DEPTH = 4;

/** The code's JSON text; none for a code too large to be a device's (it is refused anyway). */
export function codeText(code: Record<string, unknown>): string | undefined {
  try {
    const text = JSON.stringify(code);
    return text.length <= MAX_CODE_TEXT ? text : undefined;
  } catch {
    return undefined;
  }
}

export function depthOf(xpub: unknown): number | undefined {
  if (typeof xpub !== 'string' || xpub === '') return undefined;
  try {
    return HDKey.fromExtendedKey(xpub, MAIN_VERSIONS).depth;
  } catch {
    return undefined;
  }
}

/** The chosen record as it becomes the active one. */
export function activatedRecord(record: Rec): Rec {
  return {
    ...copyTemplate(walletInfo),
    ...deepClone(record),
    checked: true,
    isConnecting: record.type !== 'soft',
  };
}

/**
 * The active record as the device's features tell it: its name, version and serial number
 * when any of them is missing or the name differs; without its keys when the device holds
 * no wallet any more (wiped, or emptied by a firmware install), since their balances are not
 * this device's. The record itself when nothing changes.
 */
export function featuresUpdate(active: Rec, features: FeaturesMessage): Rec {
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
  if (!features.initialized && active.type === 'hard' && hasKeys(active)) next = { ...next, wallet: {} };
  return next;
}

export interface KeyEntry {
  xpub: string;
  entry: AddressEntry;
}

/** The working copy with both keys and their first addresses. */
export function keyedRecord(record: Rec, btc: KeyEntry, eth: KeyEntry): Rec {
  return {
    ...record,
    checked: true,
    wallet: {
      xpub: btc.xpub,
      addressList: [btc.entry],
      ethXpub: eth.xpub,
      ethAddressList: [eth.entry],
    },
    scheme: true,
  };
}
