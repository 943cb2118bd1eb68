// A tiny bundler for measuring app modules outside Metro: TypeScript through `typescript`'s
// transpileModule, packages as the CommonJS files Node would load, all wrapped in one script
// with its own CommonJS loader. Good enough for the few pure modules the figures need.
import { builtinModules, createRequire } from 'node:module';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

const SOURCE_EXTS = {
  web: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'],
  node: ['.tsx', '.ts', '.js'],
};
// Metro hands out a number for an asset; nothing here looks inside one.
const ASSET_EXTS = new Set(['.ttf', '.otf', '.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg', '.wasm']);
const REQUIRE_CALL = /\brequire\(\s*(['"])([^'"\n]+)\1\s*\)/g;

const isFile = (p) => existsSync(p) && statSync(p).isFile();
const isBuiltin = (specifier) => specifier.startsWith('node:') || builtinModules.includes(specifier);

export function transpileTs(source, fileName, module = ts.ModuleKind.CommonJS) {
  return ts.transpileModule(source, {
    fileName,
    compilerOptions: {
      module,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      esModuleInterop: true,
      sourceMap: false,
    },
  }).outputText;
}

/**
 * entries:  { name: absolute path }
 * platform: 'web' prefers the `.web` twins; 'node' leaves builtins and `external` packages
 *           to Node's own require
 * alias:    { absolute path: absolute path | 'virtual:<name>' } applied after resolution
 * virtual:  { name: CommonJS source } reached by a bare specifier or through `alias`
 * Returns the source of an expression whose value is `load(name)` for the entries.
 * @param {{ entries: Record<string, string>, platform?: 'web' | 'node', alias?: Record<string, string>,
 *   virtual?: Record<string, string>, external?: (specifier: string) => boolean }} options
 */
export function bundle({ entries, platform = 'web', alias = {}, virtual = {}, external = () => false }) {
  const exts = SOURCE_EXTS[platform];
  const ids = new Map();
  const modules = [];

  const tryExts = (base) => {
    for (const ext of exts) if (isFile(base + ext)) return base + ext;
    for (const ext of exts) if (isFile(resolve(base, 'index' + ext))) return resolve(base, 'index' + ext);
    return isFile(base) ? base : undefined;
  };

  function resolveSpecifier(specifier, from) {
    if (virtual[specifier] !== undefined) return { key: 'virtual:' + specifier };
    if (platform === 'node' && (isBuiltin(specifier) || external(specifier))) {
      return { host: isBuiltin(specifier) ? specifier : createRequire(from).resolve(specifier) };
    }
    let file;
    const inPackage = from.includes('/node_modules/');
    if ((specifier.startsWith('.') || specifier.startsWith('/')) && !inPackage)
      file = tryExts(resolve(dirname(from), specifier));
    if (!file) {
      try {
        file = createRequire(from).resolve(specifier);
      } catch {
        if (ASSET_EXTS.has(extname(specifier))) return { key: 'asset:' + specifier };
        return undefined;
      }
    }
    const key = alias[file] ?? file;
    return { key };
  }

  function add(key) {
    if (ids.has(key)) return ids.get(key);
    const id = modules.length;
    ids.set(key, id);
    const entry = { id, key, code: '', deps: {} };
    modules.push(entry);
    let code;
    if (key.startsWith('virtual:')) code = virtual[key.slice('virtual:'.length)];
    else if (key.startsWith('asset:') || ASSET_EXTS.has(extname(key))) code = 'module.exports = 1;';
    else if (key.endsWith('.json')) code = 'module.exports = ' + readFileSync(key, 'utf8') + ';';
    else if (/\.tsx?$/.test(key)) code = transpileTs(readFileSync(key, 'utf8'), key);
    else code = readFileSync(key, 'utf8');
    if (code === undefined) throw new Error(`no virtual module ${key}`);
    entry.code = code;
    // virtual modules resolve what they require from the project's root
    const from = key.startsWith('/') ? key : join(repoRoot, 'index.ts');
    for (const [, , specifier] of code.matchAll(REQUIRE_CALL)) {
      if (specifier in entry.deps) continue;
      const found = resolveSpecifier(specifier, from);
      // a require the code never reaches (an optional dependency, a comment) fails only if called
      if (!found) continue;
      entry.deps[specifier] = found.host !== undefined ? { host: found.host } : add(found.key);
    }
    return id;
  }

  const entryIds = Object.fromEntries(Object.entries(entries).map(([name, file]) => [name, add(file)]));

  const defs = modules
    .map(
      (m) =>
        `${m.id}: [function (module, exports, require) {\n${m.code}\n}, ${JSON.stringify(m.deps)}, ${JSON.stringify(
          m.key.split('/node_modules/').pop(),
        )}]`,
    )
    .join(',\n');
  const shim = platform === 'web' ? "var process = { env: { NODE_ENV: 'production' } };\n" : '';
  return `(function (hostRequire) {
${shim}var defs = {
${defs}
};
var cache = {};
function load(id) {
  if (cache[id]) return cache[id].exports;
  var def = defs[id];
  var module = { exports: {} };
  cache[id] = module;
  def[0].call(module.exports, module, module.exports, function (specifier) {
    var dep = def[1][specifier];
    if (dep === undefined) throw new Error('not bundled: ' + specifier + ' (from ' + def[2] + ')');
    return typeof dep === 'number' ? load(dep) : hostRequire(dep.host);
  });
  return module.exports;
}
var entries = ${JSON.stringify(entryIds)};
return function (name) { return load(entries[name]); };
})`;
}
