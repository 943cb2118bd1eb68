// Module hooks that let Node 20 run the app's own TypeScript modules unchanged: each is
// transpiled on load (types dropped, nothing checked), and extensionless imports between
// them find their .ts file (or the plain .js the Expo config shares). Only files of this repository outside node_modules are touched.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.tsx?$/;
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '.js'];

/** @param {string} url */
const ours = (url) => url.startsWith('file:') && !url.includes('/node_modules/');

/**
 * @param {string} specifier
 * @param {{ parentURL?: string }} context
 * @param {(specifier: string, context: object) => Promise<object>} next
 */
export async function resolve(specifier, context, next) {
  const parent = context.parentURL;
  if (
    parent &&
    ours(parent) &&
    SOURCE.test(parent) &&
    /^\.\.?\//.test(specifier) &&
    !SOURCE.test(specifier)
  ) {
    for (const extension of EXTENSIONS) {
      const url = new URL(specifier + extension, parent);
      if (existsSync(url)) return { url: url.href, shortCircuit: true };
    }
  }
  return next(specifier, context);
}

/**
 * @param {string} url
 * @param {object} context
 * @param {(url: string, context: object) => Promise<object>} next
 */
export async function load(url, context, next) {
  if (!ours(url) || !SOURCE.test(new URL(url).pathname)) return next(url, context);
  const fileName = fileURLToPath(url);
  const { outputText } = ts.transpileModule(await readFile(fileName, 'utf8'), {
    fileName,
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
    },
  });
  return { format: 'module', source: outputText, shortCircuit: true };
}
