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

module.exports = { chromiumPath, launchBrowser, launchProfile, untilStill };
