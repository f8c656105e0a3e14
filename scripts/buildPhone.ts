// `npm run build:phone`: the release JavaScript of the Android and iOS apps, made as their
// release builds make it: Metro bundles the phones' entry (index.js), then the Hermes compiler
// from node_modules turns each bundle into bytecode. A missing phone module, a web-only import
// or a syntax Hermes lacks fails here. (Gradle and Xcode, which wrap the bytecode into an app,
// need SDKs of their own.) Prints the sizes of both, and the packages that weigh most in the
// bundle (its bytes by the source map's first source of each line).
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'dist', 'phone');
const CLI = path.join(ROOT, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js');
/** The entry Gradle and Xcode bundle by default. */
const PHONE_ENTRY = 'index.js';

const HOST_BIN: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/** The Hermes compiler that ships with react-native's own compiler package. */
function hermesCompiler(): string {
  const bin = HOST_BIN[process.platform];
  const file = bin && path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', bin, 'hermesc');
  if (!file || !fs.existsSync(file))
    throw new Error(`no Hermes compiler for ${process.platform} in node_modules`);
  return file;
}

const kb = (file: string) => `${(fs.statSync(file).size / 1024).toFixed(0)} KB`;
/** Packages printed after each bundle. */
const LARGEST = 15;

/** The package a bundled file belongs to ("app" for the app's own files). */
function packageOf(file: string): string {
  const at = file.lastIndexOf('node_modules/');
  if (at < 0) return file.includes('/') ? 'app' : 'metro';
  const parts = file.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

interface SectionedMap {
  sections: { offset: { line: number }; map: { sources: string[] } }[];
}

/** Bundle bytes by package: Metro's source map has a section per module, from its first line on. */
function bytesByPackage(bundle: string, map: SectionedMap): Map<string, number> {
  const lines = bundle.split('\n');
  const out = new Map<string, number>();
  map.sections.forEach((section, i) => {
    const end = map.sections[i + 1]?.offset.line ?? lines.length;
    let bytes = 0;
    for (let line = section.offset.line; line < end; line++) bytes += lines[line].length + 1;
    const name = packageOf((section.map.sources[0] ?? '').split(path.sep).join('/'));
    out.set(name, (out.get(name) ?? 0) + bytes);
  });
  return out;
}

function printLargest(bundle: string, sourceMap: string): void {
  const sizes = bytesByPackage(
    fs.readFileSync(bundle, 'utf8'),
    JSON.parse(fs.readFileSync(sourceMap, 'utf8')),
  );
  const largest = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, LARGEST);
  console.log(
    `  largest in the bundle: ${largest.map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(0)}`).join(', ')} (KB)`,
  );
}

function run(command: string, args: string[], what: string): void {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error(`${what} failed`);
    process.exit(1);
  }
}

function main(): void {
  const hermesc = hermesCompiler();
  for (const platform of ['android', 'ios'] as const) {
    const dir = path.join(OUT, platform);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    const bundle = path.join(dir, platform === 'android' ? 'index.android.bundle' : 'main.jsbundle');
    const sourceMap = `${bundle}.map`;
    const started = Date.now();
    run(
      process.execPath,
      [
        CLI,
        'bundle',
        '--platform',
        platform,
        '--dev',
        'false',
        '--entry-file',
        PHONE_ENTRY,
        '--bundle-output',
        bundle,
        '--assets-dest',
        dir,
        '--sourcemap-output',
        sourceMap,
      ],
      `phone bundle for ${platform}`,
    );
    // the flags the release builds pass (Gradle's Hermes task, Xcode's bundling script)
    const bytecode = `${bundle}.hbc`;
    run(
      hermesc,
      ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-out', bytecode, bundle],
      `Hermes bytecode for ${platform}`,
    );
    console.log(
      `${platform}: ${path.relative(ROOT, bundle)} ${kb(bundle)}, Hermes bytecode ${kb(bytecode)}, ` +
        `in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    printLargest(bundle, sourceMap);
  }
}

main();
