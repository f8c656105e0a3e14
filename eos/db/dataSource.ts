// The one open database connection that every EOS service uses.
import type { DataSource } from 'typeorm';
import { serialQueue } from './queue';

let held: DataSource | undefined;
let opening: Promise<DataSource> | undefined;

export function openHeld(make: () => Promise<DataSource>): Promise<DataSource> {
  if (held?.isInitialized) return Promise.resolve(held);
  if (!opening) {
    opening = (async () => {
      try {
        const source = await make();
        await source.initialize();
        held = source;
        return source;
      } finally {
        opening = undefined;
      }
    })();
  }
  return opening;
}

export function getDataSource(): DataSource {
  if (!held?.isInitialized) throw new Error('database is not open');
  return held;
}

// The SQLite drivers hand every caller the same connection, so a statement issued while another
// operation's transaction is open joins that transaction and is rolled back with it.
const exclusive = serialQueue();

/** Runs one service operation with the database to itself. Never nest these calls. */
export function withDatabase<T>(operation: (source: DataSource) => Promise<T>): Promise<T> {
  return exclusive(async () => operation(getDataSource()));
}

export async function closeDB(): Promise<void> {
  const source = held;
  held = undefined;
  if (source?.isInitialized) await source.destroy();
}
