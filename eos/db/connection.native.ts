// Phones: the EOS database "varde" through react-native-sqlite-storage.
import { DataSource } from 'typeorm';
import SQLite from 'react-native-sqlite-storage';
import { ENTITIES } from './entities';
import { openHeld } from './dataSource';

export const DATABASE_NAME = 'varde';

export interface OpenOptions {
  /** where the phone keeps the file; "default" is the app's private folder */
  location?: string;
}

export function initializeDB(options: OpenOptions = {}): Promise<DataSource> {
  return openHeld(
    async () =>
      new DataSource({
        type: 'react-native',
        database: DATABASE_NAME,
        location: options.location ?? 'default',
        driver: SQLite,
        entities: ENTITIES,
        synchronize: true,
      }),
  );
}

export { closeDB, getDataSource } from './dataSource';
