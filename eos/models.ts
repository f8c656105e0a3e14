// The EOS database's entities, error records, table names and opening.
export {
  NetworkModel,
  AccountModel,
  TransferLogModel,
  SettingsModel,
  NETWORK_KEY,
  ACCOUNT_KEY,
  TRANSFER_LOG_KEY,
  SETTINGS_KEY,
} from './db/entities';
export { NetworkError, AccountError } from './db/errors';
export type { AccountKey } from './db/keyString';
export { initializeDB, closeDB, getDataSource, DATABASE_NAME } from './db/connection';
