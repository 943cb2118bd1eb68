/** @jest-environment node */
// Generates the Android project in a throwaway copy and reads what a Gradle build would package.
// The native template is the one inside the installed `expo` package: nothing is downloaded.
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';
import { DomUtils, parseDocument } from 'htmlparser2';

/**
 * The promise rejects on a non-zero exit or a timeout, so a failed prebuild fails the setup
 * instead of leaving the tests to read a partial project.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
// Generated, installed or per-machine; none of it is an input to the prebuild.
const notCopied = new Set([
  'node_modules',
  '.git',
  '.e2e-out',
  '.bench-out',
  '.expo',
  'dist',
  'web-build',
  'android',
  'ios',
  'coverage',
]);

/**
 * XML mode keeps the case of names. In HTML mode `cleartextTrafficPermitted` would be lowercased
 * and the lookups below would miss it.
 */
const xml = (file: string) => parseDocument(fs.readFileSync(file, 'utf8'), { xmlMode: true });
/**
 * The last argument makes the search recursive, so a tag is found at any depth.
 */
const elements = (file: string, tag: string) => DomUtils.getElementsByTagName(tag, xml(file), true);

async function prebuild(storePackage: string | undefined): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalia-prebuild-'));
  fs.cpSync(root, dir, {
    recursive: true,
    // Only the first path segment counts: `android/app` is skipped, but a folder named `dist`
    // inside `src` is copied. The root itself gives an empty segment, which is not in the set, so
    // the copy can start.
    filter: (src) => !notCopied.has(path.relative(root, src).split(path.sep)[0] ?? ''),
  });
  // The link lets the copy resolve the installed packages without copying or installing them.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // The variable may be set in the shell that runs the tests; removing it first makes the default
  // case really run without it.
  delete env.EXPO_PUBLIC_STORE_PACKAGE;
  if (storePackage !== undefined) env.EXPO_PUBLIC_STORE_PACKAGE = storePackage;
  // The 50 second limit lies below the hook's 60, so a hanging prebuild is stopped and reported
  // here before Jest gives up on the hook.
  await run(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      env,
      timeout: 50_000,
    },
  );
  return dir;
}

/** Android's rule: the most specific matching domain-config decides, otherwise base-config. */
function cleartextPermitted(configFile: string, host: string): boolean {
  let best: { length: number; permitted: boolean } | undefined;
  // Walks one domain-config and those nested in it. `inherited` carries the value of the enclosing
  // one, which applies where a nested one sets none.
  const visit = (node: ReturnType<typeof elements>[number], inherited: string | undefined) => {
    const permitted = node.attribs.cleartextTrafficPermitted ?? inherited;
    for (const child of DomUtils.getChildren(node)) {
      if (!DomUtils.isTag(child)) continue;
      if (child.name === 'domain-config') visit(child, permitted);
      if (child.name !== 'domain') continue;
      const domain = DomUtils.textContent(child).trim().toLowerCase();
      // The dot before the domain matters: `sub.localhost` can match `localhost`, but
      // `notlocalhost` cannot.
      const matches =
        host === domain || (child.attribs.includeSubdomains === 'true' && host.endsWith(`.${domain}`));
      // An exact match beats any subdomain match, then the longer domain wins.
      const length = host === domain ? Infinity : domain.length;
      // The comparison is strict, so of two equally specific matches the first one read stays.
      if (matches && (!best || length > best.length)) best = { length, permitted: permitted !== 'false' };
    }
  };
  const top = elements(configFile, 'network-security-config')[0]!;
  for (const child of DomUtils.getChildren(top))
    if (DomUtils.isTag(child) && child.name === 'domain-config') visit(child, undefined);
  if (best) return best.permitted;
  // Unset means not permitted for apps targeting API 28 and later, which every Expo app does.
  return elements(configFile, 'base-config')[0]?.attribs.cleartextTrafficPermitted === 'true';
}

