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

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // typeorm ships static class blocks and the HTML parser `export * as`, which the phone
  // runtime's preset leaves untouched
  plugins: ['@babel/plugin-transform-class-static-block', '@babel/plugin-transform-export-namespace-from'],
  env: { test: { plugins: [dynamicImportAsRequire] } },
};
