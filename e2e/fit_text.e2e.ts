import { mkdirSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { control, openApp, settled, tapHeart, suiteBrowser } from './browser';

const SHOTS = '.e2e-out/shots';
const CATEGORY = 9101;

// what the service sends; the app shows them decoded
const longestDemo = 'Smoky Paprika Sweet Potato Wedges &#8211; Ready in 40 Minutes';
const title150 =
  'Slow Roasted Tomato and Fennel Soup with Garlic Croutons, Basil Oil, Shaved Parmesan and a Swirl of Cream for Cold Winter Evenings at Home with Family';
/**
 * Seven copies of a 64-character piece plus "End" make 451 characters on the screen; the entities
 * bring the sent text to 493.
 */
const title500 = `${'Grandma&#8217;s Classic Layered Summer Vegetable Casserole with Herbs '.repeat(7)}End`;
/**
 * There is no space to break at, so shrinking is the only way to show it whole.
 */
const oneWord = 'Pneumonoultramicroscopicsilicovolcanoconiosisstyleextraordinarilylongwordcake';
/**
 * The first item is the name the tests branch on, the second the title as sent. Adding a post also
 * changes the recipe count the tests expect, which is taken from this list.
 */
const posts = [
  ['short', 'Pie'],
  ['demo longest', longestDemo],
  ['150 characters', title150],
  ['500 characters', title500],
  ['one long word', oneWord],
  ['empty', ''],
] as const;
const categories = [
  {
    id: CATEGORY,
    name: 'Grandma&#8217;s Classic Sunday Roasts &amp; Family Gatherings',
    description: '/media/cat-holiday.jpg',
  },
  { id: CATEGORY + 1, name: 'Pie', description: '/media/cat-baking.jpg' },
  {
    id: CATEGORY + 2,
    name: 'Aextraordinarilylongcategorynamewithoutanyspaces',
    description: '/media/cat-soups.jpg',
  },
];

const browser = suiteBrowser('both');
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await control('categories', { categories: categories.map((c) => ({ ...c, parent: 125 })) });
  await control('posts', {
    category: CATEGORY,
    // newest first on the screen: the service lists the given order as oldest to newest
    posts: [...posts]
      .reverse()
      .map(([, title], i) => ({ id: 991000 + i, title, image: `/media/dish-soup-${i}.jpg` })),
  });
});

type Fault = { text: string; what: string };
/**
 * Sizes are in CSS pixels as drawn, after any transform; room is the width of the box around the
 * line, and scale is 1 for a line that was not shrunk.
 */
type Line = { text: string; scale: number; width: number; room: number; height: number };

/**
 * Every fitted line shown inside `root`: its whole text must lie inside its box and inside each
 * ancestor that clips (on the axes where it clips; a scrolling axis moves the content instead).
 */
function checkLines(page: Page, root: string) {
  // This function runs in the page, so it can use nothing from this module but the id passed in;
  // the types vanish before it runs.
  return page.evaluate((rootId) => {
    const faults: Fault[] = [];
    const lines: Line[] = [];
    const scope = document.querySelector(`[data-testid="${rootId}"]`);
    // A missing root counts as a fault, since an empty result would look like a page without any.
    if (!scope) return { faults: [{ text: '', what: `no ${rootId}` }], lines };
    for (const box of Array.from(scope.querySelectorAll<HTMLElement>('[data-fit-text]'))) {
      if (box.getClientRects().length === 0) continue; // not displayed
      // a line scrolled out of view is clipped by the page's frame: bring each into view first
      // (only up and down: a sideways scroll of a clipping box is no view a user can reach)
      for (let a = box.parentElement; a; a = a.parentElement) {
        // Only the nearest ancestor that scrolls vertically is moved, until the two centres meet:
        // a box centred at 900 in a frame centred at 400 adds 500 to scrollTop. The browser stops
        // it at either end of the content.
        const s = getComputedStyle(a);
        if (s.overflowY !== 'auto' && s.overflowY !== 'scroll') continue;
        const [ar, br] = [a.getBoundingClientRect(), box.getBoundingClientRect()];
        a.scrollTop += br.top + br.height / 2 - (ar.top + ar.height / 2);
        break;
      }
      // The marked element is the box and its first child the line that gets scaled. Both are
      // measured after the scroll above, as earlier positions would be stale.
      const text = box.firstElementChild as HTMLElement;
      const content = text.textContent ?? '';
      const r = text.getBoundingClientRect();
      // An axis passed as false passes without a check; the half pixel absorbs rounding in scaled
      // positions.
      const inside = (o: DOMRect, x: boolean, y: boolean) =>
        (!x || (r.left >= o.left - 0.5 && r.right <= o.right + 0.5)) &&
        (!y || (r.top >= o.top - 0.5 && r.bottom <= o.bottom + 0.5));
      const style = getComputedStyle(text);
      // These two widths are layout sizes that a transform leaves alone, so text cut before it was
      // scaled down is still caught.
      if (style.textOverflow === 'ellipsis' || text.scrollWidth > text.clientWidth + 1) {
        faults.push({ text: content, what: 'cut inside its own line' });
      }
      if (content && !inside(box.getBoundingClientRect(), true, true)) {
        faults.push({
          text: content,
          what: `outside its box ${JSON.stringify(r)} ${JSON.stringify(box.getBoundingClientRect())}`,
        });
      }
      // The walk goes on to the document's root, because a line can sit well inside its own box
      // and still be cut by a card or header further out. An empty line has nothing to cut and is
      // skipped.
      for (let a = box.parentElement; a && content; a = a.parentElement) {
        const s = getComputedStyle(a);
        const clipX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if ((clipX || clipY) && !inside(a.getBoundingClientRect(), clipX, clipY)) {
          faults.push({ text: content, what: `outside ${a.dataset.testid ?? a.className}` });
        }
      }
      // The drawn width includes the transform and the computed style width does not, so their
      // quotient is the scale: 180 drawn over 240 laid out gives 0.75.
      lines.push({
        text: content,
        scale: r.width / parseFloat(style.width || '1'),
        width: r.width,
        room: box.getBoundingClientRect().width,
        height: r.height,
      });
    }
    return { faults, lines };
  }, root);
}

