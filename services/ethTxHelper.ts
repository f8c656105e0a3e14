// Legacy Ethereum transactions under EIP-155: serialized from a device's [V, R, S], signed with
// a key on the phone, and checked against what was signed before anything is published.
import { getAddress, hexlify, isAddress, keccak256, Signature, SigningKey, Transaction } from 'ethers';

/** The transaction record a send keeps from the signing request until publishing. */
export interface EthTransInfo {
  from: string;
  /** the payee for ether, the token's contract for a token */
  to: string;
  /** "0x" hex of wei */
  value: string;
  /** "0x" hex of the contract call; absent for ether */
  data?: string;
  /** "0x" hex of the gas limit */
  gas: string;
  /** "0x" hex, as the network reported it */
  nonce: string;
  /** "0x" hex of wei per gas */
  gasPrice: string;
  chainId: number;
}

/** The device's signature as texts: V = "0x" hex of signatureV, R and S = "0x" and 64 hex digits. */
export type EthSignature = readonly [v: string, r: string, s: string];

/** Every field that decides what a signed transaction does, in comparable form. */
export interface SignedFields {
  chainId: number;
  nonce: bigint;
  gasPrice: bigint;
  gasLimit: bigint;
  /** lower-case "0x" and 40 hex digits */
  to: string;
  value: bigint;
  /** lower-case "0x" hex, "0x" when empty */
  data: string;
}

const HEX_TEXT = /^0x[0-9a-fA-F]*$/;
const WORD = /^0x[0-9a-fA-F]{64}$/;

/** A whole number from "0x" hex text; "0x" alone is zero. */
export function hexQuantity(text: unknown, field: string): bigint {
  if (typeof text !== 'string' || !HEX_TEXT.test(text)) throw new Error(`${field} is not hex text`);
  return text === '0x' ? 0n : BigInt(text);
}

function hexData(text: unknown, field: string): string {
  if (text === undefined || text === null || text === '') return '0x';
  if (typeof text !== 'string' || !HEX_TEXT.test(text) || text.length % 2 !== 0)
    throw new Error(`${field} is not hex bytes`);
  return text.toLowerCase();
}

function chainIdOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0)
    throw new Error('chain id is not a positive whole number');
  return value;
}

/** The fields of a transaction record, checked and in comparable form. */
export function fieldsOfInfo(info: EthTransInfo): SignedFields {
  if (!info || typeof info !== 'object') throw new Error('no transaction record');
  if (typeof info.to !== 'string' || !isAddress(info.to)) throw new Error('payee is not an address');
  return {
    chainId: chainIdOf(info.chainId),
    nonce: hexQuantity(info.nonce, 'nonce'),
    gasPrice: hexQuantity(info.gasPrice, 'gas price'),
    gasLimit: hexQuantity(info.gas, 'gas limit'),
    to: getAddress(info.to).toLowerCase(),
    value: hexQuantity(info.value, 'value'),
    data: hexData(info.data, 'data'),
  };
}

function unsigned(fields: SignedFields): Transaction {
  if (fields.nonce > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error('nonce too large');
  return Transaction.from({
    type: 0,
    chainId: BigInt(fields.chainId),
    nonce: Number(fields.nonce),
    gasPrice: fields.gasPrice,
    gasLimit: fields.gasLimit,
    to: fields.to,
    value: fields.value,
    data: fields.data,
  });
}

/**
 * The signature texts, refused unless R and S are 32 bytes each and V is the EIP-155 value of
 * `chainId` (35 + 2 x chain id + recovery id).
 */
export function checkSignature(
  signature: EthSignature,
  chainId: number,
): { v: bigint; r: string; s: string } {
  if (!Array.isArray(signature) || signature.length !== 3) throw new Error('signature is not [V, R, S]');
  const [vText, r, s] = signature;
  if (typeof r !== 'string' || !WORD.test(r) || typeof s !== 'string' || !WORD.test(s))
    throw new Error('signature R and S must be 32 bytes each');
  const v = hexQuantity(vText, 'signature V');
  const base = 35n + 2n * BigInt(chainId);
  if (v !== base && v !== base + 1n) throw new Error('signature V does not belong to the chain id');
  return { v, r: r.toLowerCase(), s: s.toLowerCase() };
}

/** The raw transaction the device signed, from the record and its [V, R, S]. */
export async function getRawTransaction(
  info: EthTransInfo,
  signature: EthSignature,
): Promise<{ rawTransaction: string }> {
  const fields = fieldsOfInfo(info);
  const { v, r, s } = checkSignature(signature, fields.chainId);
  const tx = unsigned(fields);
  tx.signature = Signature.from({ r, s, v });
  return { rawTransaction: tx.serialized };
}

/** The record signed on the phone with `privateKey` ("0x" and 64 hex digits) under its chain id. */
export async function signTransaction(
  info: EthTransInfo,
  privateKey: string,
): Promise<{ rawTransaction: string }> {
  if (typeof privateKey !== 'string' || !WORD.test(privateKey)) throw new Error('not a private key');
  const tx = unsigned(fieldsOfInfo(info));
  tx.signature = new SigningKey(privateKey).sign(tx.unsignedHash);
  return { rawTransaction: tx.serialized };
}

export const ethTxHelper = { getRawTransaction, signTransaction };

export type RawCheck = { ok: true; hash: string } | { ok: false; reason: string };

/**
 * Parses a raw transaction and compares it with what was signed: a legacy EIP-155 transaction
 * whose recovered sender is `from` and whose fields are exactly `expected`.
 */
export function checkRawTransaction(raw: string, from: string, expected: SignedFields): RawCheck {
  let tx: Transaction;
  try {
    tx = Transaction.from(raw);
  } catch {
    return { ok: false, reason: 'the signed transaction does not parse' };
  }
  if (tx.type !== 0 || !tx.signature) return { ok: false, reason: 'not a signed legacy transaction' };
  if (tx.signature.networkV === null) return { ok: false, reason: 'no chain id in the signature' };
  let sender: string | null;
  try {
    sender = tx.from;
  } catch {
    sender = null;
  }
  if (!sender || !isAddress(from) || sender.toLowerCase() !== from.toLowerCase())
    return { ok: false, reason: 'signed by another key' };
  const got: SignedFields = {
    chainId: Number(tx.chainId),
    nonce: BigInt(tx.nonce),
    gasPrice: tx.gasPrice ?? -1n,
    gasLimit: tx.gasLimit,
    to: (tx.to ?? '').toLowerCase(),
    value: tx.value,
    data: hexlify(tx.data).toLowerCase(),
  };
  const differing = (Object.keys(expected) as (keyof SignedFields)[]).filter((k) => got[k] !== expected[k]);
  if (differing.length > 0) return { ok: false, reason: `signed ${differing.join(', ')} differ` };
  return { ok: true, hash: keccak256(raw) };
}
