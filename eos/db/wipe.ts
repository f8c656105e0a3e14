// Empties the EOS database: every table of an open one, and the browser's saved copy.
import { ENTITIES } from './entities';
import { getDataSource, withDatabase } from './dataSource';
import { DATABASE_NAME, initializeDB } from './connection';

function isOpen(): boolean {
  try {
    getDataSource();
    return true;
  } catch {
    return false;
  }
}

function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

async function clearTables(): Promise<void> {
  await withDatabase(async (source) => {
    for (const entity of ENTITIES) await source.getRepository(entity).clear();
  });
}

export async function wipeDatabase(): Promise<void> {
  const saved = browserStorage();
  if (isOpen()) await clearTables();
  else if (!saved) {
    // a phone keeps the database in a file: open it to empty it
    await initializeDB();
    await clearTables();
  }
  saved?.removeItem(DATABASE_NAME);
}
