// A Babel plugin for the web build: each import of React Navigation's elements goes to the module
// that holds it. The package's index re-exports every element (the header, its back button and
// their images among them), and a re-export runs its module as soon as the index does, so the
// first page ran all of them though it draws none. The package's exports list only its index,
// hence the file paths.
const fs = require('node:fs');
const path = require('node:path');

const packageName = '@react-navigation/elements';
const moduleFolder = path.join(
  path.dirname(require.resolve(`${packageName}/package.json`)),
  'lib',
  'module',
);

/** Export name -> file, read from the index's own `export { Name } from "./file.js"` lines. */
function readExports() {
  const index = fs.readFileSync(path.join(moduleFolder, 'index.js'), 'utf8');
  const files = new Map();
  for (const [, name, file] of index.matchAll(/^export \{ (\w+) \} from "(\.\/[^"]+)";$/gm)) {
    files.set(name, path.join(moduleFolder, file));
  }
  return files;
}

module.exports = function navigationElementsImports({ types: t }) {
  const files = readExports();
  return {
    name: 'navigation-elements-imports',
    visitor: {
      ImportDeclaration(importPath, state) {
        const { node } = importPath;
        if (node.source.value !== packageName || node.importKind === 'type') return;
        const direct = [];
        const kept = [];
        for (const specifier of node.specifiers) {
          const file =
            t.isImportSpecifier(specifier) && specifier.importKind !== 'type'
              ? files.get(t.isIdentifier(specifier.imported) ? specifier.imported.name : '')
              : undefined;
          if (file && state.filename) {
            // Relative, so that a transform kept in the shared cache holds no checkout's folder.
            let source = path
              .relative(path.dirname(state.filename), file)
              .split(path.sep)
              .join('/');
            if (!source.startsWith('.')) source = `./${source}`;
            direct.push(t.importDeclaration([specifier], t.stringLiteral(source)));
          } else {
            kept.push(specifier);
          }
        }
        if (direct.length === 0) return;
        if (kept.length > 0) {
          importPath.replaceWithMultiple([t.importDeclaration(kept, node.source), ...direct]);
        } else {
          importPath.replaceWithMultiple(direct);
        }
      },
    },
  };
};
