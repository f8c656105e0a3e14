import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

// A firmware image as the maker ships it: a header with the version it installs, the code, and
// the maker's signature over both. The bootloader installs nothing whose signature fails.
//
//   "TVFW" | major | minor | patch | 0 | code length (4 bytes, little-endian) | code | signature (64)

const MAGIC = [0x54, 0x56, 0x46, 0x57];
const HEADER = 12;
const SIGNATURE = 64;

/** The maker's public key, which every bootloader carries. */
export const MAKER_PUBLIC_KEY = '024a3c31b00002ce298992b169a8ce9031cf10d24aeee31e20bf038c1de4918de7';

export interface FirmwareVersion {
  major: number;
  minor: number;
  patch: number;
}

export interface ParsedImage {
  version: FirmwareVersion;
  code: Uint8Array;
  signed: Uint8Array;
  signature: Uint8Array;
}

/** An image: header and code, signed with `signingKey` (the maker's, in the sandbox). */
export function buildImage(version: FirmwareVersion, code: Uint8Array, signingKey: Uint8Array): Uint8Array {
  const signed = new Uint8Array(HEADER + code.length);
  signed.set(MAGIC, 0);
  signed.set([version.major, version.minor, version.patch, 0], 4);
  new DataView(signed.buffer).setUint32(8, code.length, true);
  signed.set(code, HEADER);
  const signature = secp256k1.sign(signed, signingKey);
  const image = new Uint8Array(signed.length + SIGNATURE);
  image.set(signed, 0);
  image.set(signature, signed.length);
  return image;
}

/** The image's parts, or undefined when it is not one. */
export function parseImage(image: Uint8Array): ParsedImage | undefined {
  if (image.length < HEADER + SIGNATURE) return undefined;
  if (MAGIC.some((b, i) => image[i] !== b)) return undefined;
  const length = new DataView(image.buffer, image.byteOffset, image.byteLength).getUint32(8, true);
  if (HEADER + length + SIGNATURE !== image.length) return undefined;
  return {
    version: { major: image[4], minor: image[5], patch: image[6] },
    code: image.slice(HEADER, HEADER + length),
    signed: image.slice(0, HEADER + length),
    signature: image.slice(HEADER + length),
  };
}

/** True when the image is whole and signed by the holder of `publicKey`. */
export function verifyImage(image: Uint8Array, publicKey = MAKER_PUBLIC_KEY): boolean {
  const parsed = parseImage(image);
  if (!parsed) return false;
  try {
    return secp256k1.verify(parsed.signature, parsed.signed, hexToBytes(publicKey));
  } catch {
    return false;
  }
}

export const sha256Hex = (bytes: Uint8Array): string => bytesToHex(sha256(bytes));
