/*
 * Runs tables of sample texts through the validators and the kind lookup, with no network or
 * device involved. The Bitcoin samples cover both networks and both address forms, so one constant
 * serves as a valid case on its own network and an invalid one on the other. The refused samples
 * mostly differ from a good address in a single respect, which shows which check turned them down.
 */
import { isReceiveAddrInValid, isValidBtcAddress, isValidEthAddress } from './addressValidation';
import { getAddressKind } from './getAddressKind';

const P2PKH = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
// a hash with a leading zero byte gives a 33-character address
const P2PKH_33 = '112CVLnRkLiVqF12Y31TQXqUF5ZNAvjM1';
const P2SH = '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy';
const TEST = 'n1M8ZVQtL7QoFvGMg24D6b2ojWvFXCGpoS';
// 35 characters
const TEST_P2SH = '2MzQwSSnBHWHqSAqtTVQ6v47XtaisrJa1Vc';
const ETH = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

describe('addresses', () => {
  it.each([
    [P2PKH, 'main', true],
    [P2SH, 'main', true],
    [P2PKH_33, 'main', true],
    [TEST, 'test', true],
    [TEST_P2SH, 'test', true],
    [TEST, 'main', false],
    [P2PKH, 'test', false],
    // one character changed: the checksum fails
    ['1BoatSLRHtKNngkdXEeobR76b53LETtpyU', 'main', false],
    ['1' + 'a'.repeat(33), 'main', false],
    ['', 'main', false],
  ] as const)('Bitcoin %s on the %s network: %s', (text, network, valid) => {
    expect(isValidBtcAddress(text, network)).toBe(valid);
  });

  // The prefix stays lower case in the all-capitals sample because the pattern accepts only "0x";
  // text in one case carries no checksum and passes on its digits alone.
  it.each([
    [ETH, true],
    [ETH.toLowerCase(), true],
    ['0x' + ETH.slice(2).toUpperCase(), true],
    // mixed case with one letter's case flipped: EIP-55 fails
    ['0x9858efFD232B4033E47d90003D41EC34EcaEda94', false],
    ['0x' + 'g'.repeat(40), false],
    ['0x' + 'a'.repeat(39), false],
    [ETH.slice(2), false],
  ])('ether %s: %s', (text, valid) => {
    expect(isValidEthAddress(text)).toBe(valid);
  });

  // The last column is true for a refusal, the reverse of the validators. MKR takes the ether
  // check, and a missing coin refuses even a good address.
  it.each([
    [P2PKH, 'BTC', false, false],
    [TEST, 'BTC', false, true],
    [TEST, 'BTC', true, false],
    [P2PKH, 'BTC', true, true],
    [ETH, 'ETH', false, false],
    [ETH, 'MKR', true, false],
    [P2PKH, 'ETH', false, true],
    [P2PKH, undefined, false, true],
  ])('%s for %s (software %s) is invalid: %s', (text, coin, soft, invalid) => {
    expect(isReceiveAddrInValid(text, coin, soft)).toBe(invalid);
  });

  it.each([
    [P2PKH, 'BTC'],
    [P2PKH_33, 'BTC'],
    [P2SH, 'BTC'],
    [TEST, 'BTC'],
    [ETH, 'ETH'],
    ['1' + 'a'.repeat(33), 'Wrong Address'],
    ['1' + 'a'.repeat(34), 'Wrong Address'],
    ['hello', 'Wrong Address'],
  ])('kind of %s is %s', (text, kind) => {
    expect(getAddressKind(text)).toBe(kind);
  });
});
