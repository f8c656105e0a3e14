/*
 * Signs a legacy Ethereum transaction in one pass from request to signature. Loose message fields
 * become byte arrays, and the size checks on them come before the keys are unlocked or the user is
 * asked. The numbers made from those bytes serve the screens, while the arrays themselves go into
 * the hash. Further data is fetched after the confirmations, into a buffer of the announced
 * length. Derived keys are kept in a module-level cache tied to the seed array.
 */
import { HDKey } from '@scure/bip32';
import { encodeRlp, getAddress, getBytes, keccak256, SigningKey, toBeArray } from 'ethers';
import { TOKEN_DEFINITIONS } from '../../config/tokens';
import { pathText } from '../keys';
import { DeviceFailure, type Handler, type Request } from '../session';

// Ethereum signing as the device runs it: the field checks, the payee and amount on the screen
// (a known token in its own decimals), the fee, any further data in chunks, then an EIP-155
// signature by the key of the path. The device hashes the bytes exactly as it received them.

const MAX_CHUNK = 1024;
/** The largest chain id whose EIP-155 v (35 + 2 × chain id + 1) still fits the reply's 32 bits. */
export const MAX_CHAIN_ID = Math.floor((0xffffffff - 36) / 2);
/**
 * Caps the buffer that is allocated in one piece before the remaining data has arrived.
 */
const MAX_DATA = 16_000_000;
const TRANSFER_SELECTOR = 'a9059cbb';

/**
 * Gives a fresh copy, from a typed array or a plain list of numbers; null and undefined become an
 * empty array, so a left-out field and an empty one look alike.
 */
const bytesOf = (value: unknown): Uint8Array =>
  value instanceof Uint8Array ? Uint8Array.from(value) : Uint8Array.from((value as ArrayLike<number>) ?? []);
const hexOf = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
/**
 * Empty bytes mean zero and need their own case, since `BigInt('0x')` throws.
 */
const numberOf = (b: Uint8Array): bigint => (b.length === 0 ? 0n : BigInt(`0x${hexOf(b)}`));

const safety = () => new DeviceFailure('Failure_DataError', 'Safety check failed');

/** A whole number of base units as a decimal text of `decimals` places, trailing zeros dropped. */
export function unitsText(units: bigint, decimals: number): string {
  // For 1,500,000,000 units and 9 decimals the whole part is 1 and the remainder 500000000,
  // trimmed to 5, giving 1.5. Padding keeps leading zeros: 1 unit at 8 decimals has the remainder
  // text 00000001. A remainder of zero trims to nothing, so no point is written.
  const scale = 10n ** BigInt(decimals);
  const whole = units / scale;
  const frac = (units % scale).toString().padStart(decimals, '0').replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : `${whole}`;
}

// the unlocked device keeps its root node, and each key it derived, for as long as its seed
const derived = new WeakMap<Uint8Array, { root: HDKey; keys: Map<string, Uint8Array> }>();

/**
 * The cache goes by the identity of the seed array, not its contents: equal bytes in a new array
 * start a new entry, and an entry can be collected once its seed array is gone. Under it, keys are
 * found by the text of their path.
 */
function privateKeyAt(seed: Uint8Array, addressN: readonly number[]): Uint8Array {
  let held = derived.get(seed);
  if (!held) derived.set(seed, (held = { root: HDKey.fromMasterSeed(seed), keys: new Map() }));
  const path = pathText(addressN);
  let key = held.keys.get(path);
  if (!key) {
    const node = held.root.derive(path);
    if (!node.privateKey) throw new DeviceFailure('Failure_ProcessError', 'Signing error');
    key = node.privateKey;
    held.keys.set(path, key);
  }
  return key;
}

interface TokenTransfer {
  symbol: string;
  decimals: number;
  payee: string;
  units: bigint;
}

/**
 * Recognizes a plain ERC-20 transfer to a listed token on chain id 1 that sends no ether. With
 * anything else it returns undefined, and the caller falls back to the general ETH screens rather
 * than refusing.
 */
function tokenTransfer(
  to: Uint8Array,
  value: bigint,
  data: Uint8Array,
  chainId: number,
): TokenTransfer | undefined {
  if (chainId !== 1 || to.length !== 20 || value !== 0n || data.length !== 68) return undefined;
  // Offsets below count hex digits: 0 to 8 the selector, 8 to 32 the zero padding of the address
  // word, 32 to 72 the payee, 72 to 136 the amount. Non-zero padding is not taken for a transfer.
  const hex = hexOf(data);
  if (!hex.startsWith(TRANSFER_SELECTOR) || !/^0{24}$/.test(hex.slice(8, 32))) return undefined;
  const known = TOKEN_DEFINITIONS.find((t) => t.address.toLowerCase() === `0x${hexOf(to)}`);
  if (!known) return undefined;
  return {
    symbol: known.symbol,
    decimals: known.decimals,
    payee: getAddress(`0x${hex.slice(32, 72)}`),
    units: BigInt(`0x${hex.slice(72)}`),
  };
}

