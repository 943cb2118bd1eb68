// Headless Chromium as the browser tests and the bench start and drive it: Debian's chromium, or
// CHROMIUM_PATH. CommonJS, so that both the ESM bench and the Jest-compiled tests can load it.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { chromium } = require('playwright-core');

/** @returns {string} */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const LAUNCH = {
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

/** @returns {Promise<import('playwright-core').Browser>} */
function launchBrowser() {
  return chromium.launch({ ...LAUNCH, executablePath: chromiumPath() });
}

/**
 * A browser with an on-disk profile in `dir`, as a user's browser keeps a site's storage.
 * @param {string} dir
 * @param {import('playwright-core').BrowserContextOptions} [options]
 * @returns {Promise<import('playwright-core').BrowserContext>}
 */
function launchProfile(dir, options = {}) {
  return chromium.launchPersistentContext(dir, { ...LAUNCH, ...options, executablePath: chromiumPath() });
}

/**
 * Waits until `target`'s box stays the same over two frames: a slot's redraw and its layout, or
 * one more step of its growth, come within them.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} target
 */
async function untilStill(page, target) {
  let box = JSON.stringify(await target.boundingBox());
  for (let before = ''; before !== box;) {
    before = box;
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    box = JSON.stringify(await target.boundingBox());
  }
}

/** @returns {{ pid: number, ppid: number, args: string }[]} every process of this machine */
function processes() {
  return execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .flatMap((line) => {
      const match = /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line);
      return match ? [{ pid: Number(match[1]), ppid: Number(match[2]), args: match[3] }] : [];
    });
}

/**
 * The browser's own process (not its renderers or helpers) for the profile in `dir`.
 * @param {string} dir
 * @returns {number}
 */
function browserPid(dir) {
  const found = processes().find((p) => p.args.includes(`--user-data-dir=${dir}`) && !p.args.includes('--type='));
  if (!found) throw new Error('no browser process for the profile');
  return found.pid;
}

/**
 * The renderer processes of the browser for the profile in `dir`, as `kill -9` would end them.
 * @param {string} dir
 * @returns {number[]}
 */
function rendererPids(dir) {
  const all = processes();
  const inBrowser = new Set([browserPid(dir)]);
  // renderers hang below the browser by way of its zygote
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of all)
      if (inBrowser.has(p.ppid) && !inBrowser.has(p.pid)) {
        inBrowser.add(p.pid);
        grew = true;
      }
  }
  return all.filter((p) => inBrowser.has(p.pid) && p.args.includes('--type=renderer')).map((p) => p.pid);
}

module.exports = { browserPid, chromiumPath, launchBrowser, launchProfile, rendererPids, untilStill };
