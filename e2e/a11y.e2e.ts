/*
 * Checks in a real browser that the app's screens can be used with a screen reader, a keyboard and
 * enlarged text. Each test drives the app to a state, waits for lists, pictures and animations to
 * come to rest, and then hands the page to `audit`, which runs axe and fails on blocking findings
 * or on controls without a role or name. Colour pairs fixed by the design are taken out first and
 * only reported. Every audit leaves a line in a shared `summary`, printed after the last test. The
 * keyboard and text size checks use their own helpers, which run inside the page.
 */
import { readFileSync } from 'node:fs';

import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import {
  type AppPage,
  control,
  openApp,
  recordOpenedTabs,
  settled,
  tapHeart,
  suiteBrowser,
} from './browser';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const browser = suiteBrowser('before');
/**
 * One line per screen name, written by `audit`. Two audits under the same name would leave only
 * the later line, so names have to stay distinct.
 */
const summary: Record<string, string> = {};

// Runs after failing tests as well, and `audit` records its line before asserting, so a screen
// that failed is still listed.
afterAll(() => {
  console.log(
    'axe per screen (blocking = serious or critical):\n' +
      Object.entries(summary)
        .map(([screen, line]) => `  ${screen}: ${line}`)
        .join('\n'),
  );
});

/**
 * Minor, moderate and unrated findings fall outside this test: they are printed by `audit` but do
 * not fail it.
 */
const blocking = (v: Result) => v.impact === 'serious' || v.impact === 'critical';

// Colours the design fixes and the app may not change (the theme red 0xFFF44336 with white, the
// menu's white at 70 %, the ad slot's colours): reported on every run, never failed.
const designFixed: { fg: string; bg: string; owner: RegExp; what: string }[] = [
  { fg: '#ffffff', bg: '#f44336', owner: /^connectivity-banner$/, what: '"Retrying" banner text' },
  { fg: '#f44336', bg: '#ffffff', owner: /^tab-/, what: 'selected tab label' },
  { fg: '#ffffff', bg: '#f44336', owner: /^menu-/, what: 'menu entry title' },
  { fg: '#fcc7c3', bg: '#f44336', owner: /^menu-/, what: 'menu entry subtitle (white at 70 %)' },
  { fg: '#ffffff', bg: '#f44336', owner: /^about-more-apps$/, what: '"More Apps" label' },
  { fg: '#ffffff', bg: '#f44336', owner: /^house-ad-native$/, what: 'native ad texts' },
];

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };
/**
 * `owner` is not an axe field. `audit` writes it onto each node while still inside the page, and
 * it comes back to Node with the serialised results.
 */
type Owned = Result['nodes'][number] & { owner?: string };

/**
 * Returns a description when a contrast finding is one the design accounts for, else undefined, so
 * the result serves both as the filter's answer and as the text for the summary.
 */
function fixedByDesign(v: Result, node: Owned): string | undefined {
  if (v.id !== 'color-contrast') return undefined;
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | undefined;
  // Foreground, background and owner must all match, so the same colours on another control still
  // count as a violation. For example, white at 70 % over #f44336 blends to #fcc7c3 (red: 0.7 ×
  // 255 + 0.3 × 244 ≈ 252 = fc), which is accepted under `menu-Share` but not under a `category-`
  // id.
  const pair = designFixed.find(
    (d) => d.fg === data?.fgColor && d.bg === data?.bgColor && d.owner.test(node.owner ?? ''),
  );
  return pair && `${pair.what} ${data?.fgColor} on ${data?.bgColor} ${data?.contrastRatio}:1`;
}

/**
 * The count after × covers all nodes while only the first five are spelled out. The first line of
 * axe's failure summary is a general heading, so it is dropped and the specific reasons are joined
 * into one line.
 */
