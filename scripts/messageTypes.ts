// Writes device/messages.ts from the device schema: the TypeScript forms of every request and
// reply, in the value forms device/codec.ts writes and reads. Its output is already in the
// repository's Prettier format, so the checked-in file is exactly what this returns.

interface FieldJson {
  /**
   * Either a scalar name such as uint32 or the name of another type in the same namespace; scalar
   * tells them apart by looking the name up.
   */
  type: string;
  id: number;
  rule?: 'required' | 'repeated';
}
/**
 * A message has fields and an enum has values; the generator tells the two apart by which one is
 * present.
 */
interface TypeJson {
  fields?: Record<string, FieldJson>;
  values?: Record<string, number>;
  valuesOptions?: Record<string, Record<string, boolean>>;
}
interface SchemaJson {
  nested: Record<string, { nested: Record<string, TypeJson> }>;
}

export const MESSAGES_FILE = 'device/messages.ts';
const NAMESPACE = 'TrezorMessage';
/**
 * Longest line, in characters, that union leaves unbroken; a line of exactly this length still
 * fits.
 */
const WIDTH = 110;

/**
 * 64-bit values can pass 2^53, beyond which a JavaScript number loses exact integers, so replies
 * carry these as text.
 */
const LONGS = new Set(['int64', 'uint64', 'sint64', 'fixed64', 'sfixed64']);
const NUMBERS = new Set(['int32', 'uint32', 'sint32', 'fixed32', 'sfixed32', 'float', 'double']);

/**
 * Goes first in the output and declares RequestLong and RequestBytes, names that scalar returns
 * for request fields, so they have to change together.
 */
const HEADER = `// Generated from device/schema.json by scripts/deviceTypes.ts (\`npm run device-types\`): change
// the schema or the script, not this file; a test fails while it is out of date.
//
// Replies (\`...Message\`) in the forms device/codec.ts reads: 32-bit numbers as numbers, 64-bit
// numbers as decimal text, enums by name, bytes as Base64 text, absent scalars as their defaults,
// lists always present, an absent optional nested message left out.
// Requests (\`...Fields\`) in the forms it writes: optional fields may be left out, 64-bit numbers
// also as bigint or decimal text, bytes also as a list of numbers or Base64 text.

/** A 64-bit request value: a safe whole number, a bigint, decimal text or protobufjs's long record. */
export type RequestLong = number | bigint | string | { low: number; high: number; unsigned?: boolean };

/** Request bytes: the bytes, a list of byte values, or their Base64 text. */
export type RequestBytes = Uint8Array | readonly number[] | string;
`;

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
/**
 * A name that is no identifier is quoted: coin_name stays bare, coin-name becomes "coin-name".
 */
const key = (name: string) => (IDENTIFIER.test(name) ? name : JSON.stringify(name));

/** A type alias of a union, laid out as Prettier does: one line, the next line, or one member a line. */
function union(name: string, members: string[]): string {
  // Joining no members would leave nothing after the equals sign, which is not valid TypeScript.
  if (members.length === 0) return `export type ${name} = never;\n`;
  const line = `export type ${name} = ${members.join(' | ')};`;
  if (line.length <= WIDTH) return line + '\n';
  const indented = `  ${members.join(' | ')};`;
  if (indented.length <= WIDTH) return `export type ${name} =\n${indented}\n`;
  return `export type ${name} =\n${members.map((m) => `  | ${m}`).join('\n')};\n`;
}

/** An interface of `key: type` lines; a message without fields takes no properties. */
function record(name: string, lines: string[]): string {
  // An empty interface would accept almost any value, hence the alias.
  if (lines.length === 0) return `export type ${name} = Record<string, never>;\n`;
  return `export interface ${name} {\n${lines.map((l) => `  ${l};`).join('\n')}\n}\n`;
}

/** The names of the messages reachable from these, in schema order. */
function closure(types: Record<string, TypeJson>, roots: string[]): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    // Also ends the recursion when messages refer to each other in a circle.
    if (seen.has(name)) return;
    seen.add(name);
    for (const field of Object.values(types[name].fields ?? {})) {
      // Scalars and enums have no fields and are skipped; enums are written separately, whether
      // reachable or not.
      if (types[field.type]?.fields) visit(field.type);
    }
  };
  roots.forEach(visit);
  // Filtering the schema's own key list keeps the output order independent of the order of the
  // visits.
  return Object.keys(types).filter((name) => seen.has(name));
}

