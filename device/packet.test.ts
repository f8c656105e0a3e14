/*
 * Pins down the byte layout of both framing layers: payloads cut into 64-byte reports, and reports
 * wrapped into 84-byte packets with a CRC. Expected values are mostly written out as literal hex,
 * so a change made to the sending and receiving sides alike still shows up. The later cases send
 * packets from msgWrapper through the receive check, first intact and then altered, cut short or
 * lengthened. A rejected packet gives -1, an accepted one the 64 report bytes.
 */
import { crc16, decodeMessage, genCheckMessageSum, msgWrapper, PACKET_SIZE, reportCount } from './packet';
import { GET_FEATURES_STR, BUTTON_ACK_STR, WIPE_DEVICE_STR, CHANGE_PIN_STR } from './requests';

const bytesOf = (hex: string) => [...Buffer.from(hex, 'hex')];
/**
 * Neighbouring bytes differ by 7 (1, 8, 15, ...), so a shifted, dropped or swapped byte breaks the
 * comparison.
 */
const payloadOf = (n: number) => Array.from({ length: n }, (_, i) => (i * 7 + 1) & 0xff);

describe('crc16', () => {
  it('is CRC-16/XMODEM', () => {
    expect(crc16([...Buffer.from('123456789')], 9)).toBe('31c3');
    expect(crc16([], 0)).toBe('0000');
    // The count bounds the sum: bytes after it must not affect the result.
    expect(crc16([0x01, 0x02, 0x03], 1)).toBe(crc16([0x01], 1));
  });
});

describe('decodeMessage', () => {
  // The sizes sit on both sides of each boundary: 55 bytes fill the first report, and 55 + 63 =
  // 118 fill two, so 56 and 119 each need one more.
  it.each([
    [0, 1],
    [55, 1],
    [56, 2],
    [118, 2],
    [119, 3],
  ])('cuts a payload of %i bytes into %i reports, zero-filled', (n, count) => {
    const payload = payloadOf(n);
    const out = decodeMessage({ id: 17, length: n }, payload);
    // Up to 55 bytes come back as a bare string, not a list of one.
    const reports = Array.isArray(out) ? out : [out];
    expect(reports).toHaveLength(count);
    expect(reportCount(n)).toBe(count);
    reports.forEach((r) => expect(r).toMatch(/^[0-9a-f]{128}$/));
    const bytes = reports.map(bytesOf);
    expect(bytes[0].slice(0, 9)).toEqual([0x3f, 0x23, 0x23, 0x00, 0x11, 0, 0, 0, n]);
    bytes.slice(1).forEach((b) => expect(b[0]).toBe(0x3f));
    // Drops the 9 header bytes of the first report and the single 0x3f of each later one, leaving
    // payload followed by zero fill.
    const carried = [...bytes[0].slice(9), ...bytes.slice(1).flatMap((b) => b.slice(1))];
    expect(carried.slice(0, n)).toEqual(payload);
    expect(carried.slice(n).every((b) => b === 0)).toBe(true);
  });

  // 300 is 0x012c, so both low bytes are in use; 256 has a zero low byte, which shows that the
  // carry lands one place to the left.
  it.each([
    [300, [0x00, 0x00, 0x01, 0x2c]],
    [256, [0x00, 0x00, 0x01, 0x00]],
  ])('writes the length %i big-endian', (n, lengthBytes) => {
    const first = (decodeMessage({ id: 2, length: n }, payloadOf(n)) as string[])[0];
    expect(bytesOf(first).slice(5, 9)).toEqual(lengthBytes);
  });

  it('writes a type above 255 in two bytes', () => {
    expect(bytesOf(decodeMessage({ id: 0x0102, length: 0 }, []) as string).slice(3, 5)).toEqual([1, 2]);
  });

  it('refuses a header whose length is not the payload size', () => {
    expect(() => decodeMessage({ id: 2, length: 3 }, [1, 2])).toThrow();
  });
});

describe('ready-made reports', () => {
  it.each([
    ['GET_FEATURES_STR', GET_FEATURES_STR, '0000'],
    ['CHANGE_PIN_STR', CHANGE_PIN_STR, '0004'],
    ['WIPE_DEVICE_STR', WIPE_DEVICE_STR, '0005'],
    ['BUTTON_ACK_STR', BUTTON_ACK_STR, '001b'],
  ])('%s is the empty first report of its type', (_name, report, type) => {
    expect(report).toBe(`3f2323${type}${'0'.repeat(118)}`);
  });
});

