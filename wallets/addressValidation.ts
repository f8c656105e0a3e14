// One validator per coin and network, with checksums: Bitcoin by Base58Check and the version
// byte of its network (pay to key hash or to script hash), ether by 40 hex digits and, when the
// text mixes cases, its EIP-55 checksum.
import { address as btcAddress } from 'bitcoinjs-lib';
import { getAddress } from 'ethers';

export type BtcNetwork = 'main' | 'test';

const VERSIONS: Record<BtcNetwork, readonly number[]> = {
  main: [0x00, 0x05],
  test: [0x6f, 0xc4],
};

export function isValidBtcAddress(text: string, network: BtcNetwork): boolean {
  if (typeof text !== 'string' || text.length < 26 || text.length > 35) return false;
  try {
    const { version, hash } = btcAddress.fromBase58Check(text);
    return hash.length === 20 && VERSIONS[network].includes(version);
  } catch {
    return false;
  }
}

export function isValidEthAddress(text: string): boolean {
  if (typeof text !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(text)) return false;
  const digits = text.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  try {
    return getAddress(text) === text;
  } catch {
    return false;
  }
}

/** True when the address text cannot receive this coin from this wallet. */
export function isReceiveAddrInValid(
  text: string,
  coinType: string | undefined,
  isSoftWallet: boolean,
): boolean {
  if (!coinType) return true;
  if (coinType !== 'BTC') return !isValidEthAddress(text);
  // the software wallet lives on the test network, the device on the main network
  return !isValidBtcAddress(text, isSoftWallet ? 'test' : 'main');
}
