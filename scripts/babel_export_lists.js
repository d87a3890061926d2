// Babel plugin: lets the production bundler leave out what a package exports and the app
// never imports.
//
// The bundler drops an unused export only when the export is written on its declaration
// and the module itself never names it. The usual output of library bundlers declares
// everything first and lists the exports at the end (`function f() {} … export { f }`), and
// their functions often name themselves or each other, so such a library stays whole.
// In packages only, each name exported under its own name becomes:
// - `export function f() {}` when the module never names it otherwise;
// - otherwise, in a module that imports nothing (so no import cycle can read an export
//   early), the declaration is renamed and exported at the end (`function _f() {} …
//   export const f = _f`) when it is a function, class or const that is never reassigned.
// The module's exports and their values stay the same.
module.exports = function exportLists({ types: t }) {
  function topLevelStatement(binding) {
    const path = binding.path;
    if ((path.isFunctionDeclaration() || path.isClassDeclaration()) && path.parentPath.isProgram()) return path;
    if (
      path.isVariableDeclarator() &&
      path.parentPath.isVariableDeclaration() &&
      path.parentPath.node.declarations.length === 1 &&
      path.parentPath.parentPath.isProgram() &&
      t.isIdentifier(path.node.id)
    ) {
      return path.parentPath;
    }
    return null;
  }

  function importsNothing(program) {
    return program
      .get('body')
      .every((s) => !s.isImportDeclaration() && !s.isExportAllDeclaration() && !(s.isExportNamedDeclaration() && s.node.source));
  }

  return {
    name: 'export-lists',
    visitor: {
      Program(program, state) {
        if (!/[\\/]node_modules[\\/]/.test(state.filename ?? '')) return;
        const selfContained = importsNothing(program);
        const trailing = [];
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration) continue;
          if (statement.node.exportKind === 'type') continue;
          const kept = [];
          for (const specifier of statement.node.specifiers) {
            const { local, exported } = specifier;
            const binding =
              t.isExportSpecifier(specifier) && specifier.exportKind !== 'type' && t.isIdentifier(exported) && exported.name === local.name
                ? program.scope.getBinding(local.name)
                : undefined;
            const declaration = binding && binding.kind !== 'module' ? topLevelStatement(binding) : null;
            if (!declaration || declaration.parentPath.isExportNamedDeclaration()) {
              kept.push(specifier);
            } else if (binding.referencePaths.length === 1) {
              declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            } else if (
              selfContained &&
              binding.constantViolations.length === 0 &&
              (binding.kind === 'hoisted' || binding.kind === 'const' || declaration.isClassDeclaration())
            ) {
              const name = exported.name;
              const renamed = program.scope.generateUid(name);
              program.scope.rename(name, renamed);
              trailing.push(
                t.exportNamedDeclaration(
                  t.variableDeclaration('const', [t.variableDeclarator(t.identifier(name), t.identifier(renamed))]),
                  [],
                ),
              );
            } else {
              kept.push(specifier);
            }
          }
          if (kept.length === 0) statement.remove();
          else statement.node.specifiers = kept;
        }
        if (trailing.length > 0) program.pushContainer('body', trailing);
      },
    },
  };
};
