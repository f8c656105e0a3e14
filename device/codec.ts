import type * as protobuf from 'protobufjs/light';
import { decodeMessage, msgWrapper, type ReplyHeader } from './packet';
import { lookupMessage } from './schema';

/** A decoded message: field names of the schema, values in the forms below. */
export type DeviceMessage = Record<string, unknown>;

/** A request record: numbers, booleans, text, byte arrays, lists, nested records. */
export type RequestRecord = Record<string, unknown>;

export interface MessageCodec {
  /** Decodes payload bytes; throws the decoder's error on bad wire data or a missing required field. */
  read(bytes: Uint8Array | ArrayLike<number>): DeviceMessage;
  /** Encodes the record and frames it: one packet text, or a list for a payload above 55 bytes. */
  write(record: RequestRecord, header: ReplyHeader | { id: number; length?: number }): string | string[];
}

// 64-bit integers as decimal text, enums by name, bytes as Base64, defaults filled in.
const READ_OPTIONS: protobuf.IConversionOptions = {
  longs: String,
  enums: String,
  bytes: String,
  defaults: true,
  arrays: true,
};

// protobufjs leaves an absent nested message as null; readers test for it as absent.
function dropNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(dropNulls);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (v !== null && v !== undefined) out[k] = dropNulls(v);
    }
    return out;
  }
  return value;
}

// Long.fromValue reads a bigint as zero; hand it decimal text, which it parses exactly.
function bigintsAsText(value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map(bigintsAsText);
  if (value && typeof value === 'object' && !ArrayBuffer.isView(value)) {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = bigintsAsText(v);
    return out;
  }
  return value;
}

function makeCodec(type: protobuf.Type): MessageCodec {
  return {
    read(bytes) {
      const input = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
      const decoded = type.decode(input);
      return dropNulls(type.toObject(decoded, READ_OPTIONS)) as DeviceMessage;
    },
    write(record, header) {
      const payload = type.encode(type.fromObject(bigintsAsText(record) as Record<string, unknown>)).finish();
      const framed: ReplyHeader = header as ReplyHeader;
      framed.length = payload.length;
      return msgWrapper(decodeMessage(framed, payload));
    },
  };
}

const codecs = new Map<string, MessageCodec>();

/**
 * The codec of a message name, built once. Nothing for an empty or absent name; a name the
 * schema does not hold throws an error carrying the lookup's error.
 */
export function parseProtoBuf(name?: string | null): MessageCodec | undefined {
  if (!name) return undefined;
  const known = codecs.get(name);
  if (known) return known;
  let type: protobuf.Type;
  try {
    type = lookupMessage(name);
  } catch (cause) {
    throw new Error(`no message "${name}" in the device schema: ${(cause as Error).message}`, { cause });
  }
  const codec = makeCodec(type);
  codecs.set(name, codec);
  return codec;
}