export const ethereumSignTx: Handler = async (session, message: Request) => {
  session.requireInitialized();
  const nonce = bytesOf(message.nonce);
  const gasPrice = bytesOf(message.gasPrice);
  const gasLimit = bytesOf(message.gasLimit);
  const to = bytesOf(message.to);
  const valueBytes = bytesOf(message.value);
  const firstChunk = bytesOf(message.dataInitialChunk);
  const dataLength = Number(message.dataLength ?? 0);
  const chainId = Number(message.chainId ?? 0);
  const addressN = (message.addressN ?? []) as number[];

  if (dataLength > 0) {
    if (firstChunk.length === 0)
      throw new DeviceFailure('Failure_DataError', 'Data length provided, but no initial chunk');
    if (dataLength > MAX_DATA) throw new DeviceFailure('Failure_DataError', 'Value too large');
    if (firstChunk.length > dataLength || firstChunk.length > MAX_CHUNK)
      throw new DeviceFailure('Failure_DataError', 'Invalid size of initial chunk');
  } else if (firstChunk.length > 0) {
    throw new DeviceFailure('Failure_DataError', 'Invalid size of initial chunk');
  }
  if ([nonce, gasPrice, gasLimit, valueBytes].some((b) => b.length > 32)) throw safety();
  // Together at most 30 bytes, so the product of the two, the fee, stays within 240 bits.
  if (gasPrice.length === 0 || gasLimit.length === 0 || gasPrice.length + gasLimit.length > 30)
    throw safety();
  if (to.length !== 20 && to.length !== 0) throw safety();
  // An empty payee creates a contract, which makes no sense without data.
  if (to.length === 0 && dataLength === 0) throw safety();
  if (addressN.length === 0) throw new DeviceFailure('Failure_DataError', 'Invalid path');
  // Keeps v within 32 bits: at the limit, 2147483629, the larger v is 35 + 2 × 2147483629 + 1 =
  // 4294967294.
  if (chainId > MAX_CHAIN_ID) throw new DeviceFailure('Failure_DataError', 'Chain id out of bounds');

  await session.unlockKeys();

  const value = numberOf(valueBytes);
  const token = tokenTransfer(to, value, firstChunk, chainId);
  const fee = numberOf(gasPrice) * numberOf(gasLimit);
  if (token) {
    const amount = `${unitsText(token.units, token.decimals)} ${token.symbol}`;
    await session.confirm('ButtonRequest_ConfirmOutput', `Send ${amount} to ${token.payee}?`);
    await session.confirm(
      'ButtonRequest_SignTx',
      `Send ${amount} paying up to ${unitsText(fee, 18)} ETH for gas?`,
    );
  } else {
    const amount = `${unitsText(value, 18)} ETH`;
    const payee = to.length === 0 ? 'a new contract' : getAddress(`0x${hexOf(to)}`);
    await session.confirm('ButtonRequest_ConfirmOutput', `Send ${amount} to ${payee}?`);
    if (dataLength > 0)
      await session.confirm('ButtonRequest_SignTx', `Transaction data: ${dataLength} bytes`);
    await session.confirm(
      'ButtonRequest_SignTx',
      `Really send ${amount} paying up to ${unitsText(fee, 18)} ETH for gas?`,
    );
  }

  const data = new Uint8Array(dataLength);
  data.set(firstChunk);
  let received = firstChunk.length;
  // Each round asks for what is still open, up to 1,024 bytes: with 2,100 in all and 1,024
  // received it asks for 1,024, then 52. The loop does not run when the first chunk held
  // everything.
  while (received < dataLength) {
    const want = Math.min(dataLength - received, MAX_CHUNK);
    session.reply('EthereumTxRequest', { dataLength: want });
    const { message: ack } = await session.next('EthereumTxAck');
    const chunk = bytesOf(ack.dataChunk);
    // The length must match exactly: a short chunk would shift the later requests, and a long one
    // could run past the buffer.
    if (chunk.length !== want) throw new DeviceFailure('Failure_DataError', 'Invalid data chunk');
    data.set(chunk, received);
    received += chunk.length;
  }

  // The order is that of the legacy transaction encoding and decides the hash. Empty arrays stay
  // empty here and are not turned into a zero byte, which would encode differently.
  const fields: Uint8Array[] = [nonce, gasPrice, gasLimit, to, valueBytes, data];
  // EIP-155 appends the chain id and two empty fields; without a chain id, the plain form
  const chainBytes = chainId > 0 ? toBeArray(chainId) : undefined;
  const empty = new Uint8Array();
  const digest = keccak256(encodeRlp(chainBytes ? [...fields, chainBytes, empty, empty] : fields));
  const key = privateKeyAt(session.seed(), addressN);
  const signature = new SigningKey(key).sign(digest);
  // Chain id 1 gives 37 or 38 by parity; without a chain id it is 27 or 28.
  const v = chainBytes ? 35 + 2 * chainId + signature.yParity : 27 + signature.yParity;
  session.reply('EthereumTxRequest', {
    signatureV: v,
    signatureR: getBytes(signature.r),
    signatureS: getBytes(signature.s),
  });
};
