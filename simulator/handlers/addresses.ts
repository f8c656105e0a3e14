/*
 * Derives keys from the device's seed, turns them into Bitcoin-style or Ethereum addresses and
 * sends those to the host. Both handlers require an initialized device and wait for the keys to be
 * unlocked before they read the seed. The address is worked out first, shown if the host asked,
 * and sent only once that confirmation has returned.
 */
import { getAddress as checksummed } from 'ethers';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { payments, type Network } from 'bitcoinjs-lib';
import { coinOf, publicNode } from '../keys';
import { DeviceFailure, type Handler } from '../session';

// Addresses of the device's keys, shown on its screen for the button when the host asks.

/** The address of a public key in the form of an input script type. */
export function addressOf(publicKey: Uint8Array, scriptType: unknown, network: Network): string {
  const pubkey = Buffer.from(publicKey);
  // A null or missing script type counts as SPENDADDRESS; other unlisted values are refused, so
  // the host does not get an address of a form it did not ask for.
  switch (scriptType ?? 'SPENDADDRESS') {
    case 'SPENDADDRESS':
      return payments.p2pkh({ pubkey, network }).address!;
    case 'SPENDWITNESS':
      return payments.p2wpkh({ pubkey, network }).address!;
    case 'SPENDP2SHWITNESS':
      return payments.p2sh({ redeem: payments.p2wpkh({ pubkey, network }), network }).address!;
    default:
      throw new DeviceFailure('Failure_DataError', 'Unsupported script type');
  }
}

export const getAddress: Handler = async (session, message) => {
  const coin = coinOf(message.coinName);
  if (message.multisig) throw new DeviceFailure('Failure_DataError', 'Multisig not supported');
  session.requireInitialized();
  await session.unlockKeys();
  const node = publicNode(session.seed(), message.addressN as number[], coin.network);
  const address = addressOf(node.publicKey, message.scriptType, coin.network);
  if (message.showDisplay) await session.confirm('ButtonRequest_Address', `Address:\n${address}`);
  session.reply('Address', { address });
};

/** The 20 bytes of the ether address of a compressed public key. */
export function ethAddressBytes(publicKey: Uint8Array): Uint8Array {
  // The 33-byte compressed key expands to 65 bytes. Dropping the leading format byte leaves 64 to
  // hash, and cutting the first 12 bytes of the 32-byte hash leaves 20.
  const full = secp256k1.Point.fromBytes(publicKey).toBytes(false);
  return keccak_256(full.slice(1)).slice(12);
}

export const ethereumGetAddress: Handler = async (session, message) => {
  session.requireInitialized();
  await session.unlockKeys();
  const node = publicNode(session.seed(), message.addressN as number[]);
  const address = ethAddressBytes(node.publicKey);
  if (message.showDisplay) {
    // The mixed-case checksum text is for the screen; the reply carries the raw 20 bytes.
    const text = checksummed(`0x${Buffer.from(address).toString('hex')}`);
    await session.confirm('ButtonRequest_Address', `Address:\n${text}`);
  }
  session.reply('EthereumAddress', { address });
};
