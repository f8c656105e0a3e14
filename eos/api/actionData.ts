// Action data from a contract's ABI. The ABI comes from the node, so it decides only which of
// the permitted fields are sent: a field outside the permitted set counts as absent, and secrets
// are never permitted, so a hostile node cannot name them as fields and have them broadcast.

export interface AbiField {
  name: string;
  type: string;
}
export interface AbiStruct {
  name: string;
  base?: string;
  fields: AbiField[];
}

/** Request members that never become action data, whatever an ABI names. */
export const SECRET_FIELDS = ['privateKey', 'pincode', 'encryptedPrivateKey', 'password'];

export function buildActionData(
  abiReply: unknown,
  request: Record<string, unknown>,
  allowedFields?: readonly string[],
): Record<string, unknown> {
  const abi = (abiReply as { abi?: { structs?: AbiStruct[] } } | null)?.abi;
  if (!abi) throw new Error('not found contract code');
  const name = request.name;
  const struct = Array.isArray(abi.structs) ? abi.structs.find((s) => s && s.name === name) : undefined;
  if (!struct) throw new Error('not found struct to contract code');
  const permitted = (field: string) =>
    !SECRET_FIELDS.includes(field) && (allowedFields === undefined || allowedFields.includes(field));
  const data: Record<string, unknown> = {};
  for (const { name: field, type } of Array.isArray(struct.fields) ? struct.fields : []) {
    const present =
      permitted(field) &&
      Object.prototype.hasOwnProperty.call(request, field) &&
      request[field] !== undefined;
    if (!present) {
      // an absent optional is sent as null, an absent extension not at all
      if (String(type).endsWith('?')) data[field] = null;
      else if (!String(type).endsWith('$'))
        throw new Error(`${field} is required, ${field} parameter missing`);
      continue;
    }
    data[field] =
      type === 'extended_asset' ? { quantity: request[field], contract: request.account } : request[field];
  }
  return data;
}
