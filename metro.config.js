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

const file = (...parts) => path.join(...parts);

// Imports that a module makes at load but that the app never calls: each is bundled as an empty
// module, by the importing file and the name it asks for.
const NEVER_CALLED = [
  // The QR code's logo is drawn from SVG text (SvgXml); react-native-qrcode-svg reaches for
  // react-native-svg's CSS build (LocalSvg, and css-tree with its 0.6 MB of CSS data) only for a
  // logo given as a bundled asset, which the app never passes.
  [file('react-native-qrcode-svg', 'src', 'LogoSVG', 'index.native.js'), ['react-native-svg/css']],
  // protobufjs takes long.js for 64-bit values when it is there; the device codec hands its Writer
  // 64-bit values as { low, high } bits and reads them itself.
  [file('protobufjs', 'src', 'util', 'minimal.js'), ['long']],
  // eosjs compresses a transaction with pako only when asked to (`compression`), which the app
  // never is: it pushes transactions as they are.
  [file('eosjs', 'dist', 'eosjs-api.js'), ['pako']],
  // domutils renders nodes back to HTML with dom-serializer (and its entity tables); the explorer
  // page reader only takes text out of nodes.
  [file('domutils', 'lib', 'esm', 'stringify.js'), ['dom-serializer']],
  // ethers: the app reads keys, addresses, transactions and contract calls, and talks to its node
  // through a JSON-RPC provider; ethers' wallets (keystores, mnemonics, word lists) and its
  // providers for other services (Etherscan, Infura, ..., the default and fallback providers,
  // sockets, a browser wallet) are only reached by naming them, which the app never does.
  [file('ethers', 'lib.esm', 'ethers.js'), ['./wallet/index.js', './wordlists/index.js']],
  [
    file('ethers', 'lib.esm', 'providers', 'index.js'),
    [
      './default-provider.js',
      './provider-alchemy.js',
      './provider-ankr.js',
      './provider-blockscout.js',
      './provider-chainstack.js',
      './provider-cloudflare.js',
      './provider-etherscan.js',
      './provider-infura.js',
      './provider-pocket.js',
      './provider-quicknode.js',
      './provider-fallback.js',
      './provider-browser.js',
      './provider-socket.js',
      './provider-websocket.js',
      './provider-ipcsocket.js',
      './community.js',
    ],
  ],
  // typeorm: query result caches serve only a data source opened with a `cache` option, migrations
  // only one that has migrations (the app's database is synchronized from its entities), and the
  // tree executors only tree entities; the app has none of the three.
  [
    file('typeorm', 'browser', 'cache', 'QueryResultCacheFactory.js'),
    ['./RedisQueryResultCache', './DbQueryResultCache'],
  ],
  [file('typeorm', 'browser', 'data-source', 'DataSource.js'), ['../migration/MigrationExecutor']],
  [file('typeorm', 'browser', 'index.js'), ['./migration/MigrationExecutor']],
  [
    file('typeorm', 'browser', 'persistence', 'SubjectExecutor.js'),
    [
      './tree/NestedSetSubjectExecutor',
      './tree/ClosureSubjectExecutor',
      './tree/MaterializedPathSubjectExecutor',
    ],
  ],
];

// the app's own imports of typeorm, on phones (its index stays out)
const TYPEORM_FOR_PHONES = path.join(__dirname, 'scripts', 'phoneTypeorm.js');
const APP_CODE = (file) => !file.includes(`${path.sep}node_modules${path.sep}`);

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
        ? { ...resolved, filePath: keptCopy(MOVED, resolved.filePath) }
        : resolved;
    },
  },
});
