// Keys of the software wallet: a new recovery phrase and seed, and the key bundle derived from it.
import { generateMnemonic, mnemonicToSeed, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { HDKey } from '@scure/bip32';
import { storage } from '../platform/storage';
import { addTestSubAddress, ETHAddress, TEST_VERSIONS } from './keys';
import type { WalletKeys } from './walletTypes';
import { bytesToHex, hexToBytes } from '../lib/hex';

export interface SeedAndMnemonic {
  seedHex: string;
  mnemonic: string;
}

export interface HdWallet {
  mnemonic: string;
  seedHex: string;
  wallet: Required<
    Pick<WalletKeys, 'xpub' | 'ethXpub' | 'addressList' | 'ethAddressList' | 'xprv' | 'ethXprv'>
  >;
}

declare const process: { env: Record<string, string | undefined> } | undefined;
declare const __DEV__: boolean | undefined;

function isReleaseBuild(): boolean {
  try {
    if (typeof process !== 'undefined' && process.env.NODE_ENV === 'production') return true;
  } catch {
    // no process object in this bundle
  }
  return typeof __DEV__ !== 'undefined' && __DEV__ === false;
}

let testPair: SeedAndMnemonic | null = null;

/**
 * Tests only: every following `generateHdWallet` uses this phrase and seed, stores nothing and
 * ignores the password; null switches it off. Refused in a release build.
 */
export function useTestPhrase(pair: SeedAndMnemonic | null): void {
  if (pair !== null && isReleaseBuild()) throw new Error('a test phrase cannot be used in a release build');
  if (
    pair !== null &&
    (!validateMnemonic(pair.mnemonic, wordlist) || !/^[0-9a-f]{128}$/.test(pair.seedHex))
  ) {
    throw new Error('test phrase or seed is malformed');
  }
  testPair = pair;
}

function fromHex(hex: string): Uint8Array {
  if (!/^([0-9a-f]{2})+$/i.test(hex)) throw new Error('seed is not hex');
  return hexToBytes(hex);
}

// one call at a time: two overlapping creations must not interleave their writes
let queue: Promise<unknown> = Promise.resolve();
function serialised<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Writes the phrase and then the seed; on a failed seed write the phrase is put back. */
async function storePair(pair: SeedAndMnemonic): Promise<void> {
  let oldMnemonic: string | null;
  try {
    oldMnemonic = await storage.getItem('mnemonic');
  } catch {
    throw new Error('could not read the stored recovery phrase');
  }
  try {
    await storage.setItem('mnemonic', pair.mnemonic);
  } catch {
    throw new Error('could not store the recovery phrase');
  }
  try {
    await storage.setItem('seed', pair.seedHex);
  } catch {
    try {
      if (oldMnemonic === null) await storage.removeItem('mnemonic');
      else await storage.setItem('mnemonic', oldMnemonic);
    } catch {
      // the phrase cannot be put back: drop the old seed so no mismatched pair is ever read
      await storage.removeItem('seed').catch(() => undefined);
    }
    throw new Error('could not store the seed');
  }
}

async function readPair(): Promise<SeedAndMnemonic | undefined> {
  try {
    const [mnemonic, seedHex] = await Promise.all([storage.getItem('mnemonic'), storage.getItem('seed')]);
    if (!mnemonic || !seedHex) return undefined;
    return { seedHex, mnemonic };
  } catch {
    return undefined;
  }
}

/** New phrase and seed, stored (createNew true); or the stored ones, or nothing (false). */
export function getSeedAndMnemonic(createNew: boolean, password = ''): Promise<SeedAndMnemonic | undefined> {
  return serialised(async () => {
    if (!createNew) return readPair();
    const mnemonic = generateMnemonic(wordlist, 128);
    const seedHex = bytesToHex(await mnemonicToSeed(mnemonic, password ?? ''));
    await storePair({ seedHex, mnemonic });
    return { seedHex, mnemonic };
  });
}

/** The phrase, seed and key bundle: Bitcoin test network at m/44'/0'/0', Ethereum at m/44'/1'/0'/0. */
export async function generateHdWallet(createNew: boolean, password = ''): Promise<HdWallet> {
  const pair = testPair ?? (await getSeedAndMnemonic(createNew, password));
  if (!pair) throw new Error('no stored recovery phrase');
  const seed = fromHex(pair.seedHex);

  const account = HDKey.fromMasterSeed(seed, TEST_VERSIONS).derive("m/44'/0'/0'");
  const xpub = account.publicExtendedKey;
  const xprv = account.privateExtendedKey;
  const btcEntry = addTestSubAddress(xpub, 0);
  if (!btcEntry) throw new Error('could not derive the Bitcoin address');

  const ethNode = HDKey.fromMasterSeed(seed).derive("m/44'/1'/0'/0");
  const ethXpub = ethNode.publicExtendedKey;
  const ethXprv = ethNode.privateExtendedKey;
  const ethEntry = ETHAddress(ethXpub, 0);

  return {
    mnemonic: pair.mnemonic,
    seedHex: pair.seedHex,
    wallet: {
      xpub,
      ethXpub,
      addressList: [{ ...btcEntry, active: true }],
      ethAddressList: [{ ...ethEntry, active: true }],
      xprv,
      ethXprv,
    },
  };
}
