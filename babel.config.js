// Under jest, `import()` of a screen becomes a promise of a plain require: jest runs CommonJS.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

// Metro keeps every module a file imports: `import { format } from 'date-fns'` would bundle all of
// date-fns (some 300 modules) for the four functions the app uses. Each named import is taken from
// the function's own module instead (`date-fns/format`), as the package's exports allow.
function dateFnsFunctionImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== 'date-fns' || node.importKind === 'type') return;
        const named = node.specifiers.filter((s) => s.type === 'ImportSpecifier' && s.importKind !== 'type');
        if (named.length === 0 || named.length !== node.specifiers.length) return;
        path.replaceWithMultiple(
          named.map((s) => t.importDeclaration([t.importSpecifier(s.local, s.imported)], t.stringLiteral(`date-fns/${s.imported.name ?? s.imported.value}`))),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: [dateFnsFunctionImports, ...(test ? [dynamicImportToRequire] : [])] };
};
