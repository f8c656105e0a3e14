import path from 'node:path';
import { spawn } from 'node:child_process';

const ROOT = path.resolve(import.meta.dirname, '..');
export const WEB_DIST = path.join(ROOT, 'dist', 'web');

/**
 * Builds the web app into dist/web. Vite runs in a plain node process: loaded through
 * tsx, its injected helpers would carry tsx's function-naming calls into the bundle.
 */
export function buildWeb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--config',
        path.join(ROOT, 'web', 'vite.config.mts'),
        '--logLevel',
        'warn',
      ],
      { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`web build failed (${code})`))));
  });
}
