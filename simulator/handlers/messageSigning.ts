/*
 * Signs messages with a key of the device and checks signatures made in the same format. Both
 * directions share the digest and the header numbering, so a change to either must suit both.
 * Signing adds the recovery number to the base of the script type; verifying splits the header
 * again, recovers the public key and compares the address it yields with the claimed one.
 * Verifying needs neither the seed nor an initialized device.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { HDKey } from '@scure/bip32';
import { address as btcAddress } from 'bitcoinjs-lib';
import { coinOf, pathText } from '../keys';
import { DeviceFailure, type Handler } from '../session';
import { addressOf } from './addresses';

// Bitcoin message signing: the double SHA-256 of the signed-message prefix, the message's
// length and the message, signed with a recovery header that names the address form
// (31-34 pay-to-address, 35-38 nested SegWit, 39-42 native SegWit; 27-30 uncompressed keys).

const PREFIX = Buffer.from('\x18Bitcoin Signed Message:\n', 'latin1');
const HEADER_BASE: Record<string, number> = { SPENDADDRESS: 31, SPENDP2SHWITNESS: 35, SPENDWITNESS: 39 };

/**
 * Bitcoin's variable-length integer, low byte first: 300 becomes fd 2c 01 and 65536 becomes fe 00
 * 00 01 00. Lengths under 253 take a single byte, since the higher values mark the longer forms.
 */
function varint(n: number): Buffer {
  if (n < 0xfd) return Buffer.from([n]);
  if (n <= 0xffff) return Buffer.from([0xfd, n & 0xff, n >> 8]);
  const b = Buffer.alloc(5);
  b[0] = 0xfe;
  b.writeUInt32LE(n, 1);
  return b;
}

export function messageDigest(message: Uint8Array): Uint8Array {
  return sha256(sha256(Buffer.concat([PREFIX, varint(message.length), Buffer.from(message)])));
}

/**
 * Anything but a byte array counts as empty: a missing message is handled as the empty message,
 * and a missing signature fails the length check.
 */
const bytesOf = (v: unknown): Uint8Array => (v instanceof Uint8Array ? v : new Uint8Array());

/** What the screen shows of a message: its text when it is printable, its hex otherwise. */
function shown(message: Uint8Array): string {
  const text = Buffer.from(message).toString('utf8');
  // Just printable ASCII and line feeds count as text. A tab, an accented letter or broken UTF-8
  // turns the whole message into hex, so no character that the screen might hide or alter is shown
  // as text.
  const printable = /^[\x20-\x7e\n]*$/.test(text) && Buffer.from(text, 'utf8').equals(Buffer.from(message));
  return printable ? text : Buffer.from(message).toString('hex');
}

export const signMessage: Handler = async (session, message) => {
  const coin = coinOf(message.coinName);
  const scriptType = String(message.scriptType ?? 'SPENDADDRESS');
  // Looked up before the user is asked, so an unsupported type ends without a screen.
  const base = HEADER_BASE[scriptType];
  if (base === undefined) throw new DeviceFailure('Failure_DataError', 'Unsupported script type');
  session.requireInitialized();
  const text = bytesOf(message.message);
  await session.confirm('ButtonRequest_ProtectCall', `Sign message?\n${shown(text)}`);
  await session.unlockKeys();
  const node = HDKey.fromMasterSeed(session.seed()).derive(pathText(message.addressN as number[]));
  if (!node.privateKey) throw new DeviceFailure('Failure_ProcessError', 'Error signing message');
  // The digest is already hashed, so `prehash` is off; hashing once more would give a signature
  // that does not verify. The recovered format puts the recovery number in front of the 64 bytes
  // of r and s, and the header replaces it below.
  const recovered = secp256k1.sign(messageDigest(text), node.privateKey, {
    prehash: false,
    format: 'recovered',
  });
  const signature = new Uint8Array(65);
  signature[0] = base + recovered[0];
  signature.set(recovered.slice(1), 1);
  session.reply('MessageSignature', {
    address: addressOf(node.publicKey!, scriptType, coin.network),
    signature,
  });
};

export const verifyMessage: Handler = async (session, message) => {
  const coin = coinOf(message.coinName);
  const address = typeof message.address === 'string' ? message.address : '';
  try {
    btcAddress.toOutputScript(address, coin.network);
  } catch {
    throw new DeviceFailure('Failure_DataError', 'Invalid address');
  }
  const signature = bytesOf(message.signature);
  const invalid = () => new DeviceFailure('Failure_DataError', 'Invalid signature');
  if (signature.length !== 65) throw invalid();
  const header = signature[0];
  if (header < 27 || header > 42) throw invalid();
  // The header carries two numbers: 36 is 9 above 27, so recovery is 9 % 4 = 1 and kind is 2,
  // nested SegWit.
  const recovery = (header - 27) % 4;
  const kind = Math.floor((header - 27) / 4);
  const text = bytesOf(message.message);
  let publicKey: Uint8Array;
  try {
    const compact = new Uint8Array(65);
    compact[0] = recovery;
    compact.set(signature.slice(1), 1);
    const point = secp256k1.recoverPublicKey(compact, messageDigest(text), { prehash: false });
    publicKey = point;
    // Recovery gives the compressed key. Kind 0 stands for an address made from the uncompressed
    // one, whose hash differs, so the key is expanded before hashing.
    if (kind === 0) publicKey = secp256k1.Point.fromBytes(point).toBytes(false);
  } catch {
    throw invalid();
  }
  const scriptType = ['SPENDADDRESS', 'SPENDADDRESS', 'SPENDP2SHWITNESS', 'SPENDWITNESS'][kind];
  const signer =
    kind === 0
      ? btcAddress.toBase58Check(Buffer.from(ripemd160(sha256(publicKey))), coin.network.pubKeyHash)
      : addressOf(publicKey, scriptType, coin.network);
  // Recovery yields some key for nearly any well-formed signature, so this comparison is what
  // decides whether the signature is valid.
  if (signer !== address) throw invalid();
  await session.confirm('ButtonRequest_Other', `Verified address:\n${address}\n${shown(text)}`);
  session.reply('Success', { message: 'Message verified' });
};
