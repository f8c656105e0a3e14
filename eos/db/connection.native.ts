// Phones: the EOS database "varde" through react-native-sqlite-storage.
import { DataSource } from 'typeorm';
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
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        driver: require('react-native-sqlite-storage'),
        entities: ENTITIES,
        synchronize: true,
      }),
  );
}

export { closeDB, getDataSource } from './dataSource';
