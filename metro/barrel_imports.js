// React Navigation's packages each export everything through one index that re-exports the next
// package's (native → core → routers), and Metro keeps every module an index names: static
// navigation, the link hooks, the switch, tab and drawer routers, none of which the app runs,
// would sit in the bundle the splash waits for. In the web build this plugin points each named
// import of those indexes at the module that defines the name, so only those modules come in.
// A name it cannot place keeps its import of the index, which is always correct.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const PACKAGES = ['@react-navigation/native', '@react-navigation/core', '@react-navigation/routers'];

/** @type {Map<string, Map<string, { file: string, name: string | null }> | null>} */
const tables = new Map();

/**
 * exported name → the file that defines it and its name there (null: that file's namespace),
 * read from the package's index; null when a module has a form this reader does not know.
 */
function tableOf(pkg) {
  if (!tables.has(pkg)) {
    let table = null;
    try {
      table = exportsOf(require.resolve(pkg), new Set());
    } catch {
      table = null;
    }
    tables.set(pkg, table);
  }
  return tables.get(pkg);
}

function exportsOf(file, seen) {
  if (seen.has(file)) return null;
  seen.add(file);
  const dir = path.dirname(file);
  const where = (request) =>
    request.startsWith('.') ? path.resolve(dir, request) : require.resolve(request, { paths: [dir] });
  const program = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module' }).program;
  const imported = new Map();
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration') continue;
    for (const binding of node.specifiers) {
      const name = binding.type === 'ImportSpecifier' ? nameOf(binding.imported) : null;
      if (binding.type === 'ImportDefaultSpecifier') return null;
      imported.set(binding.local.name, { file: where(node.source.value), name });
    }
  }
  const table = new Map();
  for (const node of program.body) {
    if (node.type === 'ExportAllDeclaration') {
      if (node.exported) return null;
      const inner = node.source.value.startsWith('.')
        ? exportsOf(where(node.source.value), seen)
        : tableOf(node.source.value);
      if (!inner) return null;
      for (const [name, place] of inner) if (!table.has(name)) table.set(name, place);
    } else if (node.type === 'ExportNamedDeclaration') {
      if (node.declaration) {
        const d = node.declaration;
        const names = d.type === 'VariableDeclaration' ? d.declarations.map((v) => v.id.name) : [d.id?.name];
        for (const name of names) if (name) table.set(name, { file, name });
        continue;
      }
      for (const binding of node.specifiers) {
        if (binding.type !== 'ExportSpecifier') return null;
        const local = binding.local.name;
        const place = node.source
          ? { file: where(node.source.value), name: local }
          : (imported.get(local) ?? { file, name: local });
        table.set(nameOf(binding.exported), place);
      }
    } else if (node.type === 'ExportDefaultDeclaration') {
      // no index here has a default
    }
  }
  return table;
}

const nameOf = (id) => (id.type === 'Identifier' ? id.name : id.value);

module.exports = function barrelImports(api) {
  const t = api.types;
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    name: 'barrel-imports',
    visitor: web
      ? {
          ImportDeclaration(p) {
            const pkg = p.node.source.value;
            if (!PACKAGES.includes(pkg) || p.node.importKind === 'type') return;
            const table = tableOf(pkg);
            if (!table) return;
            const kept = [];
            const placed = [];
            for (const binding of p.node.specifiers) {
              const place =
                t.isImportSpecifier(binding) && binding.importKind !== 'type'
                  ? table.get(t.isIdentifier(binding.imported) ? binding.imported.name : binding.imported.value)
                  : undefined;
              if (!place) {
                // a type has no value to import: it goes with the split
                if (!(t.isImportSpecifier(binding) && binding.importKind === 'type')) kept.push(binding);
                continue;
              }
              placed.push(
                t.importDeclaration(
                  [
                    place.name === null
                      ? t.importNamespaceSpecifier(t.identifier(binding.local.name))
                      : t.importSpecifier(t.identifier(binding.local.name), t.identifier(place.name)),
                  ],
                  t.stringLiteral(place.file),
                ),
              );
            }
            if (placed.length === 0) return;
            if (kept.length > 0) p.insertAfter(t.importDeclaration(kept, t.stringLiteral(pkg)));
            p.replaceWithMultiple(placed);
          },
        }
      : {},
  };
};
