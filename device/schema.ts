import * as protobuf from 'protobufjs/light';
import { decodeRecord, encodeRecord } from './protoWire';
import schemaJson from './schema.json';

// The device's message set, held as data: the 2018 protocol definitions plus the maker's
// additions (RestartBootloader and Random, Features fields 28-30). The maker's
// RestartBootloader takes MessageType 16, where the published set had the unused
// SimpleSignTx; protobufjs refuses two names on one value, so SimpleSignTx's value is gone
// (its message definition stays).

export const SCHEMA_NAMESPACE = 'TrezorMessage';

let namespace: protobuf.Namespace | undefined;

/** The namespace holding every message and enum of the device's schema. */
export function schemaNamespace(): protobuf.Namespace {
  if (!namespace) {
    const root = protobuf.Root.fromJSON(schemaJson as protobuf.INamespace);
    root.resolveAll();
    namespace = root.lookup(SCHEMA_NAMESPACE) as protobuf.Namespace;
  }
  return namespace;
}

/** The message definition of a name; throws the lookup's error for a name the schema lacks. */
export function lookupMessage(name: string): protobuf.Type {
  return schemaNamespace().lookupType(name);
}

let messageTypes: Record<string, number> | undefined;

/** MessageType numbers by message name ("Initialize" -> 0). */
export function messageTypeNumbers(): Record<string, number> {
  if (!messageTypes) {
    const values = schemaNamespace().lookupEnum('MessageType').values;
    messageTypes = {};
    for (const [key, value] of Object.entries(values)) {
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
