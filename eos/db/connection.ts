// Opens the EOS database "varde": sql.js in the browser (kept in localStorage) and in tests
// (in memory). Phones use connection.native.ts.
import { DataSource } from 'typeorm';
import initSqlJs from 'sql.js';
import { ENTITIES } from './entities';
import { openHeld } from './dataSource';

export const DATABASE_NAME = 'varde';

export interface OpenOptions {
  /** sql.js only: start from these bytes */
  database?: Uint8Array;
  /** sql.js only: passed to initSqlJs, e.g. `locateFile` for the WebAssembly file on the web */
  sqlJsConfig?: Record<string, unknown>;
  /** sql.js only: keep the database in localStorage under "varde" (default: when there is one) */
  persist?: boolean;
}

function hasLocalStorage(): boolean {
  try {
    return typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null;
  } catch {
    return false;
  }
}

/** Opens the database once and brings its schema in line with the entities. */
export function initializeDB(options: OpenOptions = {}): Promise<DataSource> {
  return openHeld(async () => {
    const persist = options.persist ?? hasLocalStorage();
    return new DataSource({
      type: 'sqljs',
      driver: initSqlJs,
      sqlJsConfig: options.sqlJsConfig,
      database: options.database,
      ...(persist ? { location: DATABASE_NAME, autoSave: true } : {}),
      entities: ENTITIES,
      synchronize: true,
    });
  });
}

export { closeDB, getDataSource } from './dataSource';
