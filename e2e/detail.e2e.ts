import type { Page } from 'playwright-core';

import {
  eventually,
  heartAtRest,
  holdFor,
  leaveRecipe,
  openApp,
  openCollectionRecipe,
  pointer,
  switchTab,
  tapHeart,
  type Pointer,
  suiteBrowser,
} from './browser';

const browser = suiteBrowser();

const cardTitles = (page: Page) =>
  page
    .getByTestId('notification-card')
    .evaluateAll((cards) => cards.map((c) => (c.getAttribute('aria-label') ?? '').split(':')[0]));

describe('the heart under quick taps', () => {
  it.each([
    ['double', 'finger', 2],
    ['triple', 'finger', 3],
    ['double', 'mouse', 2],
  ] as const)(
    'a quick %s tap with a %s: each card says what its tap did; heart and store agree',
    async (_, kind: Pointer['kind'], taps) => {
      const { page, context, errors } = await openApp(browser(), { touch: kind === 'finger' });
      const title = await openCollectionRecipe(page, 5);
      // the banner strip arrives and lifts the heart: tap where it rests
      const heart = await heartAtRest(page, 'Add to favorites');
      const box = (await heart.boundingBox())!;
      const p = await pointer(page, kind);
      // taps in quick succession: each comes before the toggle of the one before has finished
      for (let i = 0; i < taps; i++) await p.tap([box.x + box.width / 2, box.y + box.height / 2]);

      const told = ['Added Favorite', 'Removed Favorite', 'Added Favorite'].slice(0, taps);
      const saved = taps % 2 === 1;
      // one card a tap, drawn on the next frame
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="notification-card"]').length === n,
        taps,
      );
      await expect(cardTitles(page)).resolves.toEqual(told);
      await page
        .getByRole('button', { name: saved ? 'Remove from favorites' : 'Add to favorites' })
        .waitFor();
      await holdFor(page, 300, 'the toggles still queued behind the last tap run out');
      // the toggles have all run: the cards still say the same
      await expect(cardTitles(page)).resolves.toEqual(told);
      await leaveRecipe(page);

      await switchTab(page, 'Favorite');
      await page.getByText('Favorite Offline Recipes').waitFor();
      const rows = '[data-testid="page-FavoritesScreen"] [data-testid^="post-row-"]';
      await (saved ? page.locator(rows).first() : page.getByTestId('favorites-empty')).waitFor();
      const listed = await page
        .locator('[data-testid="page-FavoritesScreen"] [data-testid^="post-row-"]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
      expect(listed).toEqual(saved ? [title] : []);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

type CardFrame = { left: number; right: number; icon: number };

describe('the notification card', () => {
  it('slides in from beyond the left edge to rest centred, its icon beating all along', async () => {
    const { page, context, errors } = await openApp(browser());
    await openCollectionRecipe(page, 3);
    await tapHeart(page, { label: 'Add to favorites' });
    const card = page.getByTestId('notification-card');
    await card.waitFor();
    // one sample a frame for 1.8 s: the card's box and its icon's drawn width
    const frames = await card.evaluate(
      (el) =>
        new Promise<CardFrame[]>((resolve) => {
          const out: CardFrame[] = [];
          const start = performance.now();
          const sample = () => {
            const box = el.getBoundingClientRect();
            const icon = el.querySelector('svg')!.getBoundingClientRect();
            out.push({ left: box.left, right: box.right, icon: icon.width });
            if (performance.now() - start < 1800) requestAnimationFrame(sample);
            else resolve(out);
          };
          sample();
        }),
    );
    const rest = frames.at(-1)!;
    // 412 px wide: a 280 px card, centred
    expect(rest.left).toBeCloseTo(66, 0);
    expect(frames[0]!.right).toBeLessThan(rest.left);
    for (let i = 1; i < frames.length; i++)
      expect(frames[i]!.left).toBeGreaterThanOrEqual(frames[i - 1]!.left);
    const icons = frames.map((f) => f.icon);
    expect(Math.min(...icons)).toBeCloseTo(28, 0);
    expect(Math.max(...icons)).toBeGreaterThan(31);
    expect(errors).toEqual([]);
    await context.close();
  });
});

type LockLog = { requested: number; released: number };

/**
 * A stand-in Screen Wake Lock that counts, with a page whose visibility the test sets. Runs in
 * the page as written: no async functions, which the test's compiler would turn into helpers
 * the page does not have.
 */
function fakeWakeLock() {
  const log: LockLog = { requested: 0, released: 0 };
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      request: () => {
        log.requested++;
        const lock = {
          released: false,
          release: () => {
            if (!lock.released) log.released++;
            lock.released = true;
            return Promise.resolve();
          },
        };
        return Promise.resolve(lock);
      },
    },
  });
  const w = window as unknown as { __lock: LockLog; __hide(on: boolean): void };
  w.__lock = log;
  w.__hide = (on) => {
    hidden = on;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

/** The page's lock counts once they have come to `expected`, or whatever they are after 5 s. */
async function lockCounts(page: Page, expected: LockLog): Promise<LockLog> {
  const read = () => page.evaluate(() => ({ ...(window as unknown as { __lock: LockLog }).__lock }));
  return eventually(read, (now) => JSON.stringify(now) === JSON.stringify(expected));
}

it('keeps the screen awake while a recipe is open and visible, and only then', async () => {
  const { page, context } = await openApp(browser(), { initScript: fakeWakeLock });
  const hide = (on: boolean) =>
    page.evaluate((h) => (window as unknown as { __hide(on: boolean): void }).__hide(h), on);
  await expect(lockCounts(page, { requested: 0, released: 0 })).resolves.toEqual({
    requested: 0,
    released: 0,
  });
  await openCollectionRecipe(page, 0);
  await expect(lockCounts(page, { requested: 1, released: 0 })).resolves.toEqual({
    requested: 1,
    released: 0,
  });
  await hide(true);
  await expect(lockCounts(page, { requested: 1, released: 1 })).resolves.toEqual({
    requested: 1,
    released: 1,
  });
  await hide(false);
  await expect(lockCounts(page, { requested: 2, released: 1 })).resolves.toEqual({
    requested: 2,
    released: 1,
  });
  await leaveRecipe(page);
  await expect(lockCounts(page, { requested: 2, released: 2 })).resolves.toEqual({
    requested: 2,
    released: 2,
  });
  // back on the main frame the page may sleep, visible or not
  await hide(true);
  await hide(false);
  await holdFor(page, 300, 'a lock the page wrongly asked for again would be counted by now');
  await expect(lockCounts(page, { requested: 2, released: 2 })).resolves.toEqual({
    requested: 2,
    released: 2,
  });
  await context.close();
});
