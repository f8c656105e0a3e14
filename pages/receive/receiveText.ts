// The texts Receive shows and encodes: the address in groups of four, and the payment URI
// the app's own scanner reads back.
import { tokenDecimals, tokenTable } from '../../services/tokenTable';

const ETH_ADDRESS = /^0x[0-9a-zA-Z]{40}$/;

/** One blank after every complete group of four characters. */
export function blankSpace(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 4) {
    const group = text.slice(i, i + 4);
    out += group.length === 4 ? `${group} ` : group;
  }
  return out;
}

/** An Ethereum address keeps its "0x" glued to the first group; '' for no address. */
export function addrBlankSpace(address: string | undefined | null): string {
  if (!address) return '';
  if (ETH_ADDRESS.test(address)) return `0x${blankSpace(address.slice(2))}`;
  return blankSpace(address);
}

/** The coin an address is for, as the copy toast names it. */
export function addressKindOf(address: string): 'BTC' | 'ETH' {
  return ETH_ADDRESS.test(address) ? 'ETH' : 'BTC';
}

/**
 * The payment URI of an address: no amount filled in; a token carries its contract and its
 * own decimals. Undefined when there is nothing to pay to (no address, or a token the table
 * does not know).
 */
export function getQRCodeValue(type: string, address: string | undefined | null): string | undefined {
  if (!address) return undefined;
  if (type === 'BTC') return `bitcoin:${address}?amount=`;
  if (type === 'ETH') return `ethereum:${address}?decimal=18&value=0`;
  const contract: unknown = tokenTable[`${type}_ADDRESS`];
  if (typeof contract !== 'string') return undefined;
  return `ethereum:${address}?contractAddress=${contract}&decimal=${tokenDecimals(type)}&value=0`;
}
