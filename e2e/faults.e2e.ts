import type { Browser, Page } from 'playwright-core';

import {
  type AppPage,
  CONTENT_URL,
  control,
  launchBrowser,
  openApp,
  openMenuByDrag,
  switchTab,
  unexpected,
} from './browser';

// Each loader's screen against every way the content service can fail. One page per screen
// serves all modes: each mode opens the screen anew, so a fresh loader meets the fault.

// delay comes last: its late answer lands after the other modes of the same screen are done
const modes = [
  'status500',
  'status204',
  'texthtml',
  'truncated',
  'object',
  'drop',
  'invalidParam',
  'delay',
] as const;
type Mode = (typeof modes)[number];

// Why each failing mode fails, as the loader's rejection says after its failure text.
const reasons: Record<Mode, RegExp | null> = {
  status500: /^HTTP status 500$/,
  status204: null,
  texthtml: /^the answer is not a JSON array but a string$/,
  truncated: /JSON/,
  object: /^the answer is not a JSON array but an object$/,
  drop: /fetch/i,
  invalidParam: /^HTTP status 400$/,
  delay: null,
};

type Screen = {
  name: string;
  target: 'categories' | 'posts';
  /** The loader's failure text, and how many loaders each visit starts. */
  failure: string;
  loaders: number;
  request: RegExp;
  /** Shows the screen with a loader started now. */
  open(page: Page): Promise<void>;
  /** What must be there whether or not the loader succeeded. */
  loadingIds: string[];
  texts: string[];
  adSlots: { scope: string; ids: string[] };
  /** Navigation while the screen is failing: away and back. */
  wander(page: Page): Promise<void>;
  leave(page: Page): Promise<void>;
  loaded(page: Page, timeout: number): Promise<void>;
};

const shows = (page: Page, testId: string, timeout = 10000) =>
  page.getByTestId(testId).first().waitFor({ timeout });

async function menuOpensAndCloses(page: Page) {
  await openMenuByDrag(page);
  await page.getByTestId('menu-close').click();
  await page.getByTestId('drawer-content-cover').waitFor({ state: 'detached' });
}

const screens: Screen[] = [
  {
    name: 'the home grids',
    target: 'categories',
    failure: 'Error While Loading Data ',
    loaders: 2,
    request: /\/wp-json\/wp\/v2\/categories\?parent=(125|272)$/,
    open: async (page) => {
      await switchTab(page, 'About');
      await switchTab(page, 'Home');
    },
    loadingIds: ['grid-125-loading', 'grid-272-loading'],
    texts: [
      'Popualr Recipes',
      'WORLDWIDE POPULAR ZESTLUND RECIPES.',
      'Unique Recipes',
      'EAT HEALTHY! MAKE YOURSELF STRONG',
    ],
    adSlots: { scope: 'page-HomeScreen', ids: ['ad-banner-slot', 'ad-native-slot'] },
    wander: async (page) => {
      await menuOpensAndCloses(page);
      await switchTab(page, 'Favorite');
      await switchTab(page, 'Collection');
      await shows(page, 'post-row-0');
    },
    leave: (page) => switchTab(page, 'About'),
    loaded: async (page, timeout) => {
      await switchTab(page, 'Home');
      await shows(page, 'grid-125', timeout);
      await shows(page, 'grid-272', timeout);
      await shows(page, 'category-128');
    },
  },
  {
    name: 'a category screen',
    target: 'posts',
    failure: 'error while facthing ',
    loaders: 1,
    request: /\/wp-json\/wp\/v2\/posts\?categories=128&/,
    open: async (page) => {
      await page.getByTestId('category-128').click();
      await shows(page, 'second-screen');
    },
    loadingIds: ['category-loading'],
    texts: ['Salads', '0 Recipes'],
    adSlots: { scope: 'second-screen', ids: ['ad-banner-slot'] },
    wander: async (page) => {
      await page.getByTestId('second-screen').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('second-screen').waitFor({ state: 'detached' });
      await switchTab(page, 'About');
      await menuOpensAndCloses(page);
      await switchTab(page, 'Home');
      await shows(page, 'category-128');
    },
    leave: async () => undefined,
    loaded: async (page, timeout) => {
      await page.getByTestId('category-128').click();
      await shows(page, 'category-row-2', timeout);
      await page.getByText('3 Recipes').waitFor();
      await page.getByTestId('second-screen').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('second-screen').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the collection',
    target: 'posts',
    failure: 'error occur while loading ',
    loaders: 1,
    request: /\/wp-json\/wp\/v2\/posts\?categories=92&/,
    open: async (page) => {
      await switchTab(page, 'Home');
      await switchTab(page, 'Collection');
    },
    loadingIds: ['collection-loading'],
    texts: ['COLLECTION OF RECIPES', 'Side Recipes', 'I AM GREEDY FOR EXPERIENCE. I KEEP FINDING NEW THINGS'],
    adSlots: { scope: 'page-LatestScreen', ids: ['ad-native-slot'] },
    wander: async (page) => {
      await menuOpensAndCloses(page);
      await switchTab(page, 'About');
      await switchTab(page, 'Home');
      await shows(page, 'grid-125');
    },
    leave: (page) => switchTab(page, 'Home'),
    loaded: async (page, timeout) => {
      await switchTab(page, 'Collection');
      await shows(page, 'post-row-99', timeout);
    },
  },
];

async function until(what: string, check: () => boolean | Promise<boolean>, timeout = 10000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/** The screen as a failed (or pending) load must leave it. */
async function expectStillLoading(page: Page, screen: Screen) {
  for (const id of screen.loadingIds) {
    // the animation is drawn, not just its box
    await page.locator(`[data-testid="${id}"] svg`).first().waitFor({ timeout: 10000 });
  }
  for (const text of screen.texts) {
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });
  }
  for (const id of screen.adSlots.ids) {
    await page
      .locator(`[data-testid="${screen.adSlots.scope}"] [data-testid="${id}"]`)
      .first()
      .waitFor({ state: 'attached' });
  }
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/error|facthing|exception|went wrong|failed/i);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  await control('reset', {});
});
afterAll(async () => {
  await control('reset', {});
  await browser?.close();
});

