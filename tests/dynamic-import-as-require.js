/**
 * The app's dynamic imports become chunks the bundler fetches; Jest loads every module with
 * `require`, so there a dynamic import is a promise of the required module, and a mocked module
 * stands in for a chunk as for any other import.
 */
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: "dynamic-import-as-require",
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        const required = t.callExpression(t.identifier("require"), path.node.arguments);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier("Promise"), t.identifier("resolve")),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier("then")), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
};
