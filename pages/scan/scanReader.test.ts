import { createScanReader, MAX_SCAN_LENGTH } from './scanReader';

// What a camera read may hand on: nothing of a text longer than any code.

const PAYEE = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';

it.each([
  ['a 5 MB bitcoin: URI', `bitcoin:${PAYEE}?label=${'x'.repeat(5 * 1024 * 1024)}`, 'tooLong'],
  [
    'a payment URI one character over the cap',
    `bitcoin:${PAYEE}?label=`.padEnd(MAX_SCAN_LENGTH + 1, 'x'),
    'tooLong',
  ],
  ['a payment URI at the cap', `bitcoin:${PAYEE}?label=`.padEnd(MAX_SCAN_LENGTH, 'x'), 'payment'],
  ['a device code with a 1 MB name', `name:${'T'.repeat(1024 * 1024)};mac:C4:7C:8D:6A:11:22;R:1;`, 'tooLong'],
])('%s: %s', (_label, text, kind) => {
  const reader = createScanReader({ isIOS: () => false });
  expect(reader.read(text).kind).toBe(kind);
});