const describeViolation = (v: Result) =>
  `${v.id} (${v.impact}) ×${v.nodes.length}: ${v.help}\n` +
  v.nodes
    .slice(0, 5)
    .map(
      (n) => `      ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
    )
    .join('\n');

/** Runs axe over the whole page; fails on serious and critical findings and prints the rest. */
async function audit(page: Page, screen: string): Promise<void> {
  // the banner, card and menu animate in: let them settle before colours are read
  await settled(page);
  // The script stays in the page's window between audits, so it is added once per loaded page; a
  // reload would clear it and this check would add it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results: AxeResults = await page.evaluate(() => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResults> } }).axe;
    return axe.run(document, { resultTypes: ['violations', 'incomplete'] }).then((run) => {
      // the nearest test id names the control a finding belongs to
      run.violations.forEach((v) =>
        v.nodes.forEach((node) => {
          // The owner has to be looked up here, because the results that reach Node hold
          // selectors, not elements. If the element is gone or has no test id above it, the owner
          // stays undefined and no design exemption can apply.
          const el = document.querySelector(String(node.target[0]));
          const owner = el ? el.closest('[data-testid]') : null;
          (node as Owned).owner = owner ? (owner.getAttribute('data-testid') ?? undefined) : undefined;
        }),
      );
      return run;
    });
  });
  // A set, because many nodes can share one explanation: several menu titles with the same colours
  // and ratio appear once in the summary.
  const known = new Set<string>();
  // Exemptions work per node, not per rule. A contrast violation with three nodes, two of them
  // fixed by the design, stays with one node; a violation left with none is dropped.
  const violations = results.violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => {
        const why = fixedByDesign(v, n);
        if (why) known.add(why);
        return !why;
      }),
    }))
    .filter((v) => v.nodes.length > 0);
  const minor = violations.filter((v) => !blocking(v));
  const serious = violations.filter(blocking);
  summary[screen] =
    `${serious.length} blocking, ${minor.length} minor/moderate` +
    (minor.length ? ` [${minor.map((v) => `${v.id}×${v.nodes.length}`).join(', ')}]` : '') +
    (known.size ? `, fixed by the design: ${[...known].join('; ')}` : '') +
    `, ${results.incomplete.length} to review` +
    (results.incomplete.length
      ? ` [${results.incomplete.map((v) => `${v.id}×${v.nodes.length}`).join(', ')}]`
      : '');
  if (minor.length) console.log(`${screen}: minor findings\n  ${minor.map(describeViolation).join('\n  ')}`);
  // The screen name is put on both sides of the comparison so that a failure's diff says which
  // screen it came from. This check is separate from axe's severities: a single unnamed control
  // fails the screen.
  expect({ screen, unnamed: await controlsWithoutRoleOrName(page) }).toEqual({ screen, unnamed: [] });
  expect({ screen, violations: serious.map(describeViolation) }).toEqual({ screen, violations: [] });
}

/** Controls the keyboard can reach that a screen reader could not announce as a named control. */
function controlsWithoutRoleOrName(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Roles that plain HTML elements have without a `role` attribute. The table sits inside the
    // callback because the function runs in the page and cannot see variables of this file.
    const implicit: Record<string, string> = { BUTTON: 'button', A: 'link', INPUT: 'textbox' };
    // Inert or hidden subtrees, and elements that draw no box, are left out because the keyboard
    // cannot usefully land on them.
    const reachable = Array.from(
      document.querySelectorAll<HTMLElement>('[tabindex]:not([tabindex="-1"]), button, a[href], input'),
    ).filter((el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0);
    return reachable
      .filter((el) => {
        // An explicit role wins over the implied one. A `div` with `tabindex="0"` and no role is
        // reported even if it has text, and an `input` needs an `aria-label` here, since it has no
        // text content and its placeholder is not looked at.
        const role = el.getAttribute('role') ?? implicit[el.tagName];
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
        return !role || !name;
      })
      .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120));
  });
}

/** What the Tab key reaches, once round, in page order: test id, else label, else tag. */
async function tabStops(page: Page, max = 80): Promise<string[]> {
  // Tab goes on from the last click, so walk a whole round and order the stops afterwards
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // Marks each focused element and answers true on meeting a marked one, which means the round
    // is complete. Focus resting on the body between the last and first stops counts as neither,
    // so the walk carries on past it.
    const again = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return false;
      if (el.hasAttribute('data-tabstop')) return true;
      el.setAttribute('data-tabstop', '');
      return false;
    });
    if (again) break;
  }
  // `querySelectorAll` answers in document order, which removes the effect of where the walk
  // began: stops visited as C, D, A, B are returned as A, B, C, D. The marks are removed on the
  // way, or the next call would stop at its first key press.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-tabstop]')).map((el) => {
      el.removeAttribute('data-tabstop');
      return el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
    }),
  );
}

/**
 * What a system font scale does on a device, done to the page: every text drawn `factor` times
 * larger (size and line height). The web build sets sizes in px, so the browser's own font
 * setting never reaches them, and its zoom grows the boxes along with the texts.
 */
const scaleTexts = (page: Page, factor: number) =>
  page.evaluate((f) => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('#root [dir="auto"], #root h1'));
    const sizes = texts.map((el) => getComputedStyle(el));
    // All new sizes are worked out before any is written. Computed styles are live, so with
    // reading and writing mixed, a text nested in another would inherit the enlarged size and be
    // scaled again: 14 to 28 to 56 px instead of 28.
    const next = sizes.map((cs) => [
      parseFloat(cs.fontSize) * f,
      cs.lineHeight === 'normal' ? 0 : parseFloat(cs.lineHeight) * f,
    ]);
    // A line height of `normal` was noted as 0 and is left alone, because it already follows the
    // font size.
    texts.forEach((el, i) => {
      el.style.fontSize = `${next[i]![0]}px`;
      if (next[i]![1]) el.style.lineHeight = `${next[i]![1]}px`;
    });
  }, factor);

/** Texts drawn over one another (after clipping by their boxes), and rows whose texts leave them. */
const textSpills = (page: Page, rows: string) =>
  page.evaluate((rowSelector) => {
    type Box = { l: number; t: number; r: number; b: number };
    const shown = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      // a text that does not clip itself draws all of its lines, past its own box too
      const own = getComputedStyle(el).overflowY === 'visible';
      // With a text at top 100 whose box is 20 px high but whose lines need 40, the drawn bottom
      // is 140, not 120.
      const bottom = own ? r.top + Math.max(r.height, el.scrollHeight) : r.bottom;
      let box = { l: r.left, t: r.top, r: r.right, b: bottom };
      // Cuts the box down by every ancestor that clips, so text scrolled away or hidden behind an
      // edge is not mistaken for an overlap. A text clipped away entirely ends with its right edge
      // left of its left one, or bottom above top, which `area` turns into 0.
      for (let p = el.parentElement; p; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const q = p.getBoundingClientRect();
        box = {
          l: Math.max(box.l, q.left),
          t: Math.max(box.t, q.top),
          r: Math.min(box.r, q.right),
          b: Math.min(box.b, q.bottom),
        };
      }
      return box;
    };
    // Each side is clamped on its own: without that, two negative sides such as -5 and -4 would
    // multiply to a positive 20 and look like a visible box.
    const area = (a: Box) => Math.max(0, a.r - a.l) * Math.max(0, a.b - a.t);
    const meet = (a: Box, c: Box): Box => ({
      l: Math.max(a.l, c.l),
      t: Math.max(a.t, c.t),
      r: Math.min(a.r, c.r),
      b: Math.min(a.b, c.b),
    });
    const texts = Array.from(document.querySelectorAll('#root [dir="auto"], #root h1'))
      .filter((el) => el.textContent?.trim() && !el.closest('[inert], [aria-hidden="true"]'))
      .map((el) => ({ el, box: shown(el) }))
      .filter(({ box }) => area(box) > 1);
    const name = (el: Element) => (el.textContent ?? '').slice(0, 24);
    const found: string[] = [];
    // Starting from `i + 1` compares each pair once and no text with itself.
    texts.forEach((a, i) =>
      texts.slice(i + 1).forEach((c) => {
        const both = meet(a.box, c.box);
        // A text inside another naturally shares its area, so nested pairs are skipped. The
        // overlap must exceed 1 px in both directions, which lets neighbours touch or round into
        // each other.
        if (!a.el.contains(c.el) && !c.el.contains(a.el) && both.r - both.l > 1 && both.b - both.t > 1)
          found.push(`"${name(a.el)}" over "${name(c.el)}"`);
      }),
    );
    // Looks only at the vertical edges, with half a pixel of tolerance: in a row from 100 to 160,
    // a text ending at 160.4 passes and one ending at 161 is reported. Clipping has already been
    // applied, so what a row cuts off does not count as leaving it.
    document.querySelectorAll(rowSelector).forEach((row) => {
      const r = row.getBoundingClientRect();
      const box = { l: r.left, t: r.top, r: r.right, b: r.bottom };
      texts
        .filter(({ el, box: t }) => row.contains(el) && area(meet(box, t)) > 0)
        .filter(({ box: t }) => t.t < box.t - 0.5 || t.b > box.b + 0.5)
        .forEach(({ el }) => found.push(`"${name(el)}" out of ${row.getAttribute('data-testid')}`));
    });
    return found;
  }, rows);

/**
 * Rounded to whole pixels so that subpixel layout differences do not show up as a changed height.
 */
const rowHeights = (page: Page, rows: string) =>
  page.locator(rows).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));

/**
 * Resolves once no progress indicator is in the page, which is also true before any picture has
 * been mounted. Callers therefore wait for the list's rows or grids first.
 */
const picturesSettled = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelectorAll(
        '[data-testid="thumb-progress"], [data-testid="thumb-progress-indeterminate"]',
      ).length === 0,
    undefined,
    { timeout: 15000 },
  );

/**
 * Waits for both grids before the pictures, so that an empty Home does not pass as settled. The
 * caller owns the context and has to close it.
 */
async function openLoadedHome(): Promise<AppPage> {
  const app = await openApp(browser());
  await app.page.getByTestId('grid-125').waitFor({ timeout: 15000 });
  await app.page.getByTestId('grid-272').waitFor({ timeout: 15000 });
  await picturesSettled(app.page);
  return app;
}

describe('accessibility of every screen (axe)', () => {
  it('splash, Home, the side menu, a category, a recipe and its notification card', async () => {
    // Returns without waiting for the main screen, since the splash has to be audited while it is
    // still up.
    const { page, context, errors } = await openApp(browser(), { waitForMain: false });
    await page.getByTestId('splash-screen').waitFor();
    await audit(page, 'Splash');
    await page.getByTestId('tab-Home').waitFor({ timeout: 15000 });
    await page.getByTestId('grid-125').waitFor({ timeout: 15000 });
    await page.getByTestId('grid-272').waitFor({ timeout: 15000 });
    await picturesSettled(page);
    await audit(page, 'Home');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('drawer-content-cover').waitFor();
    await settled(page);
    await audit(page, 'Side menu (open)');
    // open, the keyboard walks the menu and then the cover that closes it, nothing behind it
    expect(await tabStops(page)).toEqual([
      'menu-Refresh',
      'menu-Feedback',
      'menu-Share',
      'menu-Rate Us',
      'menu-Check For Update',
      'menu-close',
      'drawer-content-cover',
    ]);
    await page.getByTestId('menu-close').press('Enter');
    await page.getByTestId('drawer-content-cover').waitFor({ state: 'detached' });
    await settled(page);
    // closed, the menu is out of the keyboard's reach
    const closedStops = await tabStops(page);
    // Fixing the first two stops and the shape of the third shows that focus starts in Home's
    // header and goes on to its categories; the number of categories is left open.
    expect(closedStops.slice(0, 2)).toEqual(['open-menu', 'open-search']);
    expect(closedStops[2]).toMatch(/^category-\d+$/);
    expect(closedStops.filter((s) => s.startsWith('menu-') || s.startsWith('drawer-'))).toEqual([]);

    await page.getByTestId('category-128').click();
    await page.getByTestId('category-row-0').waitFor({ timeout: 15000 });
    await picturesSettled(page);
    await audit(page, 'Category');

    await page.getByTestId('category-row-0').click();
    await page.getByTestId('recipe-screen').locator('h2, h3, p').first().waitFor();
    await audit(page, 'Recipe detail');
    await tapHeart(page, { label: 'Add to favorites' });
    await page.getByTestId('notification-card').waitFor();
    await settled(page, page.getByTestId('notification-card'));
    await audit(page, 'Recipe detail + notification card');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Favorite empty and with a saved recipe, Collection, About', async () => {
    const { page, context, errors } = await openLoadedHome();
    await page.getByRole('tab', { name: 'Favorite' }).click();
    await page.getByTestId('favorites-empty').waitFor();
    await audit(page, 'Favorite (empty)');

    await page.getByRole('tab', { name: 'Collection' }).click();
    // Rows are numbered from 0, so this is the hundredth: the audit starts once the list has been
    // drawn that far.
    await page.getByTestId('post-row-99').waitFor({ timeout: 15000 });
    await picturesSettled(page);
    await audit(page, 'Collection');

    await page.getByTestId('post-row-0').click();
    await tapHeart(page, { label: 'Add to favorites' });
    // The button's changed label shows that the tap has taken effect before the screen is left.
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
    // The card must be gone before the next audit, or its findings would be counted under
    // Favorite.
    await page.getByTestId('notification-card').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByRole('tab', { name: 'Favorite' }).click();
    // Collection's rows use the same `post-row-` ids, so the lookup is limited to the Favorite
    // page.
    await page.locator('[data-testid="page-FavoritesScreen"] [data-testid="post-row-0"]').waitFor();
    await picturesSettled(page);
    await audit(page, 'Favorite (one saved)');

    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByText('More Food Related Apps').waitFor();
    await audit(page, 'About');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('failed, empty and slow lists: the message and Try again are read out and reached by the keyboard', async () => {
    // Set before the app opens, so that Home's very first requests for the grids fail.
    await control('fault', { target: 'categories', mode: 'status500' });
    const { page, context, errors } = await openApp(browser(), { viewport: { width: 360, height: 740 } });
    try {
      await page.getByTestId('grid-125-failed').waitFor({ timeout: 15000 });
      await page.getByTestId('grid-272-failed').waitFor();
      await audit(page, 'Home (both grids failed)');
      const stops = await tabStops(page);
      // Checks only that both retry buttons can be reached, not their order or what else is on the
      // way.
      expect(stops).toEqual(expect.arrayContaining(['grid-125-retry', 'grid-272-retry']));
      // the button is as large as a finger
      const box = (await page.getByTestId('grid-125-retry').boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      // The fault is lifted before retrying, so each grid can appear only through its own button.
      // One is pressed with Enter and the other with Space, as a button has to answer both.
      await control('fault', { target: 'categories', mode: 'none' });
      await page.getByTestId('grid-125-retry').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('grid-125').waitFor();
      await page.getByTestId('grid-272-retry').focus();
      await page.keyboard.press(' ');
      await page.getByTestId('grid-272').waitFor();

      await control('fault', { target: 'posts', mode: 'emptyList' });
      await page.getByTestId('category-128').click();
      await page.getByTestId('category-empty').waitFor();
      await audit(page, 'Category (empty)');
      await page.getByTestId('category-screen').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('category-screen').waitFor({ state: 'detached' });

      // Holding the answer back for 17 s keeps the list loading while the message is awaited and
      // audited. This wait is also why the test has a limit of 60 s.
      await control('fault', { target: 'posts', mode: 'delay', delayMs: 17000 });
      await page.getByRole('tab', { name: 'Collection' }).click();
      await page.getByTestId('collection-loading').getByText('Still loading…').waitFor({ timeout: 20000 });
      await audit(page, 'Collection (still loading)');
      expect(errors).toEqual([]);
    } finally {
      // The faults are not tied to this page, so closing the context would leave them in force for
      // the tests that follow. They are reset even when an assertion fails.
      await control('fault', { target: 'posts', mode: 'none' });
      await control('fault', { target: 'categories', mode: 'none' });
      await context.close();
    }
  }, 60000);

  it('at twice the text size the fixed rows keep their heights and no text runs over another', async () => {
    const { page, context } = await openLoadedHome();
    // Each entry holds a screen name, a selector for its fixed rows and the step that opens it.
    // The steps run in sequence on one page, so order matters: Collection's begins by closing the
    // menu that the entry before it opened.
    const screens: [string, string, () => Promise<void>][] = [
      ['Home', '[data-testid^="grid-"] [data-testid^="category-"]', async () => {}],
      [
        'the menu',
        'button[data-testid^="menu-"]',
        async () => {
          await page.getByTestId('open-menu').click();
          await page.getByTestId('drawer-content-cover').waitFor();
          await settled(page);
        },
      ],
      [
        'Collection',
        '[data-testid^="post-row-"]',
        async () => {
          await page.getByTestId('menu-close').click();
          await page.getByTestId('drawer-content-cover').waitFor({ state: 'detached' });
          await page.getByRole('tab', { name: 'Collection' }).click();
          await page.getByTestId('post-row-9').waitFor({ timeout: 15000 });
        },
      ],
      [
        'About',
        '[data-testid^="app-card-"]',
        async () => {
          await page.getByRole('tab', { name: 'About' }).click();
          await page.getByText('More Food Related Apps').waitFor();
        },
      ],
    ];
    for (const [screen, rows, open] of screens) {
      await open();
      const before = await rowHeights(page, rows);
      // Without this, a selector that matched nothing would compare two empty lists and pass.
      expect(before.length).toBeGreaterThan(0);
      await scaleTexts(page, 2);
      expect({ screen, heights: await rowHeights(page, rows), spills: await textSpills(page, rows) }).toEqual(
        {
          screen,
          heights: before,
          spills: [],
        },
      );
      // Halving undoes the doubling (14 to 28 and back to 14 px), so texts still mounted are not
      // doubled twice when the next screen is scaled.
      await scaleTexts(page, 0.5);
    }
    await context.close();
  });

  it("opens an About card's store page from the keyboard, as a tap does", async () => {
    const { page, context, errors } = await openApp(browser());
    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByText('More Food Related Apps').waitFor();
    // Recording starts before the first tap, and `opened` reads the addresses gathered so far, so
    // it can be called after each step.
    const opened = await recordOpenedTabs(page);
    const cards = page.locator('[data-testid^="app-card-"]');
    await cards.nth(0).click();
    await expect(opened()).resolves.toHaveLength(1);
    // a link answers Enter; the focus ring the keyboard brings is on the card itself
    await cards.nth(1).focus();
    await page.keyboard.press('Enter');
    const [tapped, typed] = await opened();
    expect([tapped, typed]).toEqual([
      expect.stringMatching(/details\?id=/),
      expect.stringMatching(/details\?id=/),
    ]);
    // Different addresses show that Enter opened the focused card's page rather than the first
    // card's again, and the count of two that each action opened one tab.
    expect(typed).not.toBe(tapped);
    expect(await opened()).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('search: its hint and recent searches, results, no match and a failure; the field is labelled and the results announced', async () => {
    const { page, context, errors } = await openLoadedHome();
    await page.getByRole('button', { name: 'Search recipes' }).click();
    const field = page.getByRole('searchbox', { name: 'Search recipes' });
    await field.waitFor();
    await field.fill('lentil');
    await field.press('Enter');
    await page.locator('[data-testid="search-site"] [data-testid="post-row-0"]').waitFor({ timeout: 15000 });
    await picturesSettled(page);
    // the count of results is read out as it changes
    const status = page.locator('[data-testid="search-site"] [aria-live="polite"]');
    // Accepts forms such as `1 recipe`, `12 recipes` and `20+ recipes`, the plus sign being
    // optional.
    expect(await status.textContent()).toMatch(/^\d+\+? recipes?$/);
    await audit(page, 'Search results');
    await field.fill('zzqqxx');
    await page.getByTestId('search-site-empty').waitFor();
    await audit(page, 'Search without a match');
    // Set after the earlier searches have answered, so only the search for `soup` meets the
    // failure.
    await control('fault', { target: 'posts', mode: 'status500' });
    await field.fill('soup');
    await page.getByTestId('search-site-failed').waitFor();
    await audit(page, 'Search failed');
    await control('fault', { target: 'posts', mode: 'none' });
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByTestId('search-recent').waitFor();
    await audit(page, 'Search with recent searches');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Home with the "Retrying" banner shown', async () => {
    const { page, context } = await openLoadedHome();
    // Cutting the network after Home has loaded brings up the banner over a full screen. Its white
    // on red text is among the design's fixed colours, so it shows in the summary without failing
    // the audit.
    await context.setOffline(true);
    await page.getByText('Retrying').waitFor({ timeout: 15000 });
    await audit(page, 'Retrying banner');
    await context.setOffline(false);
    await context.close();
  });
});
