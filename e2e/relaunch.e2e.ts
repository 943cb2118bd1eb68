import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { browserPid, launchProfile } from '../tools/chromium.cjs';
import { CONTENT_URL, openCollectionRecipe, switchTab, watchAdRequests, WEB_URL } from './browser';

// The browser killed (SIGKILL) 0–1000 ms after a heart tap, then started again on the same
// profile: the hearts agree with the rows, and the next tap does what its label says. By
// turns on a desktop and a phone's touch screen. RELAUNCH_SEED replays a run.
const ROUNDS = Number(process.env.RELAUNCH_ROUNDS ?? 30);
const SEED = Number(process.env.RELAUNCH_SEED ?? 4521);

function random(seed: number) {
  let state = seed >>> 0 || 1;
  return () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

const listed = (page: Page) =>
  page
    .locator('[data-testid="page-FavoritesScreen"] [data-testid^="post-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

describe('the browser killed after a heart tap', () => {
  it(`relaunched ${ROUNDS} times: hearts agree with the rows and a tap does what its label says (seed ${SEED})`, async () => {
    const next = random(SEED);
    // the Collection's first posts, as the app asks for them
    const answer = await fetch(`${CONTENT_URL}/wp-json/wp/v2/posts?categories=92&order=asc&per_page=4`);
    const collection = ((await answer.json()) as { id: number }[]).map((p) => p.id);
    const profile = mkdtempSync(join(tmpdir(), 'verdalia-profile-'));
    let context: BrowserContext | undefined;
    try {
      for (let round = 0; round < ROUNDS; round++) {
        const touch = round % 2 === 1;
        context = (await launchProfile(profile, {
          viewport: { width: 412, height: 860 },
          hasTouch: touch,
          isMobile: touch,
        })) as BrowserContext;
        watchAdRequests(context);
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(WEB_URL);
        // a browser started again on a busy machine may take a while to its first screen
        await page.getByTestId('tab-Home').waitFor({ timeout: 60000 });

        // the rows, as the Favorite list reads them
        await switchTab(page, 'Favorite');
        await page.getByText('Favorite Offline Recipes').waitFor();
        const saved = await page.waitForFunction(() => {
          const rows = document.querySelectorAll(
            '[data-testid="page-FavoritesScreen"] [data-testid^="post-row-"]',
          );
          const empty = document.querySelector('[data-testid="favorites-empty"]');
          return rows.length > 0 || empty ? true : undefined;
        });
        await saved.dispose();
        const rows = await listed(page);

        await switchTab(page, 'Collection');
        const pick = Math.floor(next() * 4);
        const title = await openCollectionRecipe(page, pick);
        const heart = page.getByTestId('heart');
        const expected = rows.includes(title) ? 'Remove from favorites' : 'Add to favorites';
        await page.getByRole('button', { name: expected }).waitFor();
        expect({ round, title, label: await heart.getAttribute('aria-label') }).toEqual({
          round,
          title,
          label: expected,
        });
        // the markers agree with the rows: one per saved recipe, this one's as its heart says
        const id = collection[pick]!;
        const markers = await page
          .waitForFunction(
            ({ id, saved, count }) => {
              const keys = Object.keys(localStorage).filter((k) => /^@verdalia\/preferences:-?\d+$/.test(k));
              const mine = keys.includes(`@verdalia/preferences:${id}`);
              return mine === saved && keys.length === count ? { mine, count: keys.length } : undefined;
            },
            { id, saved: expected === 'Remove from favorites', count: new Set(rows).size },
            { timeout: 10000 },
          )
          .then((h) => h.jsonValue())
          .catch(() => 'markers and rows disagree');
        expect({ round, markers }).toEqual({
          round,
          markers: { mine: expected === 'Remove from favorites', count: new Set(rows).size },
        });

        // the next tap does what the label says
        const flipped = expected === 'Add to favorites' ? 'Remove from favorites' : 'Add to favorites';
        await (touch ? heart.tap() : heart.click());
        await page.getByRole('button', { name: flipped }).waitFor();
        await page
          .getByText(expected === 'Add to favorites' ? 'Added Favorite' : 'Removed Favorite')
          .waitFor();

        // and the tap after it is cut off by the kill
        await (touch ? heart.tap() : heart.click());
        await new Promise((resolve) => setTimeout(resolve, Math.floor(next() * 1000)));
        process.kill(browserPid(profile), 'SIGKILL');
        await context.close().catch(() => undefined);
        context = undefined;
      }
    } finally {
      await context?.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    }
  }, 900000);
});