async function expectFitted(page: Page, root: string, texts: string[]) {
  // fonts and pictures settle first: a late font changes the line's width
  await page.evaluate(() => document.fonts.ready);
  await settled(page, page.getByTestId(root));
  const { faults, lines } = await checkLines(page, root);
  expect(faults).toEqual([]);
  for (const text of texts) {
    const line = lines.find((l) => l.text === text);
    expect([text, line !== undefined, lines.map((l) => l.text)]).toEqual([text, true, expect.anything()]);
    if (!line || !text) continue;
    if (line.scale < 0.999) {
      // shrunk only as far as needed: it fills its box
      expect(line.width).toBeGreaterThan(line.room - 1);
    }
  }
  return lines;
}

type Wrapped = { text: string; fontSize: number; lines: number; faults: string[] };

/** A title too long to shrink: wrapped at the floor size, on three lines at most, inside its box. */
async function expectWrapped(page: Page, root: string, text: string) {
  await page.evaluate(() => document.fonts.ready);
  const wrapped = await page.evaluate(
    (args) => {
      const rootId = args[0];
      const wanted = args[1];
      const scope = document.querySelector(`[data-testid="${rootId}"]`);
      const found: Wrapped[] = [];
      for (const box of Array.from(scope?.querySelectorAll<HTMLElement>('[data-fit-wrapped]') ?? [])) {
        // the wrapped text, beside the unseen line that is still measured
        const line = box.querySelector<HTMLElement>(':scope > :not([aria-hidden="true"])')!;
        if (line.textContent !== wanted) continue;
        const style = getComputedStyle(line);
        const b = box.getBoundingClientRect();
        const r = line.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(line);
        const faults: string[] = [];
        if (r.left < b.left - 0.5 || r.right > b.right + 0.5) faults.push('wider than its box');
        // the lines drawn: those of the text above the clamp at three
        // (a line's last space hangs past its end: it draws nothing)
        const drawn = [...range.getClientRects()].filter((l) => l.bottom <= r.bottom + 1 && l.width > 4);
        for (const l of drawn)
          if (l.right > b.right + 0.5)
            faults.push(`a line wider than the band: ${l.left}-${l.right} in ${b.left}-${b.right}`);
        found.push({
          text: wanted,
          fontSize: parseFloat(style.fontSize),
          lines: new Set(drawn.map((l) => Math.round(l.top))).size,
          faults,
        });
      }
      return found;
    },
    [root, text] as const,
  );
  expect(wrapped).toEqual([{ text, fontSize: expect.any(Number), lines: expect.any(Number), faults: [] }]);
  expect(wrapped[0]!.fontSize).toBeGreaterThanOrEqual(14);
  expect(wrapped[0]!.lines).toBeGreaterThanOrEqual(2);
  expect(wrapped[0]!.lines).toBeLessThanOrEqual(3);
  return wrapped[0]!;
}

/**
 * Knows only the entities listed here; a fixture using another one would never match its text on
 * the screen.
 */
