// Two projects: plain logic runs in node; components run under the React Native preset.
const esmPackages = [
  'react-native',
  '@react-native',
  '@react-navigation',
  'react-redux',
  'redux',
  'reselect',
  'immer',
  'redux-saga',
  '@redux-saga',
  '@noble',
  '@scure',
  '@bitcoinerlab',
  'react-native-.*',
  'uuid',
  '@testing-library',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')})/)`];
const common = {
  cacheDirectory: '<rootDir>/.jest-cache',
  transformIgnorePatterns,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // the native projects (CocoaPods and Gradle copy libraries' sources there)
  modulePathIgnorePatterns: ['<rootDir>/android/', '<rootDir>/ios/'],
};

module.exports = {
  // a screen test's first render on a cold transform cache can take half a minute on a fresh,
  // busy machine (a fresh clone has no cache); a limit hit there is no fault of the code
  testTimeout: 90000,
  projects: [
    {
      ...common,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      transform: { '^.+\\.(js|mjs|cjs|ts|tsx)$': 'babel-jest' },
      setupFiles: ['<rootDir>/jest/setup-node.js'],
    },
    {
      ...common,
      displayName: 'rn',
      preset: '@react-native/jest-preset',
      // our phone backends (*.native.ts) must not shadow the web/test backends under test
      haste: { defaultPlatform: 'ios', platforms: ['android', 'ios'] },
      testMatch: ['<rootDir>/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup-rn.js'],
    },
  ],
};
