// The fields of an ether or token transfer: the transaction record kept until publishing and
// the byte fields of the device's signing request, both made from the same numbers.
import { getAddress, Interface, isAddress } from 'ethers';
import { getServiceSettings } from '../../config/services';
import { hex2buffer } from '../../device/bytes';
import { ETH_ACCOUNT_PATH, type EthereumSignTxFields } from '../../device/requests';
import { checkedNonce, contract, web3Client } from '../../services/ethClient';
import { fieldsOfInfo, hexQuantity, type EthTransInfo, type SignedFields } from '../../services/ethTxHelper';
import { request } from '../../services/http';
import { tokenDecimals, tokenTable } from '../../services/tokenTable';
import { toBaseUnits, toQuantity } from '../../services/units';
import { bytesToHex } from '../../lib/hex';

/** Gas limit of an ether transfer, and the least one of a token transfer. */
export const TRANSFER_GAS_LIMIT = 61_000n;

export type EthNetwork = 'mainnet' | 'rinkeby';

export type SignFields = Omit<EthereumSignTxFields, 'addressN'>;

export interface EthTradingInfo {
  ethTransInfo: EthTransInfo;
  /** the request's fields other than the key path */
  fields: SignFields;
}

export interface EthTransferInput {
  /** the sender: the wallet's active Ethereum address */
  from: string;
  /** the payee, as the address field holds it */
  to: string;
  /** the amount as typed, in whole coins */
  amount: string;
  /** the chosen gas price in wei, a whole number */
  gasPrice: string | number | bigint;
  network?: EthNetwork;
  chainId?: number;
}

const EMPTY = new Uint8Array(0);

function wholeNumber(value: string | number | bigint, what: string): bigint {
  if (typeof value === 'bigint') {
    if (value < 0n) throw new Error(`${what} is negative`);
    return value;
  }
  const text = String(value).trim();
  if (!/^\d+$/.test(text)) throw new Error(`${what} is not a whole number`);
  return BigInt(text);
}

/** "0x" and the lower-case hex digits of the gas price, one leading 0 when their count is odd. */
export function gasPriceText(wei: string | number | bigint): string {
  const digits = wholeNumber(wei, 'gas price').toString(16);
  return `0x${digits.length % 2 === 1 ? `0${digits}` : digits}`;
}

/** The big-endian bytes of a whole number, none for zero (RLP's form of zero). */
export function quantityBytes(value: bigint): Uint8Array {
  return value === 0n ? EMPTY : Uint8Array.from(hex2buffer(value));
}

/** The device key path of the Ethereum address entry `index`: m/44'/60'/0'/0/index. */
export function ethKeyPath(index: number): number[] {
  if (!Number.isSafeInteger(index) || index < 0 || index >= 0x80000000)
    throw new Error('address index out of range');
  return [...ETH_ACCOUNT_PATH, index];
}

function payee(text: string): string {
  if (typeof text !== 'string' || !isAddress(text)) throw new Error('payee is not an Ethereum address');
  return getAddress(text);
}

function countOf(result: unknown): bigint {
  if (typeof result !== 'string' || !/^0x[0-9a-fA-F]{1,16}$/.test(result))
    throw new Error('no transaction count in the reply');
  return BigInt(result);
}

async function gatewayCount(network: EthNetwork, from: string, block: 'pending' | 'latest'): Promise<bigint> {
  const params = encodeURIComponent(JSON.stringify([from, block]));
  const reply = await request(
    `${getServiceSettings().ETH_URL}${network}/eth_getTransactionCount?params=${params}`,
  );
  if (!reply.ok) throw reply.error;
  return countOf(
    reply.data && typeof reply.data === 'object' ? (reply.data as { result?: unknown }).result : undefined,
  );
}

/**
 * The sender's transaction count through the gateway, counting its transactions not yet mined,
 * checked against a second source: on the main network the node's own pending and mined counts
 * (which must agree), on the test network the gateway's mined count.
 */
export async function pendingNonce(network: EthNetwork, from: string): Promise<string> {
  const pending = await gatewayCount(network, from, 'pending');
  if (network === 'mainnet') {
    const node = web3Client();
    const [own, latest] = await Promise.all([
      node.send('eth_getTransactionCount', [from, 'pending']).then(countOf),
      node.send('eth_getTransactionCount', [from, 'latest']).then(countOf),
    ]);
    if (own !== pending) throw new Error('the gateway and the node disagree on the transaction count');
    return toQuantity(checkedNonce(pending, latest));
  }
  return toQuantity(checkedNonce(pending, await gatewayCount(network, from, 'latest')));
}

/** The request's byte fields for a transaction record. */
export function signFieldsOf(info: EthTransInfo): SignFields {
  const f = fieldsOfInfo(info);
  const data = f.data === '0x' ? undefined : Uint8Array.from(hex2buffer(f.data));
  return {
    nonce: quantityBytes(f.nonce),
    gasPrice: quantityBytes(f.gasPrice),
    gasLimit: quantityBytes(f.gasLimit),
    to: Uint8Array.from(hex2buffer(f.to)),
    value: quantityBytes(f.value),
    ...(data ? { dataInitialChunk: data, dataLength: data.length } : {}),
    chainId: f.chainId,
  };
}

