// The browser suites' environment: each suite gets its worker's servers (worker-servers.mjs) in
// E2E_CONTENT_URL and E2E_WEB_URL; when a test fails, each page still open in a browser the
// test launched is described (address, what is on screen) and photographed into
// .e2e-out/failures, so that a failure in a run nobody watched can still be read.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { TestEnvironment } from 'jest-environment-node';

import { workerServers } from './worker-servers.mjs';

const OUT = '.e2e-out/failures';

/** @param {any} test */
function fullName(test) {
  const names = [];
  for (let t = test; t && t.name !== 'ROOT_DESCRIBE_BLOCK'; t = t.parent) names.unshift(t.name);
  return names.join(' › ');
}

/** What a test id marks on screen: the ids of the elements that have a box, in page order. */
function onScreen() {
  const ids = [];
  for (const el of Array.from(document.querySelectorAll('[data-testid]'))) {
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight)
      ids.push(el.getAttribute('data-testid'));
  }
  return ids;
}

/**
 * `work`, or a rejection once `ms` have passed: a page stuck in a navigation never runs a script,
 * and the description of a failure must not hold the run up.
 * @template T
 * @param {number} ms
 * @param {Promise<T>} work
 * @returns {Promise<T>}
 */
function within(ms, work) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export default class BrowserTestEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    const { contentUrl, webUrl } = await workerServers();
    this.global.process.env.E2E_CONTENT_URL = contentUrl;
    this.global.process.env.E2E_WEB_URL = webUrl;
  }

  /** @param {import('@jest/types').Circus.Event} event */
  async handleTestEvent(event) {
    if (event.name !== 'test_fn_failure') return;
    const browsers = /** @type {Set<import('playwright-core').Browser> | undefined} */ (
      this.global.__E2E_BROWSERS__
    );
    if (!browsers?.size) return;
    const name = fullName(event.test);
    const slug = `${name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80)}-${Date.now()}`;
    const lines = [`[failure] ${name} (attempt ${event.test.invocations})`];
    mkdirSync(OUT, { recursive: true });
    let n = 0;
    for (const browser of browsers)
      for (const context of browser.contexts())
        for (const page of context.pages()) {
          if (page.isClosed()) continue;
          const file = join(OUT, `${slug}-${n++}.png`);
          try {
            const ids = await within(5000, page.evaluate(onScreen));
            await page.screenshot({ path: file, timeout: 5000 });
            lines.push(`  ${page.url()} → ${file}`, `    on screen: ${ids.join(' ')}`);
          } catch (error) {
            lines.push(`  ${page.url()}: not readable (${String(error).split('\n')[0]})`);
          }
        }
    process.stderr.write(`${lines.join('\n')}\n`);
  }
}
