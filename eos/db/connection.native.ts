// Phones: the EOS database "varde" through op-sqlite.
import { DataSource } from 'typeorm';
import { Platform } from 'react-native';
import { open } from '@op-engineering/op-sqlite';
import { ENTITIES } from './entities';
import { openHeld } from './dataSource';
import { opSqliteDriver } from './opSqliteDriver';

export const DATABASE_NAME = 'varde';

export interface OpenOptions {
  /** folder of the file, below the app's Library folder (iOS) or databases folder (Android) */
  location?: string;
}

/**
 * Where the file has always been, so a phone that had the app keeps its records: the previous
 * SQLite module kept it in Library/LocalDatabase on iOS and in the databases folder on Android,
 * which are op-sqlite's own folders plus this relative location.
 */
export const DEFAULT_LOCATION = Platform.OS === 'ios' ? 'LocalDatabase' : '';

export function initializeDB(options: OpenOptions = {}): Promise<DataSource> {
  return openHeld(
    async () =>
      new DataSource({
        type: 'react-native',
        database: DATABASE_NAME,
        location: options.location ?? DEFAULT_LOCATION,
        driver: opSqliteDriver(open),
        entities: ENTITIES,
        synchronize: true,
      }),
  );
}

export { closeDB, getDataSource } from './dataSource';
