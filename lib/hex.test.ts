/*
 * Checks the hex and Base64 conversions in both directions, with most weight on input that must
 * throw instead of turning into other bytes.
 */
import { base64ToHex, bytesToHex, hexToBytes, reversedBytesToHex, reversedHexToBytes } from './hex';

describe('hex', () => {
  it('writes lower-case digits, two a byte, from typed or plain arrays', () => {
    expect(bytesToHex(Uint8Array.of(0, 1, 0xab, 0xff))).toBe('0001abff');
    expect(bytesToHex([0x0a, 0xb0])).toBe('0ab0');
    expect(bytesToHex([])).toBe('');
  });

  it.each([
    ['', []],
    ['00ff', [0, 255]],
    ['ABcd', [0xab, 0xcd]],
  ])('reads %j', (text, bytes) => {
    expect(Array.from(hexToBytes(text))).toEqual(bytes);
  });

  // Buffer.from(text, 'hex') would give some bytes for each of these
  it.each([['abc'], ['zz'], ['12 4'], ['0x12'], ['12\n'], ['１２']])('refuses %j', (text) => {
    // 'abc' passes the digit test and fails on its odd length; the others, the trailing newline
    // and full-width digits included, fail the digit test.
    expect(() => hexToBytes(text)).toThrow(TypeError);
  });

  it('turns a txid to its hash bytes and back', () => {
    const txid = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';
    const hash = reversedHexToBytes(txid);
    expect(hash[0]).toBe(0xff);
    expect(reversedBytesToHex(hash)).toBe(txid);
    // reversedBytesToHex must reverse a copy: reversing in place would leave 0x00 here and change
    // the caller's hash.
    expect(hash[0]).toBe(0xff);
  });

  it('reads padded Base64 and refuses other text', () => {
    expect(base64ToHex('AQL/')).toBe('0102ff');
    expect(base64ToHex('AQ==')).toBe('01');
    expect(base64ToHex('')).toBe('');
    for (const bad of ['AQ', 'A*==', 'AQL/=']) expect(() => base64ToHex(bad)).toThrow();
  });
});