const bytesQuantity = (b: Uint8Array | undefined): bigint =>
  b && b.length > 0 ? BigInt(`0x${bytesToHex(b)}`) : 0n;
const bytesHex = (b: Uint8Array | undefined): string => `0x${bytesToHex(b ?? EMPTY)}`;

/**
 * What the device was asked to sign, in comparable form. Bytes with a leading zero are kept as
 * such: they would sign a different encoding, so they must not compare equal.
 */
export function signedFieldsOf(fields: SignFields): SignedFields {
  const canonical = (b: Uint8Array) => b.length === 0 || b[0] !== 0;
  const numbers = [fields.nonce, fields.gasPrice, fields.gasLimit, fields.value];
  if (!numbers.every(canonical)) throw new Error('a number field has a leading zero byte');
  return {
    chainId: fields.chainId,
    nonce: bytesQuantity(fields.nonce),
    gasPrice: bytesQuantity(fields.gasPrice),
    gasLimit: bytesQuantity(fields.gasLimit),
    to: bytesHex(fields.to),
    value: bytesQuantity(fields.value),
    data: bytesHex(fields.dataInitialChunk),
  };
}

/** Nonce and fields of an ether transfer of `amount` ether. */
export async function _ETHtradingInfo(input: EthTransferInput): Promise<EthTradingInfo> {
  const network = input.network ?? 'mainnet';
  const chainId = input.chainId ?? (network === 'rinkeby' ? 4 : 1);
  const to = payee(input.to);
  const wei = BigInt(toBaseUnits(input.amount, 18));
  const gasPrice = gasPriceText(input.gasPrice);
  const nonce = await pendingNonce(network, input.from);
  const ethTransInfo: EthTransInfo = {
    from: input.from,
    to,
    value: toQuantity(wei),
    gas: toQuantity(TRANSFER_GAS_LIMIT),
    nonce,
    gasPrice,
    chainId,
  };
  return { ethTransInfo, fields: signFieldsOf(ethTransInfo) };
}

/**
 * Nonce and fields of a transfer of `amount` tokens of `symbol`, in the token's own decimals.
 * The gas limit is the node's estimate for this very call, and at least 61,000.
 */
export async function tokenTradingInfo(
  input: EthTransferInput & { symbol: string },
): Promise<EthTradingInfo> {
  const abi = tokenTable[`${input.symbol}_ABI`];
  const address = tokenTable[`${input.symbol}_ADDRESS`];
  if (!abi || typeof address !== 'string') throw new Error(`unknown token ${input.symbol}`);
  const to = payee(input.to);
  const decimals = tokenDecimals(input.symbol);
  const gasPrice = gasPriceText(input.gasPrice);
  const unsigned = await new contract(abi, address, undefined, decimals).rawTransaction({
    from: input.from,
    to,
    amount: toBaseUnits(input.amount, decimals),
    gasPrice: wholeNumber(input.gasPrice, 'gas price'),
  });
  // the node's count, and the gateway's checked against it, must name the same nonce
  if (BigInt(unsigned.nonce) !== BigInt(await pendingNonce('mainnet', input.from)))
    throw new Error('the gateway and the node disagree on the transaction count');
  const estimate = hexQuantity(unsigned.gasLimit, 'gas estimate');
  const ethTransInfo: EthTransInfo = {
    from: input.from,
    to: unsigned.to,
    value: unsigned.value,
    data: unsigned.data,
    gas: toQuantity(estimate > TRANSFER_GAS_LIMIT ? estimate : TRANSFER_GAS_LIMIT),
    nonce: unsigned.nonce,
    gasPrice,
    chainId: unsigned.chainId,
  };
  return { ethTransInfo, fields: signFieldsOf(ethTransInfo) };
}

/**
 * The gas limit a transfer will be signed with, for the fee line before Next: 61,000 for
 * ether; for a token the node's estimate of this very call when larger. Falls back to 61,000
 * when the node cannot say, since the limit is asked again on Next.
 */
export async function transferGasLimit(
  coin: string,
  from: string,
  to: string,
  amount: string,
): Promise<bigint> {
  if (coin === 'ETH') return TRANSFER_GAS_LIMIT;
  const abi = tokenTable[`${coin}_ABI`];
  const address = tokenTable[`${coin}_ADDRESS`];
  if (!abi || typeof address !== 'string' || !isAddress(to)) return TRANSFER_GAS_LIMIT;
  try {
    const units = BigInt(toBaseUnits(amount, tokenDecimals(coin)));
    const data = new Interface(abi).encodeFunctionData('transfer', [getAddress(to), units]);
    const estimate = hexQuantity(
      await web3Client().send('eth_estimateGas', [{ from, to: address, data }]),
      'gas',
    );
    return estimate > TRANSFER_GAS_LIMIT ? estimate : TRANSFER_GAS_LIMIT;
  } catch {
    return TRANSFER_GAS_LIMIT;
  }
}

/** The whole signing request for the address entry `index`. */
export function signRequestOf(fields: SignFields, index: number): EthereumSignTxFields {
  return { addressN: ethKeyPath(index), ...fields };
}
