import { decodeMessage, msgWrapper, type ReplyHeader } from './packet';
import { decodeRecord, encodeRecord, type DecodeOptions } from './protoWire';
import { lookupMessage, type WireField, type WireMessage } from './schema';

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
const READ_OPTIONS: DecodeOptions = { defaults: true, bytes: 'base64' };

// the decoder leaves an absent nested message as null; readers test for it as absent.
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

/** A request value the codec cannot write as it stands; nothing is encoded. */
export class RequestValueError extends Error {
  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`request field ${field}: ${problem}`);
    this.name = 'RequestValueError';
  }
}

const LONG_TYPES = new Set(['int64', 'uint64', 'sint64', 'fixed64', 'sfixed64']);
const INT32_RANGES: Record<string, [number, number]> = {
  int32: [-0x80000000, 0x7fffffff],
  sint32: [-0x80000000, 0x7fffffff],
  sfixed32: [-0x80000000, 0x7fffffff],
  uint32: [0, 0xffffffff],
  fixed32: [0, 0xffffffff],
};
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function isLongRecord(value: object): value is { low: number; high: number; unsigned?: boolean } {
  const v = value as Record<string, unknown>;
  return Number.isInteger(v.low) && Number.isInteger(v.high);
}

// The writer, as protobufjs, coerces what it cannot read (a fraction, -1 for an amount, an
// unknown enum name, a hex text for bytes) into 0 or other bytes without a word; such a request
// would ask the device for something nobody meant, so it is refused here instead.
function checkScalar(field: WireField, value: unknown, at: string): void {
  const fail = (problem: string) => {
    throw new RequestValueError(at, problem);
  };
  if (field.enum) {
    const values = field.enum.values;
    if (typeof value === 'string' && Object.prototype.hasOwnProperty.call(values, value)) return;
    if (typeof value === 'number' && Object.values(values).includes(value)) return;
    fail(`no value ${JSON.stringify(value)} in ${field.enum.name}`);
  }
  if (field.message) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) fail('a record is expected');
    checkRecord(field.message, value as RequestRecord, `${at}.`);
    return;
  }
  const unsigned = field.type.startsWith('u') || field.type.startsWith('fixed');
  if (LONG_TYPES.has(field.type)) {
    if (typeof value === 'number') {
      if (!Number.isSafeInteger(value)) fail('a whole number is expected');
      if (unsigned && value < 0) fail('a negative value');
      return;
    }
    if (typeof value === 'bigint') {
      if (value < BigInt(0) && unsigned) fail('a negative value');
      if (value >= BigInt(2) ** BigInt(64) || value < -(BigInt(2) ** BigInt(63))) fail('out of range');
      return;
    }
    if (typeof value === 'string') {
      if (!(unsigned ? /^\d+$/ : /^-?\d+$/).test(value)) fail('decimal digits are expected');
      if (BigInt(value) >= BigInt(2) ** BigInt(64)) fail('out of range');
      return;
    }
    if (value && typeof value === 'object' && isLongRecord(value)) {
      if (unsigned && value.unsigned === false && value.high < 0) fail('a negative value');
      return;
    }
    fail('a whole number is expected');
  }
  const range = INT32_RANGES[field.type];
  if (range) {
    if (typeof value !== 'number' || !Number.isInteger(value)) fail('a whole number is expected');
    if ((value as number) < range[0] || (value as number) > range[1]) fail('out of range');
    return;
  }
  switch (field.type) {
    case 'bool':
      if (typeof value !== 'boolean') fail('true or false is expected');
      return;
    case 'string':
      if (typeof value !== 'string') fail('a text is expected');
      return;
    case 'bytes':
      if (value instanceof Uint8Array) return;
      if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return;
      // the decoder's own form: Base64 text
      if (typeof value === 'string' && BASE64.test(value)) return;
      fail('bytes (or their Base64 text) are expected');
      return;
    default:
      if (typeof value !== 'number' || !Number.isFinite(value)) fail('a number is expected');
  }
}

function checkRecord(type: WireMessage, record: RequestRecord, prefix = ''): void {
  for (const [key, value] of Object.entries(record)) {
    const at = `${prefix}${key}`;
    const field = Object.prototype.hasOwnProperty.call(type.fields, key) ? type.fields[key] : undefined;
    if (!field) throw new RequestValueError(at, `no such field in ${type.name}`);
    if (value === undefined || value === null) continue;
    if (field.repeated) {
      if (!Array.isArray(value)) throw new RequestValueError(at, 'a list is expected');
      value.forEach((item, i) => checkScalar(field, item, `${at}[${i}]`));
    } else checkScalar(field, value, at);
  }
}

function makeCodec(type: WireMessage): MessageCodec {
  return {
    read(bytes) {
      const input = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
      return dropNulls(decodeRecord(type, input, READ_OPTIONS)) as DeviceMessage;
    },
    write(record, header) {
      checkRecord(type, record);
      const payload = encodeRecord(type, record);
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
  let type: WireMessage;
  try {
    type = lookupMessage(name);
  } catch (cause) {
    throw new Error(`no message "${name}" in the device schema: ${(cause as Error).message}`, { cause });
  }
  const codec = makeCodec(type);
  codecs.set(name, codec);
  return codec;
}
