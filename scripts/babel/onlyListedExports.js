/**
 * Babel plugin: a module that exports everything from one list at its end
 * (`export { a, b, c }`, as valibot's dist/index.mjs does) keeps in that
 * list only the names that another module, `listedIn`, re-exports from it
 * (`export { a, c } from 'package'`), and then loses every top-level
 * function, class and pure constant that nothing kept uses any more.
 *
 * Why: the phone builds are neither tree-shaken nor minified before
 * Hermes, which keeps unused functions, so without this every part of such
 * a package reaches the bytecode whatever the app imports; and the web's
 * tree shaking keeps every export whose name the module itself mentions,
 * which each entry of such a list does.
 *
 * Options: `listedIn`, the path of the listing module (TypeScript),
 * an absolute path.
 */
const { readFileSync } = require('node:fs');

/** The value names `file` re-exports from another module (type-only entries left out). */
function reExportedNames(babel, file) {
  const ast = babel.parseSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: [],
    plugins: [[require.resolve('@babel/plugin-syntax-typescript')]],
  });
  const names = new Set();
  for (const statement of ast.program.body) {
    if (statement.type !== 'ExportNamedDeclaration' || !statement.source || statement.exportKind === 'type') continue;
    for (const specifier of statement.specifiers) {
      if (specifier.exportKind === 'type') continue;
      const local = specifier.local ?? specifier.exported;
      names.add(local.type === 'Identifier' ? local.name : local.value);
    }
  }
  if (!names.size) throw new Error(`${file} re-exports nothing: no list to keep`);
  return names;
}

/** Whether a top-level declaration can go once nothing outside it uses its name. */
function canDrop(path) {
  if (path.isFunctionDeclaration()) return true;
  if (path.isClassDeclaration()) return path.scope.isPure(path.node);
  if (path.isVariableDeclarator()) return !path.node.init || path.scope.isPure(path.node.init);
  return false;
}

/** Removes, until none is left, the top-level declarations used only from inside themselves. */
function dropUnused(program) {
  for (let dropped = true; dropped; ) {
    dropped = false;
    program.scope.crawl();
    for (const binding of Object.values(program.scope.bindings)) {
      const declaration = binding.path;
      if (binding.kind === 'module' || !canDrop(declaration)) continue;
      const inside = (path) => path.isDescendant(declaration);
      if (!binding.referencePaths.every(inside) || !binding.constantViolations.every(inside)) continue;
      declaration.remove();
      dropped = true;
    }
  }
}

module.exports = function onlyListedExports(babel, { listedIn }) {
  const kept = reExportedNames(babel, listedIn);
  const { types: t } = babel;
  return {
    name: 'only-listed-exports',
    visitor: {
      Program(program) {
        const missing = new Set(kept);
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration) continue;
          statement.node.specifiers = statement.node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier)) return true;
            const name = t.isIdentifier(specifier.exported) ? specifier.exported.name : specifier.exported.value;
            missing.delete(name);
            return kept.has(name);
          });
        }
        // A listed name the module does not export is a typo or a renamed part: say so at build time.
        if (missing.size) throw program.buildCodeFrameError(`${listedIn} lists ${[...missing].join(', ')}, which this module does not export`);
        dropUnused(program);
      },
    },
  };
};
