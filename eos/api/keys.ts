// EOS key and signature functions over the eosjs key classes, keys in the legacy "EOS..." form
// unless a caller asks for the current "PUB_K1_" one.
import { PrivateKey, PublicKey, Signature } from 'eosjs/dist/eosjs-jssig';
import { constructElliptic } from 'eosjs/dist/eosjs-key-conversions';
import {
  KeyType,
  base58ToBinary,
  binaryToBase58,
  privateKeyToLegacyString,
  publicKeyToString,
  stringToPublicKey,
} from 'eosjs/dist/eosjs-numeric';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

const LEGACY_PREFIX = 'EOS';
// The current text form: its checksum covers the key and the curve's name, unlike the legacy one.
const K1_PREFIX = 'PUB_K1_';
// the curve is costly to set up; the key classes would make a new one per call
const ec = constructElliptic(KeyType.k1);
// secp256k1 group order: a private key must lie below it
const CURVE_ORDER = 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141';

function wifFromBytes(bytes: Uint8Array): string {
  return privateKeyToLegacyString({ type: KeyType.k1, data: bytes });
}

function isScalar(bytes: Uint8Array): boolean {
  const hex = bytesToHex(bytes);
  return /[^0]/.test(hex) && hex < CURVE_ORDER;
}

function freshKey(): string {
  for (;;) {
    const bytes = randomBytes(32);
    if (isScalar(bytes)) return wifFromBytes(bytes);
  }
}

// The key classes do not check a legacy WIF's checksum; a mistyped key must not pass.
function wifChecksumOk(wif: string): boolean {
  const whole = base58ToBinary(37, wif);
  if (whole[0] !== 0x80) return false;
  const check = sha256(sha256(whole.slice(0, 33)));
  return check.slice(0, 4).every((b, i) => b === whole[33 + i]);
}

/** The key's bytes read from its text under `prefix`, checksum checked; undefined when it is not one. */
function publicKeyBytes(text: string, prefix: string): Uint8Array | undefined {
  if (typeof text !== 'string' || !text.startsWith(prefix)) return undefined;
  try {
    if (prefix === K1_PREFIX) return stringToPublicKey(text).data;
    // the legacy form under any prefix: 33 key bytes and the first 4 of ripemd160(key)
    const whole = base58ToBinary(37, text.slice(prefix.length));
    const key = whole.slice(0, 33);
    const check = ripemd160(key);
    return check.slice(0, 4).every((b, i) => b === whole[33 + i]) ? key : undefined;
  } catch {
    return undefined;
  }
}

function publicKeyText(key: Uint8Array, prefix: string): string {
  if (prefix === K1_PREFIX) return publicKeyToString({ type: KeyType.k1, data: key });
  const whole = new Uint8Array(37);
  whole.set(key);
  whole.set(ripemd160(key).slice(0, 4), 33);
  return prefix + binaryToBase58(whole);
}

function toBytes(data: string | Uint8Array, encoding: BufferEncoding): Buffer {
  return typeof data === 'string' ? Buffer.from(data, encoding) : Buffer.from(data);
}

export const Key = {
  /** A new random private key (WIF). The platform's secure generator already supplies full
   * entropy, so `cpuEntropyBits` changes nothing. */
  async randomKey(_options: { cpuEntropyBits?: number } = {}): Promise<string> {
    return freshKey();
  },
  async unsafeRandomKey(): Promise<string> {
    return freshKey();
  },
  /** The private key whose secret is the SHA-256 of the seed text. */
  seedPrivate({ seed }: { seed: string }): string {
    return wifFromBytes(sha256(utf8ToBytes(seed)));
  },
  /** "PUB_K1_" gives the current form; any other prefix the legacy form under that prefix. */
  privateToPublic({ wif, pubkey_prefix = LEGACY_PREFIX }: { wif: string; pubkey_prefix?: string }): string {
    const key = stringToPublicKey(PrivateKey.fromString(wif, ec).getPublicKey().toString()).data;
    return publicKeyText(key, pubkey_prefix);
  },
  isValidPublic({
    pubkey,
    pubkey_prefix = LEGACY_PREFIX,
  }: {
    pubkey: string;
    pubkey_prefix?: string;
  }): boolean {
    const key = publicKeyBytes(pubkey, pubkey_prefix);
    if (!key) return false;
    try {
      // a point on the curve: the key classes' own check takes coordinates beyond the field
      secp256k1.Point.fromHex(bytesToHex(key)).assertValidity();
      return true;
    } catch {
      return false;
    }
  },
  isValidPrivate({ wif }: { wif: string }): boolean {
    if (typeof wif !== 'string') return false;
    try {
      if (!wif.startsWith('PVT_') && !wifChecksumOk(wif)) return false;
      return PrivateKey.fromString(wif, ec).isValid();
    } catch {
      return false;
    }
  },
  /** 32 random bytes from the platform's secure generator. */
  randomBytes(length = 32): Uint8Array {
    return randomBytes(length);
  },
};

/** The key's bytes from either accepted text form, each under its own checksum. */
function anyFormBytes(text: string): Uint8Array | undefined {
  return publicKeyBytes(text, K1_PREFIX) ?? publicKeyBytes(text, LEGACY_PREFIX);
}

/** Same key in any accepted text form (legacy "EOS..." or "PUB_K1_...")? */
export function samePublicKey(a: string, b: string): boolean {
  const x = anyFormBytes(a);
  const y = anyFormBytes(b);
  return !!x && !!y && x.every((byte, i) => byte === y[i]);
}

type Encoding = BufferEncoding;

export const Sign = {
  get({
    data,
    privateKey,
    encoding = 'utf8',
  }: {
    data: string | Uint8Array;
    privateKey: string;
    encoding?: Encoding;
  }): string {
    return PrivateKey.fromString(privateKey, ec).sign(toBytes(data, encoding), true).toString();
  },
  hash({
    data,
    privateKey,
    encoding = 'hex',
  }: {
    data: string | Uint8Array;
    privateKey: string;
    encoding?: Encoding;
  }): string {
    return PrivateKey.fromString(privateKey, ec).sign(toBytes(data, encoding), false).toString();
  },
  verify({
    signature,
    data,
    pubkey,
    encoding = 'utf8',
    hashData = true,
  }: {
    signature: string;
    data: string | Uint8Array;
    pubkey: string;
    encoding?: Encoding;
    hashData?: boolean;
  }): boolean {
    try {
      return Signature.fromString(signature, ec).verify(
        toBytes(data, encoding),
        PublicKey.fromString(pubkey, ec),
        hashData,
      );
    } catch {
      return false;
    }
  },
  recover({
    signature,
    data,
    encoding = 'utf8',
  }: {
    signature: string;
    data: string | Uint8Array;
    encoding?: Encoding;
  }): string {
    return Signature.fromString(signature, ec).recover(toBytes(data, encoding), true).toLegacyString();
  },
  recoverHash({
    signature,
    dataSha256,
    encoding = 'hex',
  }: {
    signature: string;
    dataSha256: string | Uint8Array;
    encoding?: Encoding;
  }): string {
    return Signature.fromString(signature, ec).recover(toBytes(dataSha256, encoding), false).toLegacyString();
  },
};
