import { parseProtoBuf, type DeviceMessage } from './codec';
import type { ReplyHeader } from './packet';
import { EMPTY_REPLY_TYPE, replyTypeName, type DeviceReply } from './replies';

// The payload length comes from the peer and may claim up to 4 GiB; real replies stay far
// below this, so anything longer is dropped instead of being gathered forever.
export const MAX_REPLY_LENGTH = 64 * 1024;

export type DeviceReplyProblem = 'too-long' | 'unknown-type' | 'undecodable';

/** A complete (or impossible) reply that cannot become a `DeviceReply`. */
export class DeviceReplyError extends Error {
  constructor(
    readonly problem: DeviceReplyProblem,
    readonly header: ReplyHeader,
    cause?: unknown,
  ) {
    super(
      `device reply of type ${header.id} dropped: ${problem}`,
      cause === undefined ? undefined : { cause },
    );
    this.name = 'DeviceReplyError';
  }
}

function readHeader(buffer: ArrayLike<number>): ReplyHeader {
  const id = (buffer[2] << 8) | buffer[3];
  const length = buffer[4] * 0x1000000 + ((buffer[5] << 16) | (buffer[6] << 8) | buffer[7]);
  return { id, length };
}

/**
 * Decodes a reply once the buffer holds all of it: the record, " " for type 255, or false
 * while bytes are missing. Throws `DeviceReplyError` for a type outside the reply table or a
 * payload that does not decode.
 */
export function reduceMessageV3(header: ReplyHeader, buffer: ArrayLike<number>): DeviceMessage | ' ' | false {
  if (header.length + 8 > buffer.length) return false;
  if (header.id === EMPTY_REPLY_TYPE) return ' ';
  const codec = parseProtoBuf(replyTypeName(header.id));
  if (!codec) throw new DeviceReplyError('unknown-type', header);
  const payload = Uint8Array.from(Array.prototype.slice.call(buffer, 8, 8 + header.length) as number[]);
  try {
    return codec.read(payload);
  } catch (cause) {
    throw new DeviceReplyError('undecodable', header, cause);
  }
}

/**
 * Reads the message buffer (each report without its first byte, in order): the
 * `DeviceReply` once complete, otherwise nothing. Throws `DeviceReplyError` when the reply
 * can never be used (too long, unknown type, bad payload).
 */
export function parseMessageHeader(buffer: ArrayLike<number>): DeviceReply | undefined {
  if (buffer.length < 8) return undefined;
  const header = readHeader(buffer);
  if (header.length > MAX_REPLY_LENGTH) throw new DeviceReplyError('too-long', header);
  const message = reduceMessageV3(header, buffer);
  if (message === false) return undefined;
  if (message === ' ') return { name: undefined, id: header.id, length: header.length, message };
  // the codec reads each message in the form its generated type gives
  return { name: replyTypeName(header.id)!, id: header.id, length: header.length, message } as DeviceReply;
}
