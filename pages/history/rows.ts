// What a history row shows, from the item a service gave. Amounts in decimal arithmetic.
import { decimalOf } from '../../lib/decimal';
import type { BitcoinHistoryItem, EtherHistoryItem } from '../../services/history/historyItems';
import type { TokenTransferRow } from '../../services/history/tokenPage';

export const GOLD = '#DBA653';
export const GREY = '#888888';

export interface RowView {
  incoming: boolean;
  hash: string;
  time: string;
  amount: string;
  color: string;
  /** an ether transfer of no value: a small mark follows the hash */
  zero: boolean;
  /** a long token amount is drawn smaller */
  small: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Unix seconds as local time, "YYYY-MM-DD HH:mm:ss"; empty for no usable time. */
export function formatTime(seconds: unknown): string {
  // A blank string stays a string and fails the next test; Number('') would be 0 and show a time
  // in 1970 or so.
  const n = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  const d = new Date(n * 1000);
  // A finite number can still lie outside the range of Date, such as 1e20, and its parts would
  // print as NaN.
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The sign of balance_diff decides the direction, and zero counts as incoming. 150000000 / 1e8
 * gives "+1.50000000"; a negative amount brings its own minus from toFixed, so only the plus is
 * added. A difference that cannot be read shows "-" in grey.
 */
export function bitcoinRow(item: BitcoinHistoryItem): RowView {
  const hash = text(item.hash);
  const diff = decimalOf(item.balance_diff);
  const amount = diff?.div(1e8);
  const incoming = amount ? amount.gte(0) : false;
  return {
    incoming,
    hash: `${hash.slice(0, 6)}...${hash.slice(58)}`,
    time: formatTime(item.created_at),
    amount: amount ? `${incoming ? '+' : ''}${amount.toFixed(8)}` : '-',
    color: incoming ? GOLD : GREY,
    zero: false,
    small: false,
  };
}

/**
 * The direction comes from tx_type, so abs drops any sign before the prefix is set. The zero mark
 * tests the unrounded amount: 0.000001 shows as 0.00000 yet is not marked.
 */
export function etherRow(item: EtherHistoryItem): RowView {
  const hash = text(item.tx_hash);
  const amount = decimalOf(item.amount)?.abs();
  const incoming = item.tx_type === 'IN';
  return {
    incoming,
    hash: `${hash.slice(0, 6)}...${hash.slice(60)}`,
    time: formatTime(item.created_ts),
    amount: amount ? `${incoming ? '+' : '-'}${amount.toFixed(5)}` : '-',
    color: incoming ? GOLD : GREY,
    zero: amount ? amount.isZero() : false,
    small: false,
  };
}

/**
 * The amount stays the text it came as. From 13 characters on it is drawn small, and a
 * 66-character hash keeps two characters at each end instead of six.
 */
export function tokenRow(item: TokenTransferRow): RowView {
  const long = item.amount.length > 12;
  const incoming = item.tx_type.trim() === 'IN';
  return {
    incoming,
    hash: long
      ? `${item.tx_hash.slice(0, 2)}...${item.tx_hash.slice(64)}`
      : `${item.tx_hash.slice(0, 6)}...${item.tx_hash.slice(60)}`,
    time: item.created_ts,
    amount: `${incoming ? '+' : '-'}${item.amount}`,
    color: incoming ? GOLD : GREY,
    zero: false,
    small: long,
  };
}
