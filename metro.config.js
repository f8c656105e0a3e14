// Metro, the phone bundler: React Native's defaults, and sql.js (the browser's SQLite, which
// typeorm's browser build names) left out: phones open the database with their native driver.
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const WEB_ONLY = new Set(['sql.js']);

// typeorm's driver factory requires every database's driver up front; phones open only the
// react-native one, so the others (Postgres, MySQL, Spanner, ...: 0.4 MB of bytecode) stay out. A
// driver left out is only reached by asking for its database type, which the app never does.
const TYPEORM_DRIVER_FACTORY = path.join('typeorm', 'browser', 'driver', 'DriverFactory.js');
const DRIVER = /^\.\/[\w-]+\/\w+Driver$/;
const PHONE_DRIVER = './react-native/ReactNativeDriver';

const { NEVER_CALLED } = require('./scripts/phoneExclusions');

// the app's own imports of typeorm, on phones (its index stays out)
const TYPEORM_FOR_PHONES = path.join(__dirname, 'scripts', 'phoneTypeorm.js');
const APP_CODE = (file) => !file.includes(`${path.sep}node_modules${path.sep}`);

// bignumber.js ships its one version twice, an ES module for imports and CommonJS for requires;
// the app imports it and i18n-js requires it, so both take the CommonJS file: one copy, and one
// BigNumber class, as under Node.
const ES_TWINS = new Map([
  [path.join('bignumber.js', 'dist', 'bignumber.mjs'), path.join('bignumber.js', 'dist', 'bignumber.cjs')],
]);

function commonJsTwin(filePath) {
  for (const [esm, cjs] of ES_TWINS) {
    if (filePath.endsWith(esm)) return filePath.slice(0, -esm.length) + cjs;
  }
  return filePath;
}

const { phoneBuildSettings } = require('./babel.config');
const { keptCopy, sameLeafPackages } = require('./scripts/samePackages');

const MOVED = sameLeafPackages(__dirname);

function leftOut(context, moduleName) {
  if (WEB_ONLY.has(moduleName)) return true;
  const from = context.originModulePath;
  if (NEVER_CALLED.some(([origin, names]) => names.includes(moduleName) && from.endsWith(origin)))
    return true;
  return from.endsWith(TYPEORM_DRIVER_FACTORY) && DRIVER.test(moduleName) && moduleName !== PHONE_DRIVER;
}

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  // the build settings are inlined by Babel: other settings are another bundle
  cacheVersion: JSON.stringify(phoneBuildSettings()),
  resolver: {
    resolveRequest: (context, moduleName, platform) => {
      if (leftOut(context, moduleName)) return { type: 'empty' };
      if (moduleName === 'typeorm' && APP_CODE(context.originModulePath))
        return { type: 'sourceFile', filePath: TYPEORM_FOR_PHONES };
      const resolved = context.resolveRequest(context, moduleName, platform);
      return resolved.type === 'sourceFile'
        ? { ...resolved, filePath: commonJsTwin(keptCopy(MOVED, resolved.filePath)) }
        : resolved;
    },
  },
});
