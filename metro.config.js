// Metro, the phone bundler: React Native's defaults, and sql.js (the browser's SQLite, which
// typeorm's browser build names) left out: phones open the database with their native driver.
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const WEB_ONLY = new Set(['sql.js']);

const { phoneBuildSettings } = require('./babel.config');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  // the build settings are inlined by Babel: other settings are another bundle
  cacheVersion: JSON.stringify(phoneBuildSettings()),
  resolver: {
    resolveRequest: (context, moduleName, platform) =>
      WEB_ONLY.has(moduleName) ? { type: 'empty' } : context.resolveRequest(context, moduleName, platform),
  },
});
