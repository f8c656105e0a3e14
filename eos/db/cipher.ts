// The PIN cipher: AES-256-CBC in OpenSSL's salted passphrase format ("Salted__", 8-byte salt,
// key and IV by EVP_BytesToKey with one MD5 round). The derivation is weak for a short PIN,
// but stored keys are in this format, so it stays.
import CryptoJS from 'crypto-js';

export function encryptKey(plain: string, pincode: string): string {
  return CryptoJS.AES.encrypt(plain, String(pincode)).toString();
}

/** With a fixed salt (hex, 8 bytes): reproducible output, for checking the format. */
export function encryptWithSalt(plain: string, pincode: string, saltHex: string): string {
  return CryptoJS.AES.encrypt(plain, String(pincode), {
    salt: CryptoJS.enc.Hex.parse(saltHex),
  } as never).toString();
}

/** The plain text as UTF-8. A wrong PIN mostly gives "" and may throw on malformed UTF-8. */
export function decryptKey(cipher: string, pincode: string): string {
  return CryptoJS.AES.decrypt(cipher, String(pincode)).toString(CryptoJS.enc.Utf8);
}