const decoded = (s: string) =>
  s
    .replace(/&#8217;/g, '’')
    .replace(/&#8211;/g, '–')
    .replace(/&amp;/g, '&')
    .replace(/&#038;/g, '&');

describe.each([360, 412])('shrink-to-fit lines at %i px wide', (width) => {
  it('keep tiles, the category header, the title band and the card whole', async () => {
    const { page, context, errors } = await openApp(browser(), { viewport: { width, height: 800 } });
    const tile = page.getByTestId(`category-${CATEGORY}`);
    await tile.waitFor({ timeout: 15000 });
    await tile.scrollIntoViewIfNeeded();
    const tileNames = categories.map((c) => decoded(c.name).toUpperCase());
    const tileLines = await expectFitted(page, 'grid-125', tileNames);
    // a name that fits keeps its own size
    expect(tileLines.find((l) => l.text === 'PIE')?.scale).toBeCloseTo(1, 3);
    expect(tileLines.find((l) => l.text === tileNames[0])!.scale).toBeLessThan(1);
    if (width === 360) {
      await tile.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      await page.screenshot({ path: `${SHOTS}/tiles-360.png` });
    }

    await tile.click();
    await page.getByTestId('category-screen').waitFor();
    await page.getByText(`${posts.length} Recipes`).waitFor({ timeout: 15000 });
    await expectFitted(page, 'category-screen', [decoded(categories[0]!.name), `${posts.length} Recipes`]);
    if (width === 360) await page.screenshot({ path: `${SHOTS}/category-header-360.png` });

    for (const [name, title] of posts) {
      const labels = await page
        .locator('[data-testid^="category-row-"]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
      const row = page.getByTestId(`category-row-${labels.indexOf(decoded(title))}`);
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await page.getByTestId('recipe-screen').waitFor();
      // past the floor a title wraps at it instead of shrinking on: never below 14 px
      await page.evaluate(() => document.fonts.ready);
      await page.waitForFunction(() => {
        const t = document.querySelector('[data-testid="recipe-screen"] [data-testid="recipe-title"]');
        return t !== null && getComputedStyle(t.parentElement!).opacity === '1';
      });
      const long = name === '150 characters' || name === '500 characters' || name === 'one long word';
      const wraps = await page
        .getByTestId('recipe-screen')
        .locator('[data-fit-wrapped]')
        .filter({ hasText: decoded(title) || '\u0000' })
        .count();
      if (long) expect(wraps).toBe(1);
      if (wraps > 0) {
        await expectWrapped(page, 'recipe-screen', decoded(title));
      } else {
        const [band] = (await expectFitted(page, 'recipe-screen', [decoded(title)])).filter(
          (l) => l.text === decoded(title),
        );
        if (name === 'short') expect(band!.scale).toBeCloseTo(1, 3);
        if (name === 'empty') expect(band!.height).toBe(0);
        if (name === 'demo longest') expect(band!.scale * 24).toBeGreaterThanOrEqual(14);
      }
      if (name === '150 characters') {
        await page.screenshot({ path: `${SHOTS}/band-150-${width}.png` });
        await tapHeart(page);
        await page.getByTestId('notification-card').waitFor();
        // the card slides in for 1.5 s: measured where it rests
        await settled(page, page.getByTestId('notification-card'));
        await expectFitted(page, 'notification-card', ['Added Favorite']);
      }
      await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a fitted line', () => {
  it('is drawn fitted in the first frame that shows it', async () => {
    const { page, context, errors } = await openApp(browser(), { viewport: { width: 360, height: 800 } });
    await page.getByTestId(`category-${CATEGORY}`).waitFor({ timeout: 15000 });
    // a line's first size report comes with the layout of the frame that draws it; the app's own
    // observer reports first, so what this one sees is what that frame paints
    await page.evaluate(() => {
      const seen: { text: string; shown: string; inside: boolean }[] = [];
      (window as unknown as { firstFrames: typeof seen }).firstFrames = seen;
      // a size changed by the very report it answered is held back by the browser, with an error
      addEventListener('error', (e) => seen.push({ text: `error: ${e.message}`, shown: '', inside: false }));
      const watcher = new ResizeObserver((entries) => {
        for (const { target } of entries) {
          watcher.unobserve(target);
          const line = target.firstElementChild as HTMLElement;
          const [box, r] = [target.getBoundingClientRect(), line.getBoundingClientRect()];
          seen.push({
            text: line.textContent ?? '',
            shown: getComputedStyle(target).opacity,
            inside: r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.bottom <= box.bottom + 0.5,
          });
        }
      });
      new MutationObserver(() => {
        for (const box of Array.from(document.querySelectorAll('[data-fit-text]'))) {
          if (!(box as HTMLElement).dataset.watched) {
            (box as HTMLElement).dataset.watched = '1';
            watcher.observe(box);
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('tab-Collection').click();
    await page.getByTestId('collection-header').waitFor();
    await page.getByTestId('tab-Home').click();
    await page.getByTestId(`category-${CATEGORY}`).click();
    await page.getByText(`${posts.length} Recipes`).waitFor({ timeout: 15000 });
    const row = page.locator(`[data-testid^="category-row-"][aria-label="${title150}"]`);
    await row.click();
    await page.getByTestId('recipe-screen').waitFor();
    // the title's first frame is seen before the window changes
    await page.waitForFunction(
      (text) =>
        (window as unknown as { firstFrames: { text: string }[] }).firstFrames.some((s) => s.text === text),
      title150,
    );
    // a narrower window fits the lines shown again
    await page.setViewportSize({ width: 300, height: 800 });
    await expectWrapped(page, 'recipe-screen', title150);
    const seen = await page.evaluate(
      () =>
        (window as unknown as { firstFrames: { text: string; shown: string; inside: boolean }[] })
          .firstFrames,
    );
    const wanted = ['COLLECTION OF RECIPES', decoded(categories[0]!.name), title150];
    for (const text of wanted) {
      expect(seen.filter((s) => s.text === text)).toEqual([
        expect.objectContaining({ shown: '1', inside: true }),
      ]);
    }
    expect(seen.filter((s) => s.text && (s.shown !== '1' || !s.inside))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
