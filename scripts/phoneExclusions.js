// The imports metro.config.js leaves out of the phone bundle because the app never calls what
// they hold (scripts/phoneBundle.test.ts checks the app's ethers imports against it).
const path = require('node:path');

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
  // react-native-fs names an HTTP status only for a failed upload; the app only downloads.
  [file('@dr.pogodin', 'react-native-fs', 'lib', 'module', 'index.js'), ['http-status-codes']],
  // domutils renders nodes back to HTML with dom-serializer (and its entity tables); the explorer
  // page reader only takes text out of nodes.
  [file('domutils', 'lib', 'esm', 'stringify.js'), ['dom-serializer']],
  // ethers: the app reads keys, addresses, transactions and contract calls, and talks to its node
  // through a JSON-RPC provider; ethers' wallets (keystores, mnemonics, word lists), its
  // providers for other services (Etherscan, Infura, ..., the default and fallback providers,
  // sockets, a browser wallet) and the rest below are only reached by naming them, which the app
  // never does.
  [file('ethers', 'lib.esm', 'ethers.js'), ['./wallet/index.js', './wordlists/index.js']],
  // ENS names (the app takes and checks hex addresses only), the key derivations of keystores and
  // mnemonics, and contract deployment.
  [file('ethers', 'lib.esm', 'hash', 'namehash.js'), ['@adraffy/ens-normalize']],
  [file('ethers', 'lib.esm', 'crypto', 'index.js'), ['./scrypt.js', './pbkdf2.js']],
  [file('ethers', 'lib.esm', 'contract', 'index.js'), ['./factory.js']],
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

module.exports = { NEVER_CALLED };
