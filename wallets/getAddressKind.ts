import { isValidBtcAddress, isValidEthAddress } from './addressValidation';

export type AddressKind = 'BTC' | 'ETH' | 'Wrong Address';

/** Which coin an address text belongs to, by the same checks the Send screen applies. */
export function getAddressKind(text: string): AddressKind {
  if (isValidBtcAddress(text, 'main') || isValidBtcAddress(text, 'test')) return 'BTC';
  if (isValidEthAddress(text)) return 'ETH';
  return 'Wrong Address';
}
