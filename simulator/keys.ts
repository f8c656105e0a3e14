/*
 * Turns a BIP-39 phrase into a seed, and the seed into the public half of a BIP-32 node. Seed
 * derivation does not verify the phrase's checksum, so the validity check has to run before it.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync, validateMnemonic, generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

// The device's keys: BIP-39 seed (no passphrase) and BIP-32 derivation on secp256k1.

export const HARDENED = 0x80000000;

export function isValidMnemonic(mnemonic: string): boolean {
  return validateMnemonic(mnemonic, wordlist);
}

export function newMnemonic(strength: 128 | 192 | 256 = 256): string {
  return generateMnemonic(wordlist, strength);
}

export function seedOf(mnemonic: string): Uint8Array {
  return mnemonicToSeedSync(mnemonic);
}

export function pathText(addressN: readonly number[]): string {
  // Indexes from HARDENED up lose that offset and gain an apostrophe: [0x8000002c, 0] gives
  // m/44'/0. An empty list gives m, the master node.
  return ['m', ...addressN.map((n) => (n >= HARDENED ? `${n - HARDENED}'` : String(n)))].join('/');
}

export interface PublicNode {
  depth: number;
  fingerprint: number;
  childNum: number;
  chainCode: Uint8Array;
  publicKey: Uint8Array;
  xpub: string;
}

export function publicNode(seed: Uint8Array, addressN: readonly number[]): PublicNode {
  const node = HDKey.fromMasterSeed(seed).derive(pathText(addressN));
  // The fingerprint is the parent's, not this node's own.
  return {
    depth: node.depth,
    fingerprint: node.parentFingerprint,
    childNum: node.index,
    chainCode: node.chainCode!,
    publicKey: node.publicKey!,
    xpub: node.publicExtendedKey,
  };
}
