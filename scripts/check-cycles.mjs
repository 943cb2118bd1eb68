// No two modules of the app may import each other, however long the ring: the lint's
// import/no-cycle sees value imports only, and a type-only import back (a driver naming the
// types of the service that loads it) ties the two files together just as well. Checked in
// both resolutions, the device's and the browser's (`.web` twins first).
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

import { readTsConfig } from './check-twins.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'src');

/** The rings of modules (two or more files) that `configPath` resolves the app's imports to. */
export function importCycles(configPath) {
  const config = readTsConfig(configPath);
  const host = ts.createCompilerHost(config.options);
  const inApp = (file) => file.startsWith(app + '/') && !/\.test\.tsx?$/.test(file);
  /** @type {Map<string, string[]>} */
  const imports = new Map();
  const waiting = config.fileNames.filter(inApp);
  while (waiting.length > 0) {
    const file = /** @type {string} */ (waiting.pop());
    if (imports.has(file)) continue;
    const { importedFiles } = ts.preProcessFile(ts.sys.readFile(file) ?? '', true, true);
    const found = importedFiles
      .map((i) => ts.resolveModuleName(i.fileName, file, config.options, host).resolvedModule)
      .filter((m) => m && !m.isExternalLibraryImport && inApp(m.resolvedFileName))
      .map((m) => /** @type {ts.ResolvedModuleFull} */ (m).resolvedFileName);
    imports.set(file, found);
    waiting.push(...found);
  }
  // Tarjan's strongly connected components: each of more than one file is a ring
  let next = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const rings = [];
  const visit = (file) => {
    order.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const dep of imports.get(file) ?? []) {
      if (!order.has(dep)) {
        visit(dep);
        low.set(file, Math.min(low.get(file), low.get(dep)));
      } else if (onStack.has(dep)) low.set(file, Math.min(low.get(file), order.get(dep)));
    }
    if (low.get(file) !== order.get(file)) return;
    const ring = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      ring.push(relative(root, member));
    } while (member !== file);
    if (ring.length > 1) rings.push(ring.sort());
  };
  for (const file of imports.keys()) if (!order.has(file)) visit(file);
  return rings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let faults = 0;
  for (const config of ['tsconfig.json', 'tsconfig.web.json']) {
    for (const ring of importCycles(join(root, config))) {
      console.error(`${config}: these modules import each other: ${ring.join(', ')}`);
      faults += 1;
    }
  }
  process.exit(faults > 0 ? 1 : 0);
}
