/*
 * Holds the generated message types to two promises: the checked-in file equals what the generator
 * returns for the schema, and the records the codec decodes fit the generated reply forms.
 * TypeScript types are gone at run time, so the generated source text is parsed back into two
 * tables, one of record fields and one of union members. A recursive walk then compares decoded
 * values with those tables and names the first mismatch by its path. The tables fill while the
 * module loads, because the parametrised cases are picked from them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseProtoBuf } from '../device/codec';
import schema from '../device/schema.json';
import { compiledBytes } from '../device/schema.testing';
import { MESSAGES_FILE, messageTypesSource } from './messageTypes';

const source = messageTypesSource(schema as Parameters<typeof messageTypesSource>[0]);

it('device/messages.ts is what the schema gives (run npm run device-types)', () => {
  expect(fs.readFileSync(path.join(__dirname, '..', MESSAGES_FILE), 'utf8')).toBe(source);
});

// The generated forms read back from the source: fields of each interface, members of each union.
const forms = new Map<string, Map<string, { type: string; optional: boolean }>>();
// The body ends at the first closing brace, which works because generated interfaces hold only
// flat field lines.
for (const [, name, body] of source.matchAll(/export interface (\w+) \{\n([^}]*)\}/g)) {
  const fields = new Map<string, { type: string; optional: boolean }>();
  for (const [, field, optional, type] of body.matchAll(/^ {2}(\w+)(\??): (.+);$/gm)) {
    fields.set(field, { type, optional: optional === '?' });
  }
  forms.set(name, fields);
}
// Messages without fields are written as aliases, so the loop above misses them; without an empty
// entry here departure would report "no form".
for (const [, name] of source.matchAll(/export type (\w+) = Record<string, never>;/g))
  forms.set(name, new Map());
const unions = new Map<string, string[]>();
// Requiring a quote before the first semicolon keeps out aliases such as RequestLong and
// Record<string, never>.
for (const [, name, body] of source.matchAll(/export type (\w+) =([^;]*'[^;]*);/g)) {
  unions.set(
    name,
    [...body.matchAll(/'([^']*)'/g)].map((m) => m[1]),
  );
}
const replyNames = [...forms.get('ReplyMessages')!.keys()];

/** Where a decoded value departs from its generated form, or nothing. */
function departure(value: unknown, type: string, at: string): string | undefined {
  if (type.endsWith('[]')) {
    if (!Array.isArray(value)) return `${at}: not a list`;
    // Strips one [] and checks each element: [1, 'x'] as number[] at "a" gives "a[1]: string, not
    // number".
    return value.map((v, i) => departure(v, type.slice(0, -2), `${at}[${i}]`)).find(Boolean);
  }
  if (type === 'string' || type === 'number' || type === 'boolean') {
    return typeof value === type ? undefined : `${at}: ${typeof value}, not ${type}`;
  }
  if (unions.has(type)) {
    return unions.get(type)!.includes(value as string) ? undefined : `${at}: ${String(value)} not in ${type}`;
  }
  const form = forms.get(type);
  if (!form) return `${at}: no form ${type}`;
  if (!value || typeof value !== 'object') return `${at}: not a record`;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) if (!form.has(key)) return `${at}.${key}: not in ${type}`;
  for (const [key, field] of form) {
    // A key present with the value undefined goes on to the type check and fails there, so an
    // absent optional field has to be left out entirely.
    if (!(key in record)) {
      if (!field.optional) return `${at}.${key}: missing`;
    } else {
      const off = departure(record[key], field.type, `${at}.${key}`);
      if (off) return off;
    }
  }
  return undefined;
}

/** The reply's payload bytes, encoded from a record in protobufjs's own input forms. */
const encoded = compiledBytes;

describe('the generated reply forms are what the codec reads', () => {
  // Replies with a required field throw on an empty payload and drop out here.
  const decodableEmpty = replyNames.filter((name) => {
    try {
      parseProtoBuf(name)!.read([]);
      return true;
    } catch {
      return false; // a required field is missing
    }
  });

  it.each(decodableEmpty)('%s, every field absent', (name) => {
    expect(departure(parseProtoBuf(name)!.read([]), `${name}Message`, name)).toBeUndefined();
  });

  const node = { depth: 3, fingerprint: 7, childNum: 0x80000000, chainCode: [1, 2], publicKey: [3] };
  // An empty payload leaves nested messages out and lists empty, so these records are encoded and
  // decoded to make the walk enter them.
  it.each<[string, Record<string, unknown>]>([
    ['PublicKey', { node, xpub: 'xpub' }],
    [
      'TxRequest',
      {
        requestType: 'TXINPUT',
        details: { requestIndex: 1, txHash: [9, 9] },
        serialized: { signatureIndex: 0, signature: [1], serializedTx: [2] },
      },
    ],
    ['Features', { coins: [{ coinName: 'Bitcoin', maxfeeKb: '100000', signed: true }], revision: [1] }],
    ['Failure', { code: 'Failure_PinInvalid', message: 'PIN invalid' }],
  ])('%s, nested messages present', (name, record) => {
    expect(
      departure(parseProtoBuf(name)!.read(encoded(name, record)), `${name}Message`, name),
    ).toBeUndefined();
  });

  // The tests above expect undefined, so this one shows that departure does report a wrong type
  // and an unknown key.
  it('catches a form that departs', () => {
    const features = parseProtoBuf('Features')!.read([]);
    expect(departure({ ...features, label: 3 }, 'FeaturesMessage', 'Features')).toMatch(/label/);
    expect(departure({ ...features, extra: 1 }, 'FeaturesMessage', 'Features')).toMatch(/extra/);
  });
});
