// A `.web` twin stands in for its sibling in the browser build, so it must export every name the
// sibling exports. tsconfig.web.json checks each caller against the twin's types, but a name no
// app file imports yet (one only tests use, say) is seen by neither build until someone needs it.
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The `.web` twins under `src/` with the sibling each one stands in for. */
export function twinPairs(files = sourceFiles(join(root, 'src'))) {
  const known = new Set(files);
  return files.flatMap((web) => {
    const m = /^(.*)\.web\.tsx?$/.exec(web);
    if (!m) return [];
    const device = [`${m[1]}.ts`, `${m[1]}.tsx`].find((f) => known.has(f));
    return device ? [{ web, device }] : [];
  });
}

/** A tsconfig file as the compiler reads it; throws when it cannot be read. @param {string} configPath */
export function readTsConfig(configPath) {
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`cannot read ${configPath}`);
  return config;
}

/**
 * The names each twin lacks against its sibling, one line a fault.
 * @param {{ web: string, device: string }[]} pairs
 */
export function twinFaults(pairs, configPath = join(root, 'tsconfig.json')) {
  const config = readTsConfig(configPath);
  const program = ts.createProgram(
    pairs.flatMap((p) => [p.web, p.device]),
    config.options,
  );
  const checker = program.getTypeChecker();

  /** @param {string} file */
  const exportsOf = (file) => {
    const source = program.getSourceFile(file);
    const module = source && checker.getSymbolAtLocation(source);
    return new Set((module ? checker.getExportsOfModule(module) : []).map((symbol) => symbol.getName()));
  };

  /** @type {string[]} */
  const faults = [];
  for (const { web, device } of pairs) {
    const twin = exportsOf(web);
    for (const exported of exportsOf(device)) {
      if (!twin.has(exported)) {
        faults.push(
          `${relative(root, web)} does not export \`${exported}\`, which ${relative(root, device)} exports`,
        );
      }
    }
  }
  return faults;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const pairs = twinPairs();
  const faults = twinFaults(pairs);
  for (const fault of faults) console.error(fault);
  if (faults.length) process.exit(1);
  console.log(`${pairs.length} web twins export what their siblings export`);
}
