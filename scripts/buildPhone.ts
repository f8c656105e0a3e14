// `npm run build:phone`: bundles the app's JavaScript for Android and iOS with Metro, as the
// phone builds take it. A missing phone module, a web-only import or a syntax the phone
// runtime lacks fails here. (Gradle and Xcode, which wrap the bundle, need SDKs of their own.)
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'dist', 'phone');
const CLI = path.join(ROOT, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js');

for (const platform of ['android', 'ios'] as const) {
  const dir = path.join(OUT, platform);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const bundle = path.join(dir, platform === 'android' ? 'index.android.bundle' : 'main.jsbundle');
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    [
      CLI,
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--entry-file',
      'app/index.ts',
      '--bundle-output',
      bundle,
      '--assets-dest',
      dir,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  if (run.status !== 0) {
    process.stdout.write(run.stdout ?? '');
    console.error(`phone bundle for ${platform} failed`);
    process.exit(1);
  }
  const kb = (fs.statSync(bundle).size / 1024).toFixed(0);
  console.log(
    `${platform}: ${path.relative(ROOT, bundle)} (${kb} KB) in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}
