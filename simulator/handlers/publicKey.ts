/*
 * Sends the public node at the requested path, with coin and curve looked at before the keys are
 * unlocked and the seed is read.
 */
import { coinOf, publicNode, requireCurve } from '../keys';
import type { Handler } from '../session';

export const getPublicKey: Handler = async (session, message) => {
  const coin = coinOf(message.coinName);
  requireCurve(message.ecdsaCurveName);
  session.requireInitialized();
  await session.unlockKeys();
  const node = publicNode(session.seed(), message.addressN as number[], coin.network);
  // Screen and reply take the xpub from the same node, so the user can compare the two.
  if (message.showDisplay) await session.confirm('ButtonRequest_PublicKey', `Public key:\n${node.xpub}`);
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
