import fs from 'node:fs';
import path from 'node:path';
import { transformSync } from '@babel/core';

// Metro bundles the phones' JavaScript through babel.config.js; the settings of a release
// build must end up in that bundle, since nothing reads a phone's environment at run time.
const ROOT = path.resolve(__dirname, '..');
const file = path.join(ROOT, 'config', 'index.ts');
const transform = (caller: string) =>
  transformSync(fs.readFileSync(file, 'utf8'), {
    filename: file,
    cwd: ROOT,
    configFile: path.join(ROOT, 'babel.config.js'),
    caller: { name: caller },
  })?.code ?? '';

afterEach(() => {
  delete process.env.BRENVASK_UPDATE_BASE;
});

test("a phone bundle carries its build's BRENVASK_* settings; tests keep reading them at run time", () => {
  process.env.BRENVASK_UPDATE_BASE = 'https://update.example';
  const phone = transform('metro');
  expect(phone).toContain('"https://update.example"');
  expect(phone).not.toMatch(/typeof __BRENVASK_BUILD_ENV__/);

  // the settings are part of the cache key: another value is another transform
  process.env.BRENVASK_UPDATE_BASE = 'https://other.example';
  expect(transform('metro')).toContain('"https://other.example"');

  expect(transform('babel-jest')).toContain('__BRENVASK_BUILD_ENV__');
});
