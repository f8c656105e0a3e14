import * as protobuf from 'protobufjs/light';
import { decodeRecord, encodeRecord, type DecodeOptions } from './protoWire';
import { lookupMessage, messageNames } from './schema';
import { compiledNamespace } from './schema.testing';

// The schema walker against protobufjs's compiled codecs (which the tests may run): for every
// message of the schema, the same bytes out and the same records back.

const messages = compiledNamespace()
  .nestedArray.filter((t): t is protobuf.Type => t instanceof protobuf.Type)
  .map((t) => t.name);

const SAMPLES: Record<string, unknown[]> = {
  int32: [-5, 7],
  uint32: [0xfffffff0, 1],
  sint32: [-77, 3],
  fixed32: [123456, 0],
  sfixed32: [-9, 9],
  float: [1.5, -2],
  double: [2.25, -0.5],
  int64: ['-9007199254740993', 12],
  uint64: ['18446744073709551615', '9007199254740993'],
  sint64: ['-12345678901234', '5'],
  fixed64: ['1234567890123456789', 0],
  sfixed64: ['-42', '42'],
  bool: [true, false],
  string: ['héllo ✓', ''],
  bytes: [Uint8Array.from([1, 2, 255]), 'AQL/'],
};

/** A record with every field set (`which` picks between two values of each kind), lists of two. */
function sample(type: protobuf.Type, which: number, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of type.fieldsArray) {
    field.resolve();
    const one = (i: number): unknown => {
      if (field.resolvedType instanceof protobuf.Type) return sample(field.resolvedType, i, depth + 1);
      if (field.resolvedType instanceof protobuf.Enum) {
        const names = Object.keys(field.resolvedType.values);
        return i === 0 ? names[names.length - 1] : field.resolvedType.values[names[0]];
      }
      return SAMPLES[field.type][i % 2];
    };
    if (field.resolvedType instanceof protobuf.Type && depth > 3 && !field.required) continue;
    out[field.name] = field.repeated ? [one(which), one(which + 1)] : one(which);
  }
  return out;
}

/** Only the required fields and every other optional one. */
function sparse(type: protobuf.Type, record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    type.fieldsArray
      .filter((f, i) => f.required || i % 2 === 1)
      .map((f) => {
        const v = record[f.name];
        return [
          f.name,
          f.resolvedType instanceof protobuf.Type && v && !Array.isArray(v)
            ? sparse(f.resolvedType, v as Record<string, unknown>)
            : v,
        ];
      }),
  );
}

// the walker reads the app's field table of the same message
const walkEncode = (type: protobuf.Type, record: Record<string, unknown>) =>
  encodeRecord(lookupMessage(type.name), record);
const walkDecode = (type: protobuf.Type, bytes: Uint8Array, options: DecodeOptions) =>
  decodeRecord(lookupMessage(type.name), bytes, options);

it('the field table holds the messages protobufjs reads from the schema', () => {
  expect(messageNames().sort()).toEqual([...messages].sort());
});

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const compiledBytes = (type: protobuf.Type, record: Record<string, unknown>) =>
  type.encode(type.fromObject(record)).finish();
const READ = { longs: String, enums: String, bytes: String, defaults: true, arrays: true };
const PLAIN = { longs: String, enums: String, defaults: true, arrays: true };

const emptyRead = (read: () => unknown): { value?: unknown; error?: string } => {
  try {
    return { value: read() };
  } catch (error) {
    return { error: (error as Error).message };
  }
};

it.each(messages)('%s reads and writes as the compiled codec does', (name) => {
  const type = compiledNamespace().lookupType(name);
  const full = [sample(type, 0), sample(type, 1)];
  for (const record of [...full, sparse(type, full[0])]) {
    const bytes = compiledBytes(type, record);
    expect(hex(walkEncode(type, record))).toBe(hex(bytes));
    const compiled = type.decode(bytes);
    expect(walkDecode(type, bytes, { defaults: true, bytes: 'base64' })).toEqual(
      type.toObject(compiled, READ),
    );
    expect(walkDecode(type, bytes, { defaults: true, bytes: 'raw' })).toEqual(type.toObject(compiled, PLAIN));
    expect(Object.keys(walkDecode(type, bytes, { defaults: false, bytes: 'raw' })).sort()).toEqual(
      Object.keys(type.toObject(compiled, {})).sort(),
    );
  }
  // an empty message: every default, or the same refusal of a missing required field
  const empty = new Uint8Array();
  expect(emptyRead(() => walkDecode(type, empty, { defaults: true, bytes: 'base64' }))).toEqual(
    emptyRead(() => type.toObject(type.decode(empty), READ)),
  );
});

describe('value forms', () => {
  const out = compiledNamespace().lookupType('TxOutputType');
  const base = { address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT', scriptType: 'PAYTOADDRESS' };

  it.each<[string, unknown, string]>([
    ['a bigint', BigInt('9007199254740993'), '9007199254740993'],
    ['a safe number', 150000, '150000'],
    ['a long record', { low: 1, high: 2, unsigned: true }, String(2 * 2 ** 32 + 1)],
    ['decimal text', '18446744073709551615', '18446744073709551615'],
  ])('writes a 64-bit amount given as %s', (_label, amount, text) => {
    const bytes = walkEncode(out, { ...base, amount });
    expect(walkDecode(out, bytes, { defaults: true, bytes: 'base64' }).amount).toBe(text);
    expect(hex(bytes)).toBe(hex(compiledBytes(out, { ...base, amount: text })));
  });

  it('writes an enum given by number as by name, and an unknown name as the compiled codec does', () => {
    expect(hex(walkEncode(out, { ...base, amount: 1, scriptType: 0 }))).toBe(
      hex(walkEncode(out, { ...base, amount: 1 })),
    );
    const input = compiledNamespace().lookupType('TxInputType');
    for (const [type, record] of [
      [out, { ...base, amount: 1, scriptType: 'PAYTOMOON' }],
      [input, { prevHash: 'AQL/', prevIndex: 0, scriptType: 'SPENDMOON' }],
    ] as const) {
      expect(hex(walkEncode(type, record))).toBe(hex(compiledBytes(type, record)));
    }
  });

  it('reads an enum value the schema lacks as its number', () => {
    const button = compiledNamespace().lookupType('ButtonRequest');
    expect(walkDecode(button, Uint8Array.from([0x08, 0x63]), { defaults: true, bytes: 'base64' }).code).toBe(
      99,
    );
  });

  it('refuses wire data that ends inside a field', () => {
    const features = compiledNamespace().lookupType('Features');
    const cut = compiledBytes(features, { label: 'Kitchen' }).slice(0, 4);
    expect(() => walkDecode(features, cut, { defaults: true, bytes: 'base64' })).toThrow(RangeError);
  });
});
