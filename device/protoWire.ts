import * as protobuf from 'protobufjs/minimal';
import type { WireField, WireMessage } from './schema';

// Reads and writes messages by walking the schema's field table, with protobufjs's Reader and
// Writer, instead of the encoders protobufjs compiles at run time with `Function`: the web page's
// script policy then needs no 'unsafe-eval', and the phone bundle carries no reflection. What
// comes out is what protobufjs's own encode(fromObject(..)) and toObject(decode(..)) give; a test
// holds the two side by side.

const MASK64 = (BigInt(1) << BigInt(64)) - BigInt(1);
const LOW32 = BigInt(0xffffffff);
const LONGS = new Set(['int64', 'uint64', 'sint64', 'fixed64', 'sfixed64']);

export interface DecodeOptions {
  /** fields left out are filled in: scalars with their defaults, lists with [], messages with null */
  defaults: boolean;
  /** bytes as Base64 text, or the bytes as the reader holds them */
  bytes: 'base64' | 'raw';
}

/** The wire type of each scalar (enums go as int32). */
const WIRE_TYPES: Record<string, number> = {
  double: 1,
  float: 5,
  int32: 0,
  uint32: 0,
  sint32: 0,
  fixed32: 5,
  sfixed32: 5,
  int64: 0,
  uint64: 0,
  sint64: 0,
  fixed64: 1,
  sfixed64: 1,
  bool: 0,
  string: 2,
  bytes: 2,
};

const isMessage = (field: WireField): field is WireField & { message: WireMessage } =>
  field.message !== undefined;

// ---- writing

/** A 64-bit value as its two's-complement bits, from the forms a record may hold. */
function longBits(value: unknown): { low: number; high: number } {
  let n: bigint;
  if (typeof value === 'bigint') n = value;
  else if (typeof value === 'number') n = Number.isFinite(value) ? BigInt(Math.trunc(value)) : BigInt(0);
  else if (typeof value === 'string') n = BigInt(value);
  else {
    const v = value as { low: number; high: number };
    return { low: v.low >>> 0, high: v.high >>> 0 };
  }
  const bits = n & MASK64;
  return { low: Number(bits & LOW32), high: Number(bits >> BigInt(32)) };
}

function bytesOf(value: unknown): Uint8Array | undefined {
  if (typeof value === 'string') {
    const out = new Uint8Array(protobuf.util.base64.length(value));
    protobuf.util.base64.decode(value, out, 0);
    return out;
  }
  if (value instanceof Uint8Array) return value;
  if (value && typeof (value as ArrayLike<number>).length === 'number') {
    return Uint8Array.from(value as ArrayLike<number>);
  }
  return undefined;
}

/** A scalar as protobufjs's fromObject converts it; undefined where it would leave the field out. */
function scalarOf(field: WireField, value: unknown): unknown {
  if (field.enum) {
    if (typeof value === 'number') return value;
    const values = field.enum.values;
    return typeof value === 'string' && Object.prototype.hasOwnProperty.call(values, value)
      ? values[value]
      : undefined;
  }
  if (LONGS.has(field.type)) return longBits(value);
  switch (field.type) {
    case 'bool':
      return Boolean(value);
    case 'string':
      return String(value);
    case 'bytes':
      return bytesOf(value);
    case 'int32':
    case 'sint32':
    case 'sfixed32':
      return (value as number) | 0;
    case 'uint32':
    case 'fixed32':
      return (value as number) >>> 0;
    default:
      return Number(value);
  }
}

function writeValue(field: WireField, value: unknown, w: protobuf.Writer, at: string): void {
  if (isMessage(field)) {
    if (typeof value !== 'object') throw new TypeError(`${at}: object expected`);
    w.uint32((field.id << 3) | 2).fork();
    writeFields(field.message, value as Record<string, unknown>, w, at);
    w.ldelim();
    return;
  }
  let scalar = scalarOf(field, value);
  if (scalar === undefined) {
    // left out, as protobufjs leaves it; a required field still goes out with its default
    if (!field.required) return;
    scalar = scalarOf(field, field.typeDefault);
  }
  const kind = field.enum ? 'int32' : field.type;
  w.uint32((field.id << 3) | WIRE_TYPES[kind]);
  (w as unknown as Record<string, (v: unknown) => void>)[kind](scalar);
}

function writeFields(type: WireMessage, record: Record<string, unknown>, w: protobuf.Writer, at: string) {
  for (const field of type.fieldsArray) {
    const value = record[field.name];
    const here = `${at}.${field.name}`;
    if (field.repeated) {
      if (value === undefined || value === null) continue;
      if (!Array.isArray(value)) throw new TypeError(`${here}: array expected`);
      if (value.length === 0) continue;
      if (field.packed && !isMessage(field)) {
        const kind = field.enum ? 'int32' : field.type;
        w.uint32((field.id << 3) | 2).fork();
        for (const item of value) {
          (w as unknown as Record<string, (v: unknown) => void>)[kind](scalarOf(field, item) ?? 0);
        }
        w.ldelim();
      } else for (const item of value) writeValue(field, item, w, here);
      continue;
    }
    if (value === undefined || value === null) {
      // a required field goes out anyway, with its default; a message has none to give
      if (!field.required) continue;
      if (isMessage(field)) throw new TypeError(`${here}: object expected`);
      writeValue(field, field.typeDefault, w, here);
      continue;
    }
    writeValue(field, value, w, here);
  }
}

