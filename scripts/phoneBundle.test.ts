import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// metro.config.js bundles for phones only what the app reaches; these keep the app's imports
// within it, as a name outside would be undefined on a phone only.

const ROOT = path.join(__dirname, '..');
/* eslint-disable @typescript-eslint/no-require-imports */
const { NEVER_CALLED } = require('./phoneExclusions.js') as { NEVER_CALLED: [string, string[]][] };

// tests, and the folders no phone carries (the simulator, sandbox, benches, browser tests, tools)
const NOT_APP = /(^(bench|e2e|jest|sandbox|scripts|simulator|web)\/)|\.test\.tsx?$|\.testing\.tsx?$/;

const appFiles = (): string[] =>
  execFileSync('git', ['ls-files', '*.ts', '*.tsx'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((file) => file && !NOT_APP.test(file));

/** Names the app's source imports as values from a package, as "file: name". */
function valueImports(pkg: string): string[] {
  const files = appFiles();
  const from = new RegExp(`import\\s+(?!type\\b)([^;]*?)\\s+from\\s+'${pkg}'`, 'g');
  return files.flatMap((file) =>
    [...fs.readFileSync(path.join(ROOT, file), 'utf8').matchAll(from)].flatMap(([statement, names]) => {
      const list = /^\{([^}]*)\}$/.exec(names.trim());
      if (!list) return [`${file}: ${statement}`];
      return list[1]
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n && !n.startsWith('type '))
        .map((n) => `${file}: ${n.split(/\s+as\s+/)[0]}`);
    }),
  );
}

const nameOf = (entry: string) => entry.slice(entry.lastIndexOf(': ') + 2);

it("the app's imports from typeorm are all in the phones' list (scripts/phoneTypeorm.js)", () => {
  const phone = Object.keys(require('./phoneTypeorm.js') as object);
  const imports = valueImports('typeorm');
  expect(imports.length).toBeGreaterThan(0);
  expect(imports.filter((entry) => !phone.includes(nameOf(entry)))).toEqual([]);
});

it('the app imports nothing from ethers that phones leave out', () => {
  const esm = path.join('ethers', 'lib.esm');
  const leftOut = new Set<string>();
  for (const [origin, names] of NEVER_CALLED) {
    if (!origin.startsWith(esm)) continue;
    for (const name of names) {
      // a module left out takes its exports along; a package left out, its importer's
      const module = name.startsWith('.') ? path.join(path.dirname(origin), name) : origin;
      const commonjs = path.join(
        ROOT,
        'node_modules',
        module.replace(esm, path.join('ethers', 'lib.commonjs')),
      );
      for (const key of Object.keys(require(commonjs) as object)) leftOut.add(key);
    }
  }
  leftOut.delete('__esModule');
  expect([...leftOut]).toEqual(expect.arrayContaining(['Wallet', 'EtherscanProvider', 'namehash', 'scrypt']));
  const imports = valueImports('ethers');
  expect(imports.length).toBeGreaterThan(0);
  expect(imports.filter((entry) => leftOut.has(nameOf(entry)))).toEqual([]);
});

it("the app never uploads with react-native-fs (phones leave out its upload's failure text)", () => {
  const uploads = appFiles().filter((file) =>
    /\buploadFiles\b/.test(fs.readFileSync(path.join(ROOT, file), 'utf8')),
  );
  expect(uploads).toEqual([]);
});
