/**
 * Babel plugin: in a module's `export { a, b }` list (no `from`), each entry
 * that exports a top-level binding under its own name gets the binding
 * renamed inside the module, `export { a }` becoming `export { _a as a }`.
 * The module exports the same names and the same live bindings.
 *
 * Why: Expo's tree shaking drops an export that no importer uses only when
 * its exported name is written nowhere else in the module. In a package
 * bundled into one file that exports everything from one list (valibot's
 * dist/index.mjs), every name appears at least in that list, and most of
 * valibot's functions also name themselves (`reference: string`), so none
 * was dropped. Once the inner name differs, unused entries leave the list,
 * and the minifier drops what nothing uses any more.
 */
module.exports = function exportsUnderInnerNames({ types: t }) {
  return {
    name: 'exports-under-inner-names',
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration) continue;
          for (const specifier of statement.node.specifiers) {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.local) || !t.isIdentifier(specifier.exported)) continue;
            const name = specifier.local.name;
            const binding = program.scope.getBinding(name);
            if (name !== specifier.exported.name || !binding || binding.kind === 'module') continue;
            // Renames every use, the list's entry included; the exported name stays.
            program.scope.rename(name, program.scope.generateUid(name));
            specifier.exported = t.identifier(name);
          }
        }
      },
    },
  };
};
