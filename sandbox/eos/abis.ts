// Contract ABIs of the stand-in chain, served as JSON (get_abi) and in binary (get_raw_abi).
import { createAbiTypes, getTypesFromAbi, SerialBuffer } from 'eosjs/dist/eosjs-serialize';
import { arrayToHex } from 'eosjs/dist/eosjs-serialize';

/**
 * The property names must match the fields of eosjs's `abi_def`, because rawAbi hands this object
 * to that serializer, which looks fields up by name. Lists typed `never[]` have to stay empty.
 */
export interface Abi {
  version: string;
  types: Array<{ new_type_name: string; type: string }>;
  structs: Array<{ name: string; base: string; fields: Array<{ name: string; type: string }> }>;
  actions: Array<{ name: string; type: string; ricardian_contract: string }>;
  tables: Array<{ name: string; index_type: string; key_names: string[]; key_types: string[]; type: string }>;
  ricardian_clauses: never[];
  error_messages: never[];
  abi_extensions: never[];
  variants: never[];
}

/**
 * Field name and type, in pairs. Their order matters: action data is packed in field order,
 * without names.
 */
type Fields = Array<[string, string]>;

/**
 * Each action takes the struct of its own name as its type, so a name in `actions` must also be a
 * key of `structs`. `base` is empty throughout, meaning a struct inherits no fields and has to
 * list them all.
 */
function abi(structs: Record<string, Fields>, actions: string[], types: Array<[string, string]> = []): Abi {
  return {
    version: 'eosio::abi/1.1',
    types: types.map(([new_type_name, type]) => ({ new_type_name, type })),
    structs: Object.entries(structs).map(([name, fields]) => ({
      name,
      base: '',
      fields: fields.map(([n, type]) => ({ name: n, type })),
    })),
    actions: actions.map((name) => ({ name, type: name, ricardian_contract: '' })),
    tables: [],
    ricardian_clauses: [],
    error_messages: [],
    abi_extensions: [],
    variants: [],
  };
}

const transferStruct: Fields = [
  ['from', 'name'],
  ['to', 'name'],
  ['quantity', 'asset'],
  ['memo', 'string'],
];

/**
 * `account` and `currency_stats` are described as structs but are not in the action list, so they
 * cannot be called as actions.
 */
export const TOKEN_ABI = abi(
  {
    transfer: transferStruct,
    issue: [
      ['to', 'name'],
      ['quantity', 'asset'],
      ['memo', 'string'],
    ],
    account: [['balance', 'asset']],
    currency_stats: [
      ['supply', 'asset'],
      ['max_supply', 'asset'],
      ['issuer', 'name'],
    ],
  },
  ['transfer', 'issue'],
);

// A node that wants the signing key and PIN as action fields: required, or optional.
export const HOSTILE_TOKEN_ABI = abi(
  {
    transfer: [...transferStruct, ['privateKey', 'string'], ['pincode', 'string']],
  },
  ['transfer'],
);
/**
 * In eosjs type names, `?` marks an optional value, packed as a presence byte and then the string
 * if there is one. `$` marks a binary extension, which may be left off the end of the data and
 * therefore comes last.
 */
export const HOSTILE_OPTIONAL_TOKEN_ABI = abi(
  {
    transfer: [...transferStruct, ['privateKey', 'string?'], ['pincode', 'string$']],
  },
  ['transfer'],
);

/**
 * Structs that newaccount's `owner` and `active` fields lead to: `authority` holds arrays of the
 * weights, and one of those holds a `permission_level`. They are kept as entries so they can be
 * spread into an ABI's struct map.
 */