describe('msgWrapper and the receive check', () => {
  const check = genCheckMessageSum();
  const initPacket = msgWrapper(GET_FEATURES_STR);

  it('wraps the worked example', () => {
    const bytes = bytesOf(initPacket);
    expect(bytes).toHaveLength(PACKET_SIZE);
    // Offsets here are in hex digits, two per byte: the CRC at bytes 14-15 is digits 28-31, and
    // the report at bytes 16-79 is digits 32-159.
    expect(initPacket.slice(0, 28)).toBe('e7180f3a0002000000000000' + '0040');
    expect(initPacket.slice(32, 160)).toBe(GET_FEATURES_STR);
    expect(initPacket.slice(160)).toBe('81a3fe07');
    const zeroed = [...bytes];
    // The CRC is computed while its own two bytes are zero, so they must be cleared before
    // recomputing it.
    zeroed[14] = 0;
    zeroed[15] = 0;
    expect(initPacket.slice(28, 32)).toBe(crc16(zeroed, 84));
  });

  // CRCs worked out apart from this code (CRC-16/XMODEM over the packet with zeros at 14-15)
  it.each([
    ['Initialize', GET_FEATURES_STR, '5720'],
    ['ChangePin', CHANGE_PIN_STR, '1e0b'],
    ['WipeDevice', WIPE_DEVICE_STR, 'c059'],
    ['ButtonAck', BUTTON_ACK_STR, '832c'],
  ])('wraps the empty %s request as the known packet', (_n, report, crc) => {
    expect(msgWrapper(report)).toBe(`e7180f3a00020000000000000040${crc}${report}81a3fe07`);
  });

  it('keeps list order and shape', () => {
    // 130 bytes split as 55 + 63 + 12, giving three reports.
    const reports = decodeMessage({ id: 2, length: 130 }, payloadOf(130)) as string[];
    const packets = msgWrapper(reports);
    expect(packets).toHaveLength(3);
    packets.forEach((p, i) => expect(p.slice(32, 160)).toBe(reports[i]));
  });

  it.each([
    ['Initialize', GET_FEATURES_STR],
    ['ButtonAck', BUTTON_ACK_STR],
    ['WipeDevice', WIPE_DEVICE_STR],
    ['ChangePin', CHANGE_PIN_STR],
  ])('passes the %s packet and yields its report', (_n, report) => {
    expect(check(bytesOf(msgWrapper(report)))).toEqual(bytesOf(report));
  });

  it('fails with any other two CRC bytes', () => {
    const bytes = bytesOf(initPacket);
    const good = (bytes[14] << 8) | bytes[15];
    // Flips the lowest and highest CRC bits and tries fixed values; the filter drops a fixed value
    // that equals the real CRC.
    for (const crc of [0, 1, good ^ 1, good ^ 0x8000, 0xffff].filter((c) => c !== good)) {
      const bad = [...bytes];
      bad[14] = crc >> 8;
      bad[15] = crc & 0xff;
      expect(check(bad)).toBe(-1);
    }
  });

  // The CRC covers all 84 bytes, magic and trailer included. A change in bytes 14-15 fails too,
  // because the stored value then differs from the computed one.
  it('fails when any single byte changes, the trailer included', () => {
    const packet = bytesOf(msgWrapper(decodeMessage({ id: 12, length: 40 }, payloadOf(40)) as string));
    for (let i = 0; i < PACKET_SIZE; i += 1) {
      for (const flip of [0x01, 0x80, 0xff]) {
        const bad = [...packet];
        bad[i] ^= flip;
        expect(check(bad)).toBe(-1);
      }
    }
  });

  it('looks only once 84 bytes are in, and only at those', () => {
    const packet = bytesOf(initPacket);
    for (let n = 0; n < PACKET_SIZE; n += 1) expect(check(packet.slice(0, n))).toBe(-1);
    expect(check([...packet, 9, 9, 9])).toEqual(bytesOf(GET_FEATURES_STR));
  });

  it('does not take a cut packet whose partial CRC happens to match', () => {
    // A 60-byte start whose CRC bytes were forged to match those 60 bytes: a check over
    // whatever is gathered would accept it and return a cut report.
    const forged = bytesOf(initPacket).slice(0, 60);
    // Cleared first because the receive check also sums with these bytes at zero; the forged CRC
    // then really matches, and only the length test can reject the piece.
    forged[14] = 0;
    forged[15] = 0;
    const crc = parseInt(crc16(forged), 16);
    forged[14] = crc >> 8;
    forged[15] = crc & 0xff;
    expect(check(forged)).toBe(-1);
  });
});
