import { address as btcAddress } from 'bitcoinjs-lib';

/** The same pay-to-public-key-hash address with the test network's version byte (111). */
export function toTestnetAddress(address: string): string {
  const { hash } = btcAddress.fromBase58Check(address);
  return btcAddress.toBase58Check(hash, 111);
}
