/**
 * Jest runs the app's modules as CommonJS, where `import()` needs a flag of Node's VM: under jest each
 * `import(path)` becomes the promise of `require(path)`. Metro keeps `import()`, which splits the web
 * build into chunks.
 */
const promisedRequire = (t, source) =>
  t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [
    t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source])),
  ]);

function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(promisedRequire(t, path.node.arguments[0]));
      },
      ImportExpression(path) {
        path.replaceWith(promisedRequire(t, path.node.source));
      },
    },
  };
}

module.exports = function (api) {
  // jest-expo names its caller after Metro, with jest as the bundler; the service's tests go through babel-jest itself.
  const underJest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};
