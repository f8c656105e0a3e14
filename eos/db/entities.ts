// The four tables of the EOS database. Records are built field by field from given values, so
// nothing else a request carries (a private key, a PIN code) can reach a column.
import { EntitySchema } from 'typeorm';

/**
 * These are the stored table names, with their exact case. Changing one points its entity at
 * another table, and existing rows stay behind under the old name.
 */
export const NETWORK_KEY = 'network';
export const ACCOUNT_KEY = 'Account';
export const TRANSFER_LOG_KEY = 'transferlog';
export const SETTINGS_KEY = 'settings';

type Values<T> = Partial<T> | Record<string, unknown>;

/**
 * The cast converts nothing: a missing field comes back as undefined and replaces the '' default,
 * so NOT NULL can refuse the record. Falling back to '' here would let incomplete records be
 * saved.
 */
function text(values: Record<string, unknown>, field: string): string {
  return values[field] as string;
}

export class NetworkModel {
  id?: string;
  name = '';
  chainURL = '';
  historyURL = '';
  chainId = '';

  /**
   * The argument must stay optional, because the ORM creates entities without one. The defaults
   * then stand.
   */
  constructor(values?: Values<NetworkModel>) {
    if (!values) return;
    const v = values as Record<string, unknown>;
    // Set only when given: without an id the ORM generates one on saving, with one it looks for
    // the existing row.
    if (v.id !== undefined) this.id = text(v, 'id');
    this.name = text(v, 'name');
    this.chainURL = text(v, 'chainURL');
    this.historyURL = text(v, 'historyURL');
    this.chainId = text(v, 'chainId');
  }

  static get placeholder(): NetworkModel {
    return new NetworkModel();
  }
}

export class AccountModel {
  id?: string;
  name = '';
  chainId = '';
  keys: string[] = [];

  constructor(values?: Values<AccountModel>) {
    if (!values) return;
    const v = values as Record<string, unknown>;
    if (v.id !== undefined) this.id = text(v, 'id');
    this.name = text(v, 'name');
    this.chainId = text(v, 'chainId');
    // Makes a new array of strings, so later changes to the caller's list do not reach the record.
    // Anything but an array gives an empty list.
    this.keys = Array.isArray(v.keys) ? v.keys.map(String) : [];
  }

  static get placeholder(): AccountModel {
    return new AccountModel();
  }
}

export class TransferLogModel {
  id?: string;
  receiver = '';
  amount = '';
  symbol = '';
  accountId = '';
  createdAt = '';

  constructor(values?: Values<TransferLogModel>) {
    if (!values) return;
    const v = values as Record<string, unknown>;
    if (v.id !== undefined) this.id = text(v, 'id');
    this.receiver = text(v, 'receiver');
    // String(undefined) would be the text "undefined", which passes NOT NULL, so a missing amount
    // is kept undefined. A number becomes text: 1.5 is stored as "1.5".
    this.amount = v.amount === undefined ? (undefined as never) : String(v.amount);
    this.symbol = text(v, 'symbol');
    this.accountId = text(v, 'accountId');
    // The default is the current UTC time in ISO form, such as 2020-01-31T12:00:00.000Z, whose
    // text order is also its time order.
    this.createdAt = v.createdAt === undefined ? new Date().toISOString() : String(v.createdAt);
  }

  static get placeholder(): TransferLogModel {
    return new TransferLogModel();
  }
}

export class SettingsModel {
  id?: string;
  accountId: string | null = null;
  chainId = '';
  accountPincodeEnabled = false;
  appPincodeEnabled = false;

  /**
   * Members left undefined keep the defaults declared above, so a partial set of values still
   * makes a complete record.
   */
  constructor(values?: Values<SettingsModel>) {
    if (!values) return;
    const v = values as Record<string, unknown>;
    if (v.id !== undefined) this.id = text(v, 'id');
    // Null is a real value here, meaning no account, and is copied; only undefined is passed over.
    if (v.accountId !== undefined) this.accountId = v.accountId as string | null;
    if (v.chainId !== undefined) this.chainId = text(v, 'chainId');
    // Turns 1 and 0 into true and false. Any non-empty text counts as true, even "false".
    if (v.accountPincodeEnabled !== undefined) this.accountPincodeEnabled = Boolean(v.accountPincodeEnabled);
    if (v.appPincodeEnabled !== undefined) this.appPincodeEnabled = Boolean(v.appPincodeEnabled);
  }

  static get placeholder(): SettingsModel {
    return new SettingsModel();
  }
}

// The ORM names an entity after its class; a minified build renames classes, and a look-up by
// schema then finds no entity. The names are fixed here.
for (const [model, name] of [
  [NetworkModel, 'NetworkModel'],
  [AccountModel, 'AccountModel'],
  [TransferLogModel, 'TransferLogModel'],
  [SettingsModel, 'SettingsModel'],
] as const) {
  // A class's name is read-only but configurable, so a plain assignment would fail where
  // defineProperty works.
  Object.defineProperty(model, 'name', { value: name });
}

/**
 * The ORM fills in a UUID when a record is saved without an id. "as const" keeps the literal types
 * that the column options require.
 */
const key = { type: 'varchar', primary: true, generated: 'uuid' } as const;
const varchar = { type: 'varchar' } as const;

export const NetworkSchema = new EntitySchema<NetworkModel>({
  name: 'NetworkModel',
  tableName: NETWORK_KEY,
  target: NetworkModel,
  columns: { id: key, name: varchar, chainURL: varchar, historyURL: varchar, chainId: varchar },
});

/**
 * simple-array joins the list with commas into one text column. ['a', 'b'] is stored as "a,b", and
 * a single entry "a,b" would come back as two, so entries must hold no comma.
 */
export const AccountSchema = new EntitySchema<AccountModel>({
  name: 'AccountModel',
  tableName: ACCOUNT_KEY,
  target: AccountModel,
  columns: { id: key, name: varchar, chainId: varchar, keys: { type: 'simple-array' } },
});

export const TransferLogSchema = new EntitySchema<TransferLogModel>({
  name: 'TransferLogModel',
  tableName: TRANSFER_LOG_KEY,
  target: TransferLogModel,
  columns: {
    id: key,
    receiver: varchar,
    amount: varchar,
    symbol: varchar,
    accountId: varchar,
    createdAt: varchar,
  },
});

/**
 * The false defaults also exist in the table itself, so an insert that leaves these columns out
 * still satisfies NOT NULL.
 */
export const SettingsSchema = new EntitySchema<SettingsModel>({
  name: 'SettingsModel',
  tableName: SETTINGS_KEY,
  target: SettingsModel,
  columns: {
    id: key,
    accountId: { type: 'varchar', nullable: true },
    chainId: varchar,
    accountPincodeEnabled: { type: 'boolean', default: false },
    appPincodeEnabled: { type: 'boolean', default: false },
  },
});

/**
 * Both connection variants pass this list with synchronize on, so tables are created and altered
 * from it. A schema left out would have neither table nor repository.
 */
export const ENTITIES = [NetworkSchema, AccountSchema, TransferLogSchema, SettingsSchema];
