import * as protobuf from 'protobufjs/light';
import { SCHEMA_NAMESPACE } from './schema';
import schemaJson from './schema.json';

// protobufjs's own reflection of the device schema, with the codecs it compiles: the tests hold
// the app's field walker and their hand-made replies against it. The app never loads it.

let namespace: protobuf.Namespace | undefined;

/** protobufjs's namespace of every message and enum of the schema. */
export function compiledNamespace(): protobuf.Namespace {
  if (!namespace) {
    const root = protobuf.Root.fromJSON(schemaJson as protobuf.INamespace);
    root.resolveAll();
    namespace = root.lookup(SCHEMA_NAMESPACE) as protobuf.Namespace;
  }
  return namespace;
}

/** protobufjs's message type of a name. */
export function compiledType(name: string): protobuf.Type {
  return compiledNamespace().lookupType(name);
}

/** A message's bytes as protobufjs's own codec writes them from its input forms. */
export function compiledBytes(name: string, record: Record<string, unknown>): Uint8Array {
  const type = compiledType(name);
  return type.encode(type.fromObject(record)).finish();
}
