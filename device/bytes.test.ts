/*
 * Checks the conversions between numbers, prefixed or bare hex, Base64 and bytes, pairing accepted
 * input with its exact result and bad input with a throw.
 */
import { bs642hex, bufstr2buffer, hex2buffer } from './bytes';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('hex2buffer', () => {
  it.each([
    ['0x', ''],
    ['0x0', '00'],
    ['0x1a2', '01a2'],
    ['0xABcd', 'abcd'],
  ])('reads the text %s', (input, out) => {
    expect(hex(hex2buffer(input))).toBe(out);
  });

  // Digits are padded to whole bytes: 0 gives the single digit 0, hence one byte 00 and not an
  // empty buffer, while 10^21 lies past 2^53 and so comes as a bigint.
  it.each([
    [61000, 'ee48'],
    [0, '00'],
    [BigInt('1000000000000000000000'), '3635c9adc5dea00000'],
    [BigInt('0xffffffffffffffffffffffffffffffff'), 'ff'.repeat(16)],
  ])('reads the number %s', (input, out) => {
    expect(hex(hex2buffer(input))).toBe(out);
  });

  it.each([
    ['no prefix', '1a2b'],
    ['non-hex digit', '0x12zz'],
    ['sign', '0x-1'],
    ['number past 2^53', 1e21],
    ['fraction', 1.5],
    ['negative', -1],
    ['negative bigint', BigInt(-1)],
  ])('rejects %s', (_label, input) => {
    expect(() => hex2buffer(input as never)).toThrow();
  });
});

describe('bs642hex', () => {
  it('writes Base64 bytes as 0x hex, two digits each', () => {
    expect(bs642hex(Buffer.alloc(32).toString('base64'))).toBe(`0x${'0'.repeat(64)}`);
    expect(bs642hex('AQL/')).toBe('0x0102ff');
  });
  it('writes numbers without leading zeros', () => {
    expect(bs642hex(27)).toBe('0x1b');
    expect(bs642hex(BigInt('1000000000000000000000'))).toBe('0x3635c9adc5dea00000');
  });
  // A Base64 group needs four characters with at most two padding signs, so AQL is too short and
  // A=== has too few digits.
  it.each(['not base64!', 'AQL', 'A==='])('rejects %s', (input) => {
    expect(() => bs642hex(input)).toThrow();
  });
});

describe('bufstr2buffer', () => {
  it('pairs digits into bytes', () => {
    expect([...bufstr2buffer('00ff10')]).toEqual([0, 255, 16]);
  });
  it.each(['abc', '0g', '0x00'])('rejects %s', (input) => {
    expect(() => bufstr2buffer(input)).toThrow();
  });
});
