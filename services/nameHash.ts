// The default name and id of a new wallet record.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { getServiceSettings } from '../config/services';

/** Eight lower-case hex digits from the current second and the salt. */
export function getHashValue(): string {
  const seconds = String(Math.floor(Date.now() / 1000));
  const text = seconds.substring(5, 10) + getServiceSettings().NAME_HASH_SALT;
  return bytesToHex(md5(utf8ToBytes(text))).substring(8, 16);
}
