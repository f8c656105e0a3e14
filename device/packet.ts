import { bytesToHex, hexToBytes } from '../lib/hex';

// Two layers: a message is cut into 64-byte reports (the first carries "?##", type and
// length), and each report travels in an 84-byte packet with magic, CRC-16 and trailer.

export const PACKET_MAGIC = [0xe7, 0x18, 0x0f, 0x3a];
export const PACKET_TRAILER = [0x81, 0xa3, 0xfe, 0x07];
export const PACKET_SIZE = 84;
export const REPORT_SIZE = 64;
export const FIRST_REPORT_PAYLOAD = 55;
export const NEXT_REPORT_PAYLOAD = 63;
const CRC_OFFSET = 14;
const REPORT_OFFSET = 16;

/** Message type and payload length, as carried in a first report. */
export interface ReplyHeader {
  id: number;
  length: number;
}

/** CRC-16/XMODEM of the first `count` bytes, as four lower-case hex digits. */
export function crc16(bytes: ArrayLike<number>, count: number = bytes.length): string {
  let crc = 0;
  for (let i = 0; i < count; i += 1) {
    const byte = bytes[i] & 0xff;
    for (let bit = 7; bit >= 0; bit -= 1) {
      const dataBit = (byte >> bit) & 1;
      const topBit = (crc >> 15) & 1;
      crc = (crc << 1) & 0xffff;
      if (topBit !== dataBit) crc ^= 0x1021;
    }
  }
  return crc.toString(16).padStart(4, '0');
}

/** Number of reports a payload of n bytes takes. */
export function reportCount(n: number): number {
  return n <= FIRST_REPORT_PAYLOAD ? 1 : 1 + Math.ceil((n - FIRST_REPORT_PAYLOAD) / NEXT_REPORT_PAYLOAD);
}

/** Cuts a payload into reports: one hex text for up to 55 bytes, else a list in payload order. */
export function decodeMessage(header: ReplyHeader, payload: ArrayLike<number>): string | string[] {
  const { id, length } = header;
  if (!Number.isInteger(id) || id < 0 || id > 0xffff) throw new RangeError('message type out of range');
  if (length !== payload.length) throw new RangeError('header length differs from the payload');
  const first = new Array<number>(REPORT_SIZE).fill(0);
  first[0] = 0x3f;
  first[1] = 0x23;
  first[2] = 0x23;
  first[3] = (id >> 8) & 0xff;
  first[4] = id & 0xff;
  first[5] = Math.floor(length / 0x1000000) & 0xff;
  first[6] = (length >> 16) & 0xff;
  first[7] = (length >> 8) & 0xff;
  first[8] = length & 0xff;
  const head = Math.min(length, FIRST_REPORT_PAYLOAD);
  for (let i = 0; i < head; i += 1) first[9 + i] = payload[i];
  if (length <= FIRST_REPORT_PAYLOAD) return bytesToHex(first);

  const reports = [bytesToHex(first)];
  for (let start = FIRST_REPORT_PAYLOAD; start < length; start += NEXT_REPORT_PAYLOAD) {
    const next = new Array<number>(REPORT_SIZE).fill(0);
    next[0] = 0x3f;
    const end = Math.min(length, start + NEXT_REPORT_PAYLOAD);
    for (let i = start; i < end; i += 1) next[1 + i - start] = payload[i];
    reports.push(bytesToHex(next));
  }
  return reports;
}

function wrapOne(report: string): string {
  const reportBytes = hexToBytes(report);
  if (reportBytes.length !== REPORT_SIZE) throw new RangeError('a report is 64 bytes');
  const packet = [
    ...PACKET_MAGIC,
    0x00,
    0x02,
    0,
    0,
    0,
    0,
    0,
    0,
    0x00,
    0x40,
    0,
    0,
    ...reportBytes,
    ...PACKET_TRAILER,
  ];
  const crc = parseInt(crc16(packet), 16);
  packet[CRC_OFFSET] = crc >> 8;
  packet[CRC_OFFSET + 1] = crc & 0xff;
  return bytesToHex(packet);
}

/** Wraps one report (or a list of them) into 84-byte packets as 168 hex digits each. */
export function msgWrapper(report: string): string;
export function msgWrapper(report: string[]): string[];
export function msgWrapper(report: string | string[]): string | string[];
export function msgWrapper(report: string | string[]): string | string[] {
  return Array.isArray(report) ? report.map(wrapOne) : wrapOne(report);
}

export type PacketChecker = (gathered: ArrayLike<number>) => number[] | -1;

/**
 * Makes the receive check. It looks only once a whole packet is in: a packet still arriving
 * in pieces would otherwise pass the CRC now and then by chance and yield a cut report.
 */
export function genCheckMessageSum(): PacketChecker {
  return (gathered) => {
    if (gathered.length < PACKET_SIZE) return -1;
    const packet = Array.from(gathered).slice(0, PACKET_SIZE);
    const sent = (packet[CRC_OFFSET] << 8) | packet[CRC_OFFSET + 1];
    packet[CRC_OFFSET] = 0;
    packet[CRC_OFFSET + 1] = 0;
    if (parseInt(crc16(packet), 16) !== sent) return -1;
    return packet.slice(REPORT_OFFSET, PACKET_SIZE - PACKET_TRAILER.length);
  };
}

/** True when the bytes begin with the packet magic. */
export function startsWithMagic(bytes: ArrayLike<number>): boolean {
  return PACKET_MAGIC.every((b, i) => bytes[i] === b);
}
