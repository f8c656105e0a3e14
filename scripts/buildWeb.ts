import path from 'node:path';
import { build } from 'vite';

export const WEB_DIST = path.resolve(import.meta.dirname, '..', 'dist', 'web');

/** Builds the web app into dist/web. */
export async function buildWeb(): Promise<void> {
  await build({ configFile: path.resolve(import.meta.dirname, '..', 'web', 'vite.config.mts'), logLevel: 'warn' });
}