describe.each(screens)('$name while the content service fails', (screen) => {
  let app: AppPage;
  beforeAll(async () => {
    await control('fault', { target: 'all', mode: 'none' });
    app = await openApp(browser);
    if (screen.target === 'posts') await shows(app.page, 'category-128');
  });
  afterAll(async () => {
    await control('fault', { target: screen.target, mode: 'none' });
    await app?.context.close();
  });

  it.each(modes)('%s: keeps loading, stays usable, then recovers', async (mode: Mode) => {
    const { page, errors } = app;
    errors.length = 0;
    await control('fault', { target: screen.target, mode, ...(mode === 'delay' ? { delayMs: 15000 } : {}) });
    const sent = page.waitForRequest((r) => screen.request.test(r.url()), { timeout: 10000 });
    let answers = 0;
    const onAnswer = (r: { url(): string }) => {
      if (screen.request.test(r.url())) answers += 1;
    };
    page.on('response', onAnswer);
    await screen.open(page);
    expect((await sent).url().startsWith(CONTENT_URL)).toBe(true);

    if (mode === 'delay') {
      // the answer is 15 s away: look at the screen while it waits
      await page.waitForTimeout(2000);
    } else if (mode === 'status204') {
      // no failure to wait for: wait for the answers, then for the app to have drawn after them
      await until(`${screen.loaders} answer(s)`, () => answers >= screen.loaders);
      await frames(page);
      expect(errors).toEqual([]); // another 2xx is no failure
    } else {
      await until(
        `${screen.loaders} loader rejection(s)`,
        () => errors.filter((e) => e.startsWith(screen.failure)).length >= screen.loaders,
      );
      // each failed for this fault's reason, not for some other
      for (const e of errors) expect(e.slice(screen.failure.length)).toMatch(reasons[mode]!);
    }
    page.off('response', onAnswer);
    await expectStillLoading(page, screen);
    await frames(page);
    await expectStillLoading(page, screen);

    await screen.wander(page);
    await screen.leave(page);

    await control('fault', { target: screen.target, mode: 'none' });
    // Chromium holds a second GET of a URL until the first one's answer is in (its cache lock),
    // so after a delay the new visit loads once the delayed answer has arrived
    await screen.loaded(page, mode === 'delay' ? 25000 : 10000);
    expect(unexpected(errors)).toEqual([]);
  });
});
