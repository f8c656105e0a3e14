// A scanned pairing code becomes the record to connect to and the number to prove back.
import { walletInfo, copyTemplate } from '../../services/templates';
import type { WalletInfo } from '../../services/walletTypes';

export type PairingProblem = 'noNumber' | 'noAddress' | 'tooLong';

/** A device's code is a few dozen characters; anything near this is no device's. */
export const MAX_CODE_TEXT = 1024;
/** Longer than any Bluetooth name, MAC or iOS identifier, and than the device's random buffer. */
const MAX_NAME = 64;
const MAX_ID = 64;
const MAX_R = 33;

export type PairingStart =
  { ok: true; record: WalletInfo; randomNum: string } | { ok: false; problem: PairingProblem };

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The new pairing record (not yet stored) and the pairing random, which is `R` without its
 * last character (a check digit). A code without a number or without an address, or with a
 * field longer than a device's, is refused.
 */
export function startPairing(code: Record<string, unknown> | null | undefined): PairingStart {
  const r = text(code?.R);
  if (!r || r.length < 2) return { ok: false, problem: 'noNumber' };
  const id = text(code?.mac) ?? text(code?.id);
  if (!id) return { ok: false, problem: 'noAddress' };
  const name = code?.name;
  if (r.length > MAX_R || id.length > MAX_ID || (typeof name === 'string' && name.length > MAX_NAME))
    return { ok: false, problem: 'tooLong' };
  const record = copyTemplate(walletInfo) as WalletInfo;
  record.name = text(code?.name) ?? '';
  record.id = id;
  record.checked = true;
  record.type = 'hard';
  return { ok: true, record, randomNum: r.slice(0, -1) };
}

/** iOS knows peripherals by 36-character UUIDs; a shorter id is a MAC from a code. */
export function needsScanByName(id: string): boolean {
  return id.length < 30;
}
