// EOS key and signature functions over the eosjs key classes, keys in the legacy "EOS..." form.
import { PrivateKey, PublicKey, Signature } from 'eosjs/dist/eosjs-jssig';
import { constructElliptic } from 'eosjs/dist/eosjs-key-conversions';
import { KeyType, base58ToBinary, privateKeyToLegacyString } from 'eosjs/dist/eosjs-numeric';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

const LEGACY_PREFIX = 'EOS';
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

function withPrefix(legacy: string, prefix: string): string {
  return prefix === LEGACY_PREFIX ? legacy : prefix + legacy.slice(LEGACY_PREFIX.length);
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
  privateToPublic({ wif, pubkey_prefix = LEGACY_PREFIX }: { wif: string; pubkey_prefix?: string }): string {
    return withPrefix(PrivateKey.fromString(wif, ec).getPublicKey().toLegacyString(), pubkey_prefix);
  },
  isValidPublic({
    pubkey,
    pubkey_prefix = LEGACY_PREFIX,
  }: {
    pubkey: string;
    pubkey_prefix?: string;
  }): boolean {
    if (typeof pubkey !== 'string' || !pubkey.startsWith(pubkey_prefix)) return false;
    try {
      return PublicKey.fromString(LEGACY_PREFIX + pubkey.slice(pubkey_prefix.length), ec).isValid();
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

/** Same key in any accepted text form (legacy "EOS..." or "PUB_K1_...")? */
export function samePublicKey(a: string, b: string): boolean {
  try {
    return PublicKey.fromString(a, ec).toString() === PublicKey.fromString(b, ec).toString();
  } catch {
    return false;
  }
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
