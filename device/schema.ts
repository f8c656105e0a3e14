import { decodeRecord, encodeRecord } from './protoWire';
import schemaJson from './schema.json';

// The device's message set, held as data: the 2018 protocol definitions plus the maker's
// additions (RestartBootloader and Random, Features fields 28-30). The maker's
// RestartBootloader takes MessageType 16, where the published set had the unused
// SimpleSignTx; protobufjs refuses two names on one value, so SimpleSignTx's value is gone
// (its message definition stays).
//
// The app reads the schema's JSON as a plain field table (below) instead of through
// protobufjs's reflection, which would weigh on the phone bundle; device/protoWire.ts walks it.

export const SCHEMA_NAMESPACE = 'TrezorMessage';

interface FieldJson {
  type: string;
  id: number;
  rule?: 'required' | 'repeated';
  options?: { default?: string | number | boolean; packed?: boolean };
}
interface TypeJson {
  fields?: Record<string, FieldJson>;
  values?: Record<string, number>;
}

export interface WireEnum {
  name: string;
  values: Readonly<Record<string, number>>;
  valuesById: Readonly<Record<number, string>>;
}

export interface WireField {
  name: string;
  id: number;
  /** a scalar type name, or the name of the enum or message it holds */
  type: string;
  required: boolean;
  repeated: boolean;
  packed: boolean;
  message?: WireMessage;
  enum?: WireEnum;
  /** the value a required field goes out with when the record has none (enums by number) */
  typeDefault: unknown;
}

export interface WireMessage {
  name: string;
  fields: Readonly<Record<string, WireField>>;
  /** in the order they go on the wire */
  fieldsArray: readonly WireField[];
  fieldsById: Readonly<Record<number, WireField>>;
}

const SCALAR_DEFAULTS: Record<string, unknown> = {
  double: 0,
  float: 0,
  int32: 0,
  uint32: 0,
  sint32: 0,
  fixed32: 0,
  sfixed32: 0,
  int64: BigInt(0),
  uint64: BigInt(0),
  sint64: BigInt(0),
  fixed64: BigInt(0),
  sfixed64: BigInt(0),
  bool: false,
  string: '',
  bytes: new Uint8Array(),
};

const types = (schemaJson as { nested: Record<string, { nested: Record<string, TypeJson> }> }).nested[
  SCHEMA_NAMESPACE
].nested;

const enums = new Map<string, WireEnum>();
const messages = new Map<string, WireMessage>();

function wireEnum(name: string): WireEnum {
  let found = enums.get(name);
  if (!found) {
    const values = types[name].values!;
    found = {
      name,
      values,
      valuesById: Object.fromEntries(Object.entries(values).map(([key, value]) => [value, key])),
    };
    enums.set(name, found);
  }
  return found;
}

function defaultOf(name: string, json: FieldJson, enumType: WireEnum | undefined): unknown {
  const given = json.options?.default;
  if (enumType) {
    if (typeof given === 'string') return enumType.values[given];
    return given ?? Object.values(enumType.values)[0];
  }
  if (given === undefined) return SCALAR_DEFAULTS[json.type];
  if (typeof SCALAR_DEFAULTS[json.type] === 'bigint') return BigInt(given as string | number);
  if (json.type === 'bytes') throw new Error(`${name}: a default for bytes is not read`);
  return given;
}

/** The table of a message, built once; throws for a name the schema does not define. */
function wireMessage(name: string): WireMessage {
  const known = messages.get(name);
  if (known) return known;
  const json = Object.prototype.hasOwnProperty.call(types, name) ? types[name] : undefined;
  if (!json?.fields) throw new Error(`no such type: ${name}`);
  const fields: Record<string, WireField> = {};
  const fieldsById: Record<number, WireField> = {};
  const message: WireMessage = { name, fields, fieldsArray: [], fieldsById };
  // held before its fields resolve, so a message that holds itself finds itself
  messages.set(name, message);
  for (const [fieldName, field] of Object.entries(json.fields)) {
    const target = types[field.type];
    if (!target && !(field.type in SCALAR_DEFAULTS)) {
      throw new Error(`${name}.${fieldName}: no type ${field.type}`);
    }
    const enumType = target?.values ? wireEnum(field.type) : undefined;
    const wire: WireField = {
      name: fieldName,
      id: field.id,
      type: field.type,
      required: field.rule === 'required',
      repeated: field.rule === 'repeated',
      // proto2: lists of numbers are packed only when they say so
      packed: field.options?.packed === true,
      message: target?.fields ? wireMessage(field.type) : undefined,
      enum: enumType,
      typeDefault: target?.fields ? null : defaultOf(`${name}.${fieldName}`, field, enumType),
    };
    fields[fieldName] = wire;
    fieldsById[field.id] = wire;
  }
  message.fieldsArray = Object.values(fields).sort((a, b) => a.id - b.id);
  return message;
}

/** The names of every message the schema defines. */
export function messageNames(): string[] {
  return Object.keys(types).filter((name) => types[name].fields);
}

/** The message definition of a name; throws for a name the schema lacks. */
export function lookupMessage(name: string): WireMessage {
  return wireMessage(name);
}

let messageTypes: Record<string, number> | undefined;

/** MessageType numbers by message name ("Initialize" -> 0). */
export function messageTypeNumbers(): Record<string, number> {
  if (!messageTypes) {
    messageTypes = {};
    for (const [key, value] of Object.entries(wireEnum('MessageType').values)) {
      messageTypes[key.replace(/^MessageType_/, '')] = value;
    }
  }
  return messageTypes;
}

/** The MessageType number of a message name, or undefined when it has none. */
export function messageTypeOf(name: string): number | undefined {
  return messageTypeNumbers()[name];
}

let namesByType: Map<number, string> | undefined;

/** The message name of a MessageType number, or undefined. */
export function messageNameOf(type: number): string | undefined {
  if (!namesByType) {
    namesByType = new Map(Object.entries(messageTypeNumbers()).map(([k, v]) => [v, k]));
  }
  return namesByType.get(type);
}

/** A message by name as its MessageType number and bytes; throws for a name without a type. */
export function encodeByName(
  name: string,
  record: Record<string, unknown> = {},
): { type: number; payload: Uint8Array } {
  const type = messageTypeOf(name);
  if (type === undefined) throw new Error(`no message type for ${name}`);
  return { type, payload: encodeRecord(lookupMessage(name), record) };
}

/** The bytes of a message of that name as a plain record (64-bit numbers and enums as text). */
export function decodeByName(name: string, payload: Uint8Array): Record<string, unknown> {
  return decodeRecord(lookupMessage(name), payload, { defaults: true, bytes: 'raw' });
}
