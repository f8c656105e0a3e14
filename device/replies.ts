import type { ReplyMessageName, ReplyMessages } from './messages';
import { messageNameOf } from './schema';

/** The replies the app reads; the reply reader drops any other type. */
export const READ_REPLIES = [
  'Success',
  'Failure',
  'PublicKey',
  'Features',
  'PinMatrixRequest',
  'TxRequest',
  'ButtonRequest',
  'Address',
  'EntropyRequest',
  'MessageSignature',
  'WordRequest',
  'EthereumTxRequest',
] as const satisfies readonly ReplyMessageName[];

export type ReplyName = (typeof READ_REPLIES)[number];

/** The header type of the reply without content, which the schema does not name. */
export const EMPTY_REPLY_TYPE = 255;

/** The name of a read reply's header type, nothing for any other number. */
export function replyTypeName(type: number): ReplyName | undefined {
  const name = messageNameOf(type);
  return READ_REPLIES.find((known) => known === name);
}

/** A reply of one of these names, its record in the decoded form of that message. */
export type TypedReply<N extends ReplyName> = {
  [K in N]: { name: K; id: number; length: number; message: ReplyMessages[K] };
}[N];

/** The reply without content (type 255). */
export interface EmptyReply {
  name: undefined;
  id: number;
  length: number;
  message: ' ';
}

/** What every reply handler receives. */
export type DeviceReply = TypedReply<ReplyName> | EmptyReply;

/** Narrows a reply by name: `if (isReply(r, 'Features')) r.message.deviceName`. */
export function isReply<N extends ReplyName>(
  reply: DeviceReply,
  name: N,
): reply is Extract<DeviceReply, { name: N }> {
  return reply.name === name;
}
