import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Phones get typeorm's exports through scripts/phoneTypeorm.js (metro.config.js); a name the app
// imports that the list lacks would be undefined on a phone only.

const ROOT = path.join(__dirname, '..');

/** Names imported as values from 'typeorm' in the repository's source, by file. */
function valueImports(): Map<string, string[]> {
  const files = execFileSync('git', ['ls-files', '*.ts', '*.tsx'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);
  const found = new Map<string, string[]>();
  for (const file of files) {
    const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
    for (const [statement, names] of source.matchAll(/import\s+(?!type\b)([^;]*?)\s+from\s+'typeorm'/g)) {
      const list = /^\{([^}]*)\}$/.exec(names.trim());
      if (!list) {
        found.set(file, [...(found.get(file) ?? []), statement]);
        continue;
      }
      const values = list[1]
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n && !n.startsWith('type '))
        .map((n) => n.split(/\s+as\s+/)[0]);
      found.set(file, [...(found.get(file) ?? []), ...values]);
    }
  }
  return found;
}

it("the app's imports from typeorm are all in the phones' list", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const phone = Object.keys(require('./phoneTypeorm.js') as object);
  const missing = [...valueImports()].flatMap(([file, names]) =>
    names.filter((name) => !phone.includes(name)).map((name) => `${file}: ${name}`),
  );
  expect(missing).toEqual([]);
  expect(valueImports().size).toBeGreaterThan(0);
});