/** The message's bytes for a record (enums by name or number, 64-bit values in any form, bytes or Base64). */
export function encodeRecord(type: WireMessage, record: Record<string, unknown>): Uint8Array {
  const w = protobuf.Writer.create();
  writeFields(type, record, w, type.name);
  return w.finish();
}

// ---- reading

function varint64(r: protobuf.Reader): bigint {
  let out = BigInt(0);
  for (let shift = 0; ; shift += 7) {
    if (r.pos >= r.len) throw new RangeError(`index out of range: ${r.pos} + 1 > ${r.len}`);
    if (shift > 63) throw new Error('invalid varint encoding');
    const b = r.buf[r.pos++];
    out |= BigInt(b & 0x7f) << BigInt(shift);
    if (b < 0x80) return out & MASK64;
  }
}

function fixed64(r: protobuf.Reader): bigint {
  const low = BigInt(r.fixed32());
  return (BigInt(r.fixed32()) << BigInt(32)) | low;
}

/** A 64-bit value as decimal text. */
function readLong(type: string, r: protobuf.Reader): string {
  switch (type) {
    case 'uint64':
      return varint64(r).toString();
    case 'int64':
      return BigInt.asIntN(64, varint64(r)).toString();
    case 'sint64': {
      const n = varint64(r);
      return ((n >> BigInt(1)) ^ -(n & BigInt(1))).toString();
    }
    case 'fixed64':
      return fixed64(r).toString();
    default:
      return BigInt.asIntN(64, fixed64(r)).toString();
  }
}

function readScalar(field: WireField, r: protobuf.Reader, options: DecodeOptions): unknown {
  if (field.enum) {
    const n = r.int32();
    return field.enum.valuesById[n] ?? n;
  }
  if (LONGS.has(field.type)) return readLong(field.type, r);
  if (field.type === 'bytes') {
    const bytes = r.bytes();
    return options.bytes === 'base64' ? protobuf.util.base64.encode(bytes, 0, bytes.length) : bytes;
  }
  return (r as unknown as Record<string, () => unknown>)[field.type]();
}

function readValue(field: WireField, r: protobuf.Reader, options: DecodeOptions): unknown {
  if (isMessage(field)) return readFields(field.message, r, r.uint32(), options);
  return readScalar(field, r, options);
}

/** A field's default in the decoded form. */
function defaultOf(field: WireField, options: DecodeOptions): unknown {
  if (field.repeated) return [];
  if (isMessage(field)) return null;
  const value = field.typeDefault;
  if (field.enum) return field.enum.valuesById[value as number] ?? value;
  if (LONGS.has(field.type)) return String(value);
  if (field.type === 'bytes') {
    const bytes = bytesOf(value) ?? new Uint8Array();
    return options.bytes === 'base64' ? protobuf.util.base64.encode(bytes, 0, bytes.length) : bytes;
  }
  return value;
}

function readFields(
  type: WireMessage,
  r: protobuf.Reader,
  length: number | undefined,
  options: DecodeOptions,
): Record<string, unknown> {
  const end = length === undefined ? r.len : r.pos + length;
  const out: Record<string, unknown> = {};
  while (r.pos < end) {
    const tag = r.uint32();
    const field = type.fieldsById[tag >>> 3];
    if (!field) {
      r.skipType(tag & 7);
      continue;
    }
    if (field.repeated) {
      const list = (out[field.name] as unknown[] | undefined) ?? [];
      out[field.name] = list;
      if ((tag & 7) === 2 && !isMessage(field) && field.type !== 'string' && field.type !== 'bytes') {
        const stop = r.uint32() + r.pos;
        while (r.pos < stop) list.push(readScalar(field, r, options));
      } else list.push(readValue(field, r, options));
    } else out[field.name] = readValue(field, r, options);
  }
  for (const field of type.fieldsArray) {
    if (field.name in out) continue;
    if (field.required) {
      throw new protobuf.util.ProtocolError(`missing required '${field.name}'`, { instance: out });
    }
    if (options.defaults) out[field.name] = defaultOf(field, options);
  }
  return out;
}

/** The record of a message's bytes: 64-bit values as decimal text, enums by name. */
export function decodeRecord(
  type: WireMessage,
  bytes: Uint8Array,
  options: DecodeOptions,
): Record<string, unknown> {
  return readFields(type, protobuf.Reader.create(bytes), undefined, options);
}