describe.each([
  { label: 'the default package', storePackage: undefined, packageId: 'com.verdalia.recipes' },
  {
    label: 'EXPO_PUBLIC_STORE_PACKAGE',
    storePackage: 'com.example.kitchen',
    packageId: 'com.example.kitchen',
  },
])('expo prebuild --platform android with $label', ({ storePackage, packageId }) => {
  // Filled in by the setup below. `app` reads it when called, so it gives a usable path only
  // inside the tests.
  let dir = '';
  const app = (...parts: string[]) => path.join(dir, 'android', 'app', ...parts);

  beforeAll(async () => {
    dir = await prebuild(storePackage);
  }, 60_000);
  afterAll(() => {
    // An empty `dir` means the prebuild did not finish and there is no path to remove. Removing
    // the copy deletes the link to `node_modules`, not the packages behind it.
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('names the app and its package', () => {
    const gradle = fs.readFileSync(app('build.gradle'), 'utf8');
    // The dots of the package name are escaped to match literally, and the `m` flag ties the
    // pattern to one whole line. Either kind of quote is accepted.
    expect(gradle).toMatch(new RegExp(`^\\s*namespace ['"]${packageId.replace(/\./g, '\\.')}['"]$`, 'm'));
    expect(gradle).toMatch(new RegExp(`^\\s*applicationId ['"]${packageId.replace(/\./g, '\\.')}['"]$`, 'm'));
    const names = elements(app('src/main/res/values/strings.xml'), 'string').filter(
      (s) => s.attribs.name === 'app_name',
    );
    expect(names.map((s) => DomUtils.textContent(s))).toEqual(['VERDALIA RECIPES']);
    const [application] = elements(app('src/main/AndroidManifest.xml'), 'application');
    expect(application?.attribs['android:label']).toBe('@string/app_name');
  });

  it('asks only for the network permissions', () => {
    // An entry with `tools:node="remove"` tells the manifest merger to drop that permission, so it
    // does not count as a request. Sorting makes the order in the manifest irrelevant.
    const granted = elements(app('src/main/AndroidManifest.xml'), 'uses-permission')
      .filter((p) => p.attribs['tools:node'] !== 'remove')
      .map((p) => p.attribs['android:name'])
      .sort();
    expect(granted).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
  });

  it('allows plain http only to loopback', () => {
    const [application] = elements(app('src/main/AndroidManifest.xml'), 'application');
    expect(application?.attribs['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // No source set may switch cleartext on wholesale.
    const sourceSets = fs.readdirSync(app('src'));
    // Gives a pair of source set and cleartext value for each manifest that has an application
    // tag; a value that is not set comes out as undefined.
    const wholesale = sourceSets.flatMap((set) => {
      const file = app('src', set, 'AndroidManifest.xml');
      return fs.existsSync(file)
        ? elements(file, 'application').map((a) => [set, a.attribs['android:usesCleartextTraffic']])
        : [];
    });
    // Naming the expected source sets keeps the next check from passing merely because no manifest
    // was found.
    expect(wholesale.map(([set]) => set).sort()).toEqual(['debug', 'debugOptimized', 'main']);
    expect(wholesale.filter(([, value]) => value === 'true')).toEqual([]);

    const config = (set: string) => app('src', set, 'res/xml/network_security_config.xml');
    // Each row holds a host, then whether plain http is expected to be allowed by the main config
    // and by the debug ones.
    const table: [host: string, release: boolean, debug: boolean][] = [
      ['127.0.0.1', true, true],
      ['localhost', true, true],
      // The emulator's name for the computer running Metro: debug builds only.
      ['10.0.2.2', false, true],
      ['sub.localhost', false, false],
      ['127.0.0.1.example.com', false, false],
      ['192.168.1.20', false, false],
      ['recipes.example.com', false, false],
      ['play.google.com', false, false],
    ];
    for (const debugSet of ['debug', 'debugOptimized']) {
      const seen = table.map(([host]) => [
        host,
        cleartextPermitted(config('main'), host),
        cleartextPermitted(config(debugSet), host),
      ]);
      // The name of the set is compared along with the results, so a failure shows which debug
      // config it came from.
      expect([debugSet, seen]).toEqual([debugSet, table]);
    }
  });
});
