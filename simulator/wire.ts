// The device's side of the link: it gathers the central's write pieces into 84-byte packets
// and packets into requests, and frames its replies the same way. Written apart from the
// app's framing on purpose, so each side checks the other.

export const MAGIC = [0xe7, 0x18, 0x0f, 0x3a];
export const TRAILER = [0x81, 0xa3, 0xfe, 0x07];
/**
 * 4 magic, 10 header, 2 CRC, 64 report and 4 trailer bytes.
 */
const PACKET = 84;
const REPORT = 64;
const HEADER = [0x00, 0x02, 0, 0, 0, 0, 0, 0, 0x00, 0x40];
/** Longer requests than this are dropped. */
export const MAX_REQUEST_LENGTH = 64 * 1024;

/**
 * Entry i is what the high byte i leaves after eight shifts with polynomial 0x1021, so the CRC can
 * advance a byte at a time; entry 1 is 0x1021.
 */
const CRC_TABLE = (() => {
  const table: number[] = [];
  for (let i = 0; i < 256; i += 1) {
    let c = i << 8;
    for (let b = 0; b < 8; b += 1) c = c & 0x8000 ? ((c << 1) ^ 0x1021) & 0xffff : (c << 1) & 0xffff;
    table.push(c);
  }
  return table;
})();

export function crc16Xmodem(bytes: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i += 1)
    crc = ((crc << 8) & 0xffff) ^ CRC_TABLE[((crc >> 8) ^ bytes[i]) & 0xff];
  return crc;
}

function packetOf(report: number[]): number[] {
  // The CRC covers the whole packet, trailer included, with its own two bytes still zero; check()
  // has to zero them again to match.
  const packet = [...MAGIC, ...HEADER, 0, 0, ...report, ...TRAILER];
  const crc = crc16Xmodem(packet);
  packet[14] = crc >> 8;
  packet[15] = crc & 0xff;
  return packet;
}

/** The packets of one message, in order. */
export function framePackets(type: number, payload: Uint8Array): number[][] {
  const n = payload.length;
  const first = new Array<number>(REPORT).fill(0);
  // Nine cells are replaced by nine values, so the report stays 64 bytes long: marker, then type
  // and length, high byte first.
  first.splice(
    0,
    9,
    0x3f,
    0x23,
    0x23,
    (type >> 8) & 0xff,
    type & 0xff,
    (n >>> 24) & 0xff,
    (n >>> 16) & 0xff,
    (n >>> 8) & 0xff,
    n & 0xff,
  );
  let at = 0;
  // The first report has room for 55 payload bytes and later ones for 63, so 100 bytes travel as
  // 55 + 45. An empty payload still makes one packet.
  for (; at < n && at < 55; at += 1) first[9 + at] = payload[at];
  const packets = [packetOf(first)];
  while (at < n) {
    const next = new Array<number>(REPORT).fill(0);
    next[0] = 0x3f;
    for (let i = 1; i < REPORT && at < n; i += 1, at += 1) next[i] = payload[at];
    packets.push(packetOf(next));
  }
  return packets;
}

export interface WireMessage {
  type: number;
  payload: Uint8Array;
}

/** Gathers write pieces into requests. */
export class RequestAssembler {
  private packet: number[] = [];
  private message: { type: number; length: number; bytes: number[] } | undefined;

  /** Takes one piece; returns the requests it completed. */
  push(piece: ArrayLike<number>): WireMessage[] {
    const bytes = Array.from(piece);
    // A piece opening with MAGIC starts a new packet and discards a half-gathered one; other
    // pieces count only as continuations.
    if (MAGIC.every((b, i) => bytes[i] === b)) this.packet = [];
    else if (this.packet.length === 0) return [];
    this.packet.push(...bytes);
    const done: WireMessage[] = [];
    while (this.packet.length >= PACKET) {
      const packet = this.packet.slice(0, PACKET);
      this.packet = this.packet.slice(PACKET);
      const report = this.check(packet);
      const message = report && this.take(report);
      if (message) done.push(message);
    }
    return done;
  }

  /** No packet or message is half-way in. */
  idle(): boolean {
    return this.packet.length === 0 && this.message === undefined;
  }

  reset(): void {
    this.packet = [];
    this.message = undefined;
  }

  private check(packet: number[]): number[] | undefined {
    if (!MAGIC.every((b, i) => packet[i] === b) || !TRAILER.every((b, i) => packet[80 + i] === b))
      return undefined;
    const sent = (packet[14] << 8) | packet[15];
    // Zeroing is done on a copy, leaving the received packet as it came.
    const zeroed = [...packet];
    zeroed[14] = 0;
    zeroed[15] = 0;
    return crc16Xmodem(zeroed) === sent ? packet.slice(16, 80) : undefined;
  }

  private take(report: number[]): WireMessage | undefined {
    if (report[0] === 0x3f && report[1] === 0x23 && report[2] === 0x23) {
      const type = (report[3] << 8) | report[4];
      // The shift by 24 can turn negative; >>> 0 makes it unsigned, so a huge length exceeds the
      // limit instead of slipping under it.
      const length = ((report[5] << 24) >>> 0) + ((report[6] << 16) | (report[7] << 8) | report[8]);
      // A start report replaces any unfinished message. After an overlong one nothing is being
      // gathered, so its continuation reports are ignored.
      this.message = length > MAX_REQUEST_LENGTH ? undefined : { type, length, bytes: report.slice(9) };
    } else if (report[0] === 0x3f && this.message) {
      this.message.bytes.push(...report.slice(1));
    } else {
      return undefined;
    }
    const m = this.message;
    // Reports are zero-padded, so more bytes than announced may be gathered; the surplus is cut
    // off below. Length 0 completes with the first report.
    if (!m || m.bytes.length < m.length) return undefined;
    this.message = undefined;
    return { type: m.type, payload: Uint8Array.from(m.bytes.slice(0, m.length)) };
  }
}