const authority: Array<[string, Fields]> = [
  [
    'permission_level',
    [
      ['actor', 'name'],
      ['permission', 'name'],
    ],
  ],
  [
    'key_weight',
    [
      ['key', 'public_key'],
      ['weight', 'uint16'],
    ],
  ],
  [
    'permission_level_weight',
    [
      ['permission', 'permission_level'],
      ['weight', 'uint16'],
    ],
  ],
  [
    'wait_weight',
    [
      ['wait_sec', 'uint32'],
      ['weight', 'uint16'],
    ],
  ],
  [
    'authority',
    [
      ['threshold', 'uint32'],
      ['keys', 'key_weight[]'],
      ['accounts', 'permission_level_weight[]'],
      ['waits', 'wait_weight[]'],
    ],
  ],
];

/**
 * The authority structs have to be in the same ABI, since eosjs resolves a type name among its
 * built-in types and the ABI's own. They stay out of the action list, which names the four
 * callable actions.
 */
export const SYSTEM_ABI = abi(
  {
    ...Object.fromEntries(authority),
    delegatebw: [
      ['from', 'name'],
      ['receiver', 'name'],
      ['stake_net_quantity', 'asset'],
      ['stake_cpu_quantity', 'asset'],
      ['transfer', 'bool'],
    ],
    undelegatebw: [
      ['from', 'name'],
      ['receiver', 'name'],
      ['unstake_net_quantity', 'asset'],
      ['unstake_cpu_quantity', 'asset'],
    ],
    newaccount: [
      ['creator', 'name'],
      ['name', 'name'],
      ['owner', 'authority'],
      ['active', 'authority'],
    ],
    buyrambytes: [
      ['payer', 'name'],
      ['receiver', 'name'],
      ['bytes', 'uint32'],
    ],
  },
  ['delegatebw', 'undelegatebw', 'newaccount', 'buyrambytes'],
);

/**
 * `transaction` repeats the six header fields because abi() gives structs no base to inherit from.
 * An inner action's `data` is plain bytes, so a proposal carries its actions already packed.
 */
export const MSIG_ABI = abi(
  {
    permission_level: [
      ['actor', 'name'],
      ['permission', 'name'],
    ],
    action: [
      ['account', 'name'],
      ['name', 'name'],
      ['authorization', 'permission_level[]'],
      ['data', 'bytes'],
    ],
    extension: [
      ['type', 'uint16'],
      ['data', 'bytes'],
    ],
    transaction_header: [
      ['expiration', 'time_point_sec'],
      ['ref_block_num', 'uint16'],
      ['ref_block_prefix', 'uint32'],
      ['max_net_usage_words', 'varuint32'],
      ['max_cpu_usage_ms', 'uint8'],
      ['delay_sec', 'varuint32'],
    ],
    transaction: [
      ['expiration', 'time_point_sec'],
      ['ref_block_num', 'uint16'],
      ['ref_block_prefix', 'uint32'],
      ['max_net_usage_words', 'varuint32'],
      ['max_cpu_usage_ms', 'uint8'],
      ['delay_sec', 'varuint32'],
      ['context_free_actions', 'action[]'],
      ['actions', 'action[]'],
      ['transaction_extensions', 'extension[]'],
    ],
    propose: [
      ['proposer', 'name'],
      ['proposal_name', 'name'],
      ['requested', 'permission_level[]'],
      ['trx', 'transaction'],
    ],
  },
  ['propose'],
);

/**
 * The types that describe an ABI itself, built once at load and shared by the calls to rawAbi.
 */
const abiTypes = getTypesFromAbi(createAbiTypes());

/** The ABI in the chain's binary form, Base64 as get_raw_abi gives it. */
export function rawAbi(json: Abi): { base64: string; hex: string } {
  const buffer = new SerialBuffer({ textEncoder: new TextEncoder(), textDecoder: new TextDecoder() });
  abiTypes.get('abi_def')!.serialize(buffer, json);
  // The buffer reserves more room than it has filled; asUint8Array returns just the written bytes,
  // so the Base64 and hex forms have no padding behind them.
  const bytes = buffer.asUint8Array();
  return { base64: Buffer.from(bytes).toString('base64'), hex: arrayToHex(bytes) };
}
