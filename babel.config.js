// Jest runs CommonJS without dynamic import: there a screen or service that loads on first
// use is required instead, in the same promise.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

/** The build settings of a phone build: every BRENVASK_* variable of the bundling process. */
function phoneBuildSettings() {
  return Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('BRENVASK_')));
}

// Metro has no define step like the web bundler's: the phone bundle gets its build settings
// by putting them in place of `__BRENVASK_BUILD_ENV__` (config/index.ts reads them there)
function inlineBuildSettings({ types: t }) {
  return {
    visitor: {
      Identifier(path) {
        if (path.node.name !== '__BRENVASK_BUILD_ENV__' || !path.isReferencedIdentifier()) return;
        path.replaceWith(t.valueToNode(phoneBuildSettings()));
      },
    },
  };
}

module.exports = (api) => {
  const metro = api.caller((caller) => Boolean(caller && caller.name === 'metro'));
  api.cache.using(() => (metro ? JSON.stringify(phoneBuildSettings()) : ''));
  return {
    presets: ['module:@react-native/babel-preset'],
    // typeorm ships static class blocks and the HTML parser `export * as`, which the phone
    // runtime's preset leaves untouched
    plugins: [
      '@babel/plugin-transform-class-static-block',
      '@babel/plugin-transform-export-namespace-from',
      ...(metro ? [inlineBuildSettings] : []),
    ],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
module.exports.phoneBuildSettings = phoneBuildSettings;
