// The one open database connection that every EOS service uses.
import type { DataSource } from 'typeorm';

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

export async function closeDB(): Promise<void> {
  const source = held;
  held = undefined;
  if (source?.isInitialized) await source.destroy();
}
