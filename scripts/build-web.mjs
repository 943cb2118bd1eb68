// Builds the web app with the content host fixed at build time, for npm start, the browser
// tests, the bench and `npm run build:web` (the deployable copy in dist/).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

const WORKER = 'sw.js';
// the line of the worker that the build fills in (see public/sw.js)
const BUILD_LINE = /^const BUILD = \{ id: 'unbuilt', files: \[\] \};$/m;
const HEAD_LINKS =
  '<link rel="manifest" href="/manifest.webmanifest"/><link rel="apple-touch-icon" href="/icons/icon-192.png"/>';

/** Every file the app may load, as the paths it asks for; the page itself is "/". */
function appFiles(outDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push('/' + relative(outDir, path).split(sep).join('/'));
    }
  };
  walk(outDir);
  const skipped = new Set(['/' + WORKER, '/index.html', '/metadata.json']);
  return files.filter((f) => !skipped.has(f) && !f.endsWith('.map')).sort();
}

/** The manifest link goes into the page Expo wrote, next to its favicon. */
function linkManifest(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head> for the manifest link');
  writeFileSync(page, html.replace('</head>', `${HEAD_LINKS}</head>`));
}

/**
 * The app's name, when the build gives one, in the files Expo copies as they are: the install
 * manifest and the picture the page shows before the app starts. The export has already refused
 * a bad name (app.config.ts).
 */
function nameApp(outDir, appName) {
  const name = appName?.trim();
  if (!name) return;
  const path = join(outDir, 'manifest.webmanifest');
  const manifest = JSON.parse(readFileSync(path, 'utf8'));
  writeFileSync(path, JSON.stringify({ ...manifest, name, short_name: name }, null, 2) + '\n');
  const page = join(outDir, 'index.html');
  const alt = name.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  writeFileSync(page, readFileSync(page, 'utf8').replace('alt="VERDALIA RECIPES"', () => `alt="${alt}"`));
}

/**
 * Writes this build's id and file list into the offline worker. The id follows the bytes of
 * every file, so a new build is a new worker to the browser (which then drops the old caches)
 * and an identical rebuild is not.
 */
function stampWorker(outDir) {
  const files = appFiles(outDir);
  const hash = createHash('sha256');
  for (const path of ['/index.html', ...files]) {
    hash.update(path + '\0');
    hash.update(readFileSync(join(outDir, path)));
  }
  const id = hash.digest('hex').slice(0, 16);
  const worker = join(outDir, WORKER);
  const source = readFileSync(worker, 'utf8');
  if (!BUILD_LINE.test(source)) throw new Error(`${WORKER} has lost the line the build fills in`);
  writeFileSync(
    worker,
    source.replace(BUILD_LINE, () => `const BUILD = ${JSON.stringify({ id, files })};`),
  );
  return { id, files };
}

/**
 * One export from an empty bundler cache. Expo writes EXPO_PUBLIC_* values into a module when
 * Metro transforms it, and Metro's cache (under TMPDIR, shared by every project of the user)
 * does not key on them: a cached module can carry another build's host. `--clear` alone is not
 * enough when another export runs at the same time and fills the shared cache again.
 * @param {{ outDir: string, contentHost: string, env?: Record<string, string>, extraArgs?: string[] }} options
 * @returns {number} how long the export took, in ms
 */
export function buildWeb({ outDir, contentHost, env = {}, extraArgs = [] }) {
  const started = Date.now();
  const cacheRoot = mkdtempSync(join(tmpdir(), 'verdalia-web-build-'));
  // built beside the folder and moved in when complete: a server of the folder never hands
  // out half a build, nor the worker before the build has written its file list into it
  const target = resolve(outDir);
  mkdirSync(dirname(target), { recursive: true });
  const staging = mkdtempSync(join(dirname(target), `.${basename(target)}-building-`));
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', staging, '--clear', ...extraArgs];
  const buildEnv = {
    ...process.env,
    EXPO_PUBLIC_CONTENT_HOST: contentHost,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
    ...env,
    TMPDIR: cacheRoot,
  };
  try {
    const run = spawnSync('npx', args, { stdio: ['ignore', 'inherit', 'inherit'], env: buildEnv });
    if (run.status !== 0) throw new Error(`web export failed (exit ${run.status})`);
    linkManifest(staging);
    nameApp(staging, env.EXPO_PUBLIC_APP_NAME ?? process.env.EXPO_PUBLIC_APP_NAME);
    stampWorker(staging);
    replaceFolder(target, staging);
  } finally {
    rmSync(cacheRoot, { recursive: true, force: true });
    rmSync(staging, { recursive: true, force: true });
  }
  return Date.now() - started;
}

function replaceFolder(target, staging) {
  const old = `${staging}-old`;
  if (existsSync(target)) renameSync(target, old);
  renameSync(staging, target);
  rmSync(old, { recursive: true, force: true });
}

function optionValue(argv, name) {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
}

// npm run build:web [-- --output-dir <dir>]: the app for the host in EXPO_PUBLIC_CONTENT_HOST.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const contentHost = process.env.EXPO_PUBLIC_CONTENT_HOST?.trim();
  if (!contentHost) {
    console.error(
      'build:web: set EXPO_PUBLIC_CONTENT_HOST to your site, e.g. EXPO_PUBLIC_CONTENT_HOST=recipes.example.org npm run build:web',
    );
    process.exit(1);
  }
  const outDir = optionValue(process.argv, '--output-dir') ?? 'dist';
  try {
    const ms = buildWeb({ outDir, contentHost });
    console.log(`\nbuilt for ${contentHost} into ${outDir}/ in ${(ms / 1000).toFixed(1)} s`);
  } catch (error) {
    console.error(`build:web: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
