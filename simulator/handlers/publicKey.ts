/*
 * Answers a request for the public node at a path, checking the coin name, then that the device is
 * set up, then the PIN, before the seed is read.
 */
import { publicNode } from '../keys';
import { DeviceFailure, type Handler } from '../session';

export const getPublicKey: Handler = async (session, message) => {
  if (message.coinName !== 'Bitcoin') throw new DeviceFailure('Failure_DataError', 'Invalid coin name');
  session.requireInitialized();
  await session.requirePin();
  const node = publicNode(session.seed(), message.addressN as number[]);
  session.reply('PublicKey', {
    node: {
      depth: node.depth,
      fingerprint: node.fingerprint,
      childNum: node.childNum,
      chainCode: node.chainCode,
      publicKey: node.publicKey,
    },
    xpub: node.xpub,
  });
};