/** The TypeScript source of device/messages.ts for this schema. */
export function messageTypesSource(schema: SchemaJson): string {
  const types = schema.nested[NAMESPACE].nested;
  const messageType = types.MessageType;
  // Lists the messages whose MessageType entry has this option set, with the prefix cut:
  // MessageType_Features gives Features.
  const wired = (option: string) =>
    Object.keys(messageType.values ?? {})
      .filter((value) => messageType.valuesOptions?.[value]?.[option])
      .map((value) => value.replace(/^MessageType_/, ''));
  const requests = wired('(wire_in)');
  const replies = wired('(wire_out)');
  // Has to run before closure and form, which index types by these names without checking.
  for (const name of [...requests, ...replies]) {
    if (!types[name]?.fields) throw new Error(`MessageType names ${name}, which the schema does not define`);
  }

  // Schema types are looked up before the scalar names. An enum keeps one name in both directions,
  // while a message gets the suffix of its direction.
  const scalar = (field: FieldJson, reading: boolean): string => {
    const target = types[field.type];
    if (target?.values) return field.type;
    if (target?.fields) return field.type + (reading ? 'Message' : 'Fields');
    if (LONGS.has(field.type)) return reading ? 'string' : 'RequestLong';
    if (NUMBERS.has(field.type)) return 'number';
    if (field.type === 'bool') return 'boolean';
    if (field.type === 'string') return 'string';
    if (field.type === 'bytes') return reading ? 'string' : 'RequestBytes';
    // Stops the run on a type missing from the sets above, rather than writing a wrong form.
    throw new Error(`no TypeScript form for field type ${field.type}`);
  };
  const form = (name: string, reading: boolean): string => {
    const lines = Object.entries(types[name].fields ?? {}).map(([fieldName, field]) => {
      const one = scalar(field, reading);
      // A repeated uint32 becomes number[] in a reply and readonly number[] in a request, so
      // callers may pass read-only lists. In requests a repeated field is also optional, since
      // only required ones must be given.
      const value = field.rule === 'repeated' ? `${reading ? '' : 'readonly '}${one}[]` : one;
      // reading: scalars and lists are filled in, only an absent optional nested message is missing
      const optional = reading
        ? field.rule === undefined && types[field.type]?.fields !== undefined
        : field.rule !== 'required';
      return `${key(fieldName)}${optional ? '?' : ''}: ${value}`;
    });
    return record(name + (reading ? 'Message' : 'Fields'), lines);
  };

  const out: string[] = [HEADER];
  // MessageType serves only to find requests and replies here, so it gets no union.
  const enums = Object.keys(types).filter((name) => types[name].values && name !== 'MessageType');
  for (const name of enums) {
    out.push(
      union(
        name,
        Object.keys(types[name].values!).map((v) => `'${v}'`),
      ),
    );
  }
  // A message reachable from both sides lands in both lists and is written twice, once with each
  // suffix.
  const readForms = closure(types, replies);
  const writeForms = closure(types, requests);
  for (const name of readForms) {
    // A schema type called FeaturesMessage beside Features could claim the same name as the
    // generated reply form.
    if (types[name + 'Message'] || types[name + 'Fields'])
      throw new Error(`${name}: generated names collide`);
  }
  out.push('// Replies and what they hold\n');
  for (const name of readForms) out.push(form(name, true));
  out.push('// Requests and what they hold\n');
  for (const name of writeForms) out.push(form(name, false));
  // Keys are the bare message names, so a name leads to its form by type lookup; the aliases at
  // the end take their names from these two records.
  out.push(
    '/** The record of each reply, by message name. */\n' +
      record(
        'ReplyMessages',
        replies.map((name) => `${name}: ${name}Message`),
      ),
  );
  out.push(
    '/** The fields of each request, by message name. */\n' +
      record(
        'RequestFields',
        requests.map((name) => `${name}: ${name}Fields`),
      ),
  );
  out.push('export type ReplyMessageName = keyof ReplyMessages;\n');
  out.push('export type RequestName = keyof RequestFields;\n');
  // Each piece ends with a newline, so this join puts one blank line between pieces and leaves a
  // single newline at the end.
  return out.join('\n');
}
