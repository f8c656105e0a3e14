import { sha256 } from '@noble/hashes/sha2.js';
import { buildImage, sha256Hex, type FirmwareVersion } from '../../simulator/firmwareImage';

// The maker's signing key as the sandbox plays the maker; the simulated bootloader trusts
// its public half. It signs test images only and is no key of the app's.
const SANDBOX_MAKER_KEY = sha256(new TextEncoder().encode('sandbox maker firmware key'));

export interface PublishedFirmware {
  /** the version text, e.g. "v1_7_0" */
  version: string;
  image: Uint8Array;
  digest: string;
}

/** A firmware version text: a first part ending in the major number, then minor and patch. */
export function versionText(v: FirmwareVersion): string {
  return `v${v.major}_${v.minor}_${v.patch}`;
}

/** A signed image of `version` with some code of a realistic size. */
export function makeFirmware(version: FirmwareVersion, codeBytes = 48 * 1024): PublishedFirmware {
  const code = new Uint8Array(codeBytes);
  for (let i = 0; i < code.length; i++) code[i] = (i * 31 + version.minor * 7 + version.patch) & 0xff;
  const image = buildImage(version, code, SANDBOX_MAKER_KEY);
  return { version: versionText(version), image, digest: sha256Hex(image) };
}
