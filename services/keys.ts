// Addresses and signing keys derived from extended keys.
import { HDKey } from '@scure/bip32';
import * as ecc from '@bitcoinerlab/secp256k1';
import { networks, payments, type Network } from 'bitcoinjs-lib';
import { ECPairFactory } from 'ecpair';
import { computeAddress } from 'ethers';
import { showAlert } from './alerts';
import type { AddressEntry } from './walletTypes';
import { bytesToHex } from '../lib/hex';

/** BIP-32 version bytes of the Bitcoin networks. */
export const MAIN_VERSIONS = {
  private: networks.bitcoin.bip32.private,
  public: networks.bitcoin.bip32.public,
};
export const TEST_VERSIONS = {
  private: networks.testnet.bip32.private,
  public: networks.testnet.bip32.public,
};

const ECPair = ECPairFactory(ecc);

function checkIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= 0x80000000) throw new Error('Invalid address index');
}

/** Parses an extended key; the error names the problem, never the key. */
function parseKey(key: string, versions: { private: number; public: number }, net: string): HDKey {
  if (typeof key !== 'string' || key.length === 0) throw new Error('Missing extended key');
  try {
    return HDKey.fromExtendedKey(key, versions);
  } catch (e) {
    const text = e instanceof Error ? e.message : '';
    if (/version/i.test(text)) throw new Error(`Extended key is not for the ${net}`, { cause: e });
    throw new Error('Invalid extended key', { cause: e });
  }
}

function bitcoinChild(key: string, index: number, testnet: boolean): { node: HDKey; network: Network } {
  checkIndex(index);
  const versions = testnet ? TEST_VERSIONS : MAIN_VERSIONS;
  const node = parseKey(key, versions, testnet ? 'Bitcoin test network' : 'Bitcoin main network')
    .deriveChild(0)
    .deriveChild(index);
  return { node, network: testnet ? networks.testnet : networks.bitcoin };
}

function bitcoinEntry(key: string, index: number, testnet: boolean): AddressEntry {
  const { node, network } = bitcoinChild(key, index, testnet);
  const { address } = payments.p2pkh({ pubkey: node.publicKey as Uint8Array, network });
  if (!address) throw new Error('Could not make the address');
  return { xpub: node.publicExtendedKey, address, index, active: false };
}

function alerting<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined {
  return (...args: A) => {
    try {
      return fn(...args);
    } catch (e) {
      showAlert(e instanceof Error ? e.message : 'Key error');
      return undefined;
    }
  };
}

/** Bitcoin main-network entry of child 0/index of an account key (xpub). */
export const addSubAddress = alerting((xpub: string, index: number) => bitcoinEntry(xpub, index, false));

/** Bitcoin test-network entry of child 0/index of an account key (tpub). */
export const addTestSubAddress = alerting((tpub: string, index: number) => bitcoinEntry(tpub, index, true));

/** Test-network WIF (compressed) of child 0/index of an account private key (tprv). */
export const subPriv = alerting((tprv: string, index: number): string => {
  const { node, network } = bitcoinChild(tprv, index, true);
  if (!node.privateKey) throw new Error('Extended key is not a private key');
  return ECPair.fromPrivateKey(node.privateKey, { network, compressed: true }).toWIF();
});

function ethChild(key: string, index: number): HDKey {
  checkIndex(index);
  return parseKey(key, MAIN_VERSIONS, 'Ethereum key form').deriveChild(index);
}

/** Ethereum entry of child `index` of an Ethereum node key; throws to the caller. */
export function ETHAddress(ethXpub: string, index: number): AddressEntry {
  const node = ethChild(ethXpub, index);
  return { address: computeAddress(`0x${bytesToHex(node.publicKey as Uint8Array)}`), index, active: false };
}

/** The 32-byte private key of child `index` of an Ethereum node private key. */
export const ethPriv = alerting((ethXprv: string, index: number): Uint8Array => {
  const node = ethChild(ethXprv, index);
  if (!node.privateKey) throw new Error('Extended key is not a private key');
  return Uint8Array.from(node.privateKey);
});
