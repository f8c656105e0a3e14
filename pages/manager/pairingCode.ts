// A scanned pairing code becomes the record to connect to and the number to prove back.
import { walletInfo, copyTemplate } from '../../services/templates';
import type { WalletInfo } from '../../services/walletTypes';

export type PairingProblem = 'noNumber' | 'noAddress';

export type PairingStart =
  { ok: true; record: WalletInfo; randomNum: string } | { ok: false; problem: PairingProblem };

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The new pairing record (not yet stored) and the pairing random, which is `R` without its
 * last character (a check digit). A code without a number or without an address is refused.
 */
export function startPairing(code: Record<string, unknown> | null | undefined): PairingStart {
  const r = text(code?.R);
  if (!r || r.length < 2) return { ok: false, problem: 'noNumber' };
  const id = text(code?.mac) ?? text(code?.id);
  if (!id) return { ok: false, problem: 'noAddress' };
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
