/*
 * Checks how a gathered message buffer becomes a typed reply. Each case builds reports with the
 * sender's own decodeMessage, strips and joins them, then feeds the result to parseMessageHeader,
 * which returns a reply, undefined while bytes are missing, or throws DeviceReplyError. The last
 * block pins the set of header types that have a name.
 */
import { decodeMessage } from './packet';
import { DeviceReplyError, MAX_REPLY_LENGTH, parseMessageHeader } from './replyReader';
import { replyTypeName } from './replies';

// The message buffer: every report without its first byte, in order.
const bufferOf = (id: number, payload: number[], reportsTaken?: number) => {
  const out = decodeMessage({ id, length: payload.length }, payload);
  const reports = (Array.isArray(out) ? out : [out]).slice(0, reportsTaken);
  return reports.flatMap((r) => [...Buffer.from(r, 'hex')].slice(1));
};
const success = (text: string) => {
  const n = text.length;
  // The length is a varint of at most two bytes, so text must stay below 16384 bytes: 150 gives
  // 0x96, 0x01, and the payload is 1 + 2 + 150 = 153 bytes.
  const len = n < 128 ? [n] : [(n & 0x7f) | 0x80, n >> 7];
  return [0x0a, ...len, ...Buffer.from(text)];
};

describe('parseMessageHeader', () => {
  it('waits for every report, then gives the reply', () => {
    const payload = success('x'.repeat(150));
    expect(parseMessageHeader(bufferOf(2, payload, 1))).toBeUndefined();
    // Each report adds 63 bytes, so two give 126, short of the 8 + 153 = 161 needed; the third
    // completes it.
    expect(parseMessageHeader(bufferOf(2, payload, 2))).toBeUndefined();
    expect(parseMessageHeader(bufferOf(2, payload))).toEqual({
      name: 'Success',
      id: 2,
      length: 153,
      message: { message: 'x'.repeat(150) },
    });
  });

  it('takes a reply of length 0 from its first report', () => {
    expect(parseMessageHeader(bufferOf(35, []))).toEqual({
      name: 'EntropyRequest',
      id: 35,
      length: 0,
      message: {},
    });
  });

  it('gives " " for type 255 whatever the payload', () => {
    expect(parseMessageHeader(bufferOf(255, [1, 2, 3, 4]))).toEqual({ id: 255, length: 4, message: ' ' });
    // Type 255 skips decoding, not the wait: 108 bytes are needed and one report holds 63.
    expect(parseMessageHeader(bufferOf(255, Array(100).fill(9), 1))).toBeUndefined();
  });

  it('reads the length 300 and the type 0x0102 as big-endian numbers', () => {
    expect(parseMessageHeader(bufferOf(2, success('y'.repeat(297)), 5))?.length).toBe(300);
    expect(() => parseMessageHeader(bufferOf(0x0102, []))).toThrow(
      expect.objectContaining({ problem: 'unknown-type', header: { id: 258, length: 0 } }),
    );
  });

  it('drops a reply that claims more than the limit at once', () => {
    const buffer = bufferOf(2, []);
    buffer.splice(4, 4, 0xff, 0xff, 0xff, 0xff);
    expect(() => parseMessageHeader(buffer)).toThrow(DeviceReplyError);
    // Writes the length bytes 0, 1, 0, 1, which is 65537, one above the limit.
    buffer.splice(4, 4, 0, (MAX_REPLY_LENGTH + 1) >> 16, 0, 1);
    expect(() => parseMessageHeader(buffer)).toThrow(expect.objectContaining({ problem: 'too-long' }));
  });

  it('reports a payload that does not decode', () => {
    expect(() => parseMessageHeader(bufferOf(12, []))).toThrow(
      expect.objectContaining({ problem: 'undecodable' }),
    );
  });
});

describe('replyTypeName', () => {
  it('knows exactly the twelve reply types', () => {
    // 255 is in the range but stays out, since replyTypeName finds no name for it.
    const known = Array.from({ length: 300 }, (_, i) => i).filter((i) => replyTypeName(i));
    expect(known).toEqual([2, 3, 12, 17, 18, 21, 26, 30, 35, 40, 46, 59]);
    expect(known.map(replyTypeName)).toEqual([
      'Success',
      'Failure',
      'PublicKey',
      'Features',
      'PinMatrixRequest',
      'TxRequest',
      'ButtonRequest',
      'Address',
      'EntropyRequest',
      'MessageSignature',
      'WordRequest',
      'EthereumTxRequest',
    ]);
  });
});
