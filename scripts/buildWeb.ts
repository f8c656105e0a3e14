import path from 'node:path';
import { spawn } from 'node:child_process';
import { SANDBOX_EOS_KEYS } from '../sandbox/eos/keys';

const ROOT = path.resolve(import.meta.dirname, '..');
export const WEB_DIST = path.join(ROOT, 'dist', 'web');
/** The build browser tests load: the same app plus the test hooks, which a user's build never has. */
export const WEB_TEST_DIST = path.join(ROOT, 'dist', 'web-test');

/**
 * The local build runs against the sandbox, so its EOS signing settings are the sandbox's
 * accounts' keys (they guard only sandbox funds); values set in the environment win.
 */
function localBuildEnv(): NodeJS.ProcessEnv {
  return {
    BRENVASK_EOS_SPONSOR_KEY: SANDBOX_EOS_KEYS.sponsor.privateKey,
    BRENVASK_EOS_CREATOR_KEY: SANDBOX_EOS_KEYS.creator.privateKey,
    ...process.env,
  };
}

/**
 * Builds the web app into dist/web. Vite runs in a plain node process: loaded through
 * tsx, its injected helpers would carry tsx's function-naming calls into the bundle.
 */
export function buildWeb({ forTests = false }: { forTests?: boolean } = {}): Promise<void> {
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
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...localBuildEnv(), WEB_TEST_BUILD: forTests ? '1' : '' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`web build failed (${code})`))));
  });
}
