import type { Locator, Page } from 'playwright-core';

import { untilStill } from '../tools/chromium.cjs';

import {
  type AdSlot,
  type AppPage,
  atRest,
  CONTENT_URL,
  control,
  openApp,
  openMenuByDrag,
  switchTab,
  until,
  suiteBrowser,
} from './browser';

// Each loader's screen against every way the content service can fail: the screen says what
// happened in the box of its loading animation, stays usable, and Try again, once the fault is
// lifted, shows the list. One page per screen serves all modes; half the modes press Try again
// with a finger, half with the mouse.

const modes = [
  'status500',
  'status204',
  'texthtml',
  'truncated',
  'object',
  'drop',
  'invalidParam',
  'empty',
  'emptyList',
  'delay',
] as const;
type Mode = (typeof modes)[number];

// Why each failing mode fails, as the loader's rejection says after its failure text; null: no failure.
const reasons: Record<Mode, RegExp | null> = {
  status500: /^HTTP status 500$/,
  status204: null,
  texthtml: /^the answer is not a JSON array but a string$/,
  truncated: /JSON/,
  object: /^the answer is not a JSON array but an object$/,
  drop: /fetch/i,
  invalidParam: /^HTTP status 400$/,
  empty: /^the answer is not a JSON array but empty$/,
  emptyList: null,
  delay: null,
};

// What the screen says instead of its list; 'empty' is the screen's own "no records" text.
const said: Record<Exclude<Mode, 'delay'>, string> = {
  status500: 'The site answered with an error',
  status204: 'empty',
  texthtml: "The site's answer wasn't recipes",
  truncated: "The site's answer wasn't recipes",
  object: "The site's answer wasn't recipes",
  drop: "Couldn't reach the site",
  invalidParam: 'The site answered with an error',
  empty: "The site's answer wasn't recipes",
  emptyList: 'empty',
};

type Screen = {
  name: string;
  target: 'categories' | 'posts';
  /** The loader's failure text, and the boxes (one per loader) that stand in for its lists. */
  failure: string;
  boxes: string[];
  emptyText: string;
  request: RegExp;
  /** Shows the screen with a loader started now. */
  open(page: Page): Promise<void>;
  /** What must be there whether or not the loader succeeded. */
  texts: string[];
  adSlots: { scope: string; ids: string[]; kinds: AdSlot[] };
  /** Navigation while the screen is failing; leaves the screen, for `open` to show it anew. */
  wander(page: Page): Promise<void>;
  loaded(page: Page, timeout?: number): Promise<void>;
  close(page: Page): Promise<void>;
};

const shows = (page: Page, testId: string, timeout = 10000) =>
  page.getByTestId(testId).first().waitFor({ timeout });

async function menuOpensAndCloses(page: Page) {
  await openMenuByDrag(page);
  await page.getByTestId('menu-close').click();
  await page.getByTestId('drawer-content-cover').waitFor({ state: 'detached' });
}

async function leaveCategory(page: Page) {
  await page.getByTestId('category-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('category-screen').waitFor({ state: 'detached' });
}

const screens: Screen[] = [
  {
    name: 'the home grids',
    target: 'categories',
    failure: 'Error While Loading Data ',
    boxes: ['grid-125', 'grid-272'],
    emptyText: 'No categories here yet',
    request: /\/wp-json\/wp\/v2\/categories\?parent=(125|272)$/,
    open: async (page) => {
      await switchTab(page, 'About');
      await switchTab(page, 'Home');
    },
    texts: [
      'Popular Recipes',
      'WORLDWIDE POPULAR ZESTLUND RECIPES.',
      'Unique Recipes',
      'EAT HEALTHY! MAKE YOURSELF STRONG',
    ],
    adSlots: {
      scope: 'page-HomeScreen',
      ids: ['ad-banner-slot', 'ad-native-slot'],
      kinds: ['banner', 'native'],
    },
    wander: async (page) => {
      await menuOpensAndCloses(page);
      await switchTab(page, 'Favorite');
      await switchTab(page, 'Collection');
      await shows(page, 'post-row-0');
    },
    loaded: async (page, timeout = 10000) => {
      await shows(page, 'grid-125', timeout);
      await shows(page, 'grid-272', timeout);
      await shows(page, 'category-128');
    },
    close: async () => undefined,
  },
  {
    name: 'a category screen',
    target: 'posts',
    failure: 'error while facthing ',
    boxes: ['category'],
    emptyText: 'No recipes here yet',
    request: /\/wp-json\/wp\/v2\/posts\?categories=128&/,
    open: async (page) => {
      await page.getByTestId('category-128').click();
      await shows(page, 'category-screen');
    },
    // the header stays, with its count
    texts: ['Salads', '0 Recipes'],
    adSlots: { scope: 'category-screen', ids: ['ad-banner-slot'], kinds: ['banner'] },
    wander: async (page) => {
      await leaveCategory(page);
      await switchTab(page, 'About');
      await menuOpensAndCloses(page);
      await switchTab(page, 'Home');
      await shows(page, 'category-128');
    },
    loaded: async (page, timeout = 10000) => {
      await shows(page, 'category-row-2', timeout);
      await page.getByText('3 Recipes').waitFor();
    },
    close: leaveCategory,
  },
  {
    name: 'the collection',
    target: 'posts',
    failure: 'error occur while loading ',
    boxes: ['collection'],
    emptyText: 'No recipes here yet',
    request: /\/wp-json\/wp\/v2\/posts\?categories=92&/,
    open: async (page) => {
      await switchTab(page, 'Home');
      await switchTab(page, 'Collection');
    },
    texts: ['COLLECTION OF RECIPES', 'Side Recipes', 'I AM GREEDY FOR EXPERIENCE. I KEEP FINDING NEW THINGS'],
    adSlots: { scope: 'page-CollectionScreen', ids: ['ad-native-slot'], kinds: ['native'] },
    wander: async (page) => {
      await menuOpensAndCloses(page);
      await switchTab(page, 'About');
      await switchTab(page, 'Home');
      await shows(page, 'grid-125');
    },
    loaded: async (page, timeout = 10000) => {
      await shows(page, 'post-row-99', timeout);
    },
    close: (page) => switchTab(page, 'Home'),
  },
];

/** The screen as a failed or empty load leaves it: each box says `text` and offers Try again. */
async function expectStandIns(page: Page, screen: Screen, text: string) {
  const kind = text === 'empty' ? 'empty' : 'failed';
  const words = text === 'empty' ? screen.emptyText : text;
  for (const id of screen.boxes) {
    const box = page.getByTestId(`${id}-${kind}`);
    await box.getByText(words, { exact: true }).waitFor({ timeout: 10000 });
    await box.getByRole('button', { name: 'Try again' }).waitFor();
    await expect(page.getByTestId(`${id}-loading`).count()).resolves.toBe(0);
  }
  for (const t of screen.texts) await page.getByText(t, { exact: true }).first().waitFor({ timeout: 5000 });
  for (const id of screen.adSlots.ids) {
    await page
      .locator(`[data-testid="${screen.adSlots.scope}"] [data-testid="${id}"]`)
      .first()
      .waitFor({ state: 'attached' });
  }
  // the console's words stay in the console
  const shown = await page.evaluate(() => document.body.innerText);
  expect(shown).not.toMatch(/facthing|HTTP status|JSON|Error While|error occur/);
}

async function press(button: Locator, finger: boolean) {
  await (finger ? button.tap() : button.click());
}

const browser = suiteBrowser('both');

describe.each(screens)('$name while the content service fails', (screen) => {
  let app: AppPage;
  beforeAll(async () => {
    await control('fault', { target: 'all', mode: 'none' });
    app = await openApp(browser(), { viewport: { width: 360, height: 740 }, touch: true });
    await shows(app.page, 'category-128');
  });
  afterAll(async () => {
    await control('fault', { target: screen.target, mode: 'none' });
    await app?.context.close();
  });

  it.each(modes.map((mode, i) => [mode, i % 2 === 0] as const))(
    '%s: says so in place, stays usable, and Try again shows the list (finger: %s)',
    async (mode, finger) => {
      const { page, errors, reported } = app;
      errors.length = 0;
      reported.length = 0;
      const failures = () => reported.filter((e) => e.startsWith(screen.failure));
      const fault = { target: screen.target, mode, ...(mode === 'delay' ? { delayMs: 17000 } : {}) };
      await control('fault', fault);
      const sent = page.waitForRequest((r) => screen.request.test(r.url()), { timeout: 10000 });
      await screen.open(page);
      expect((await sent).url().startsWith(CONTENT_URL)).toBe(true);

      if (mode === 'delay') {
        // not cancelled: the hint comes after 15 s, and the late answer still fills the list
        for (const id of screen.boxes) {
          const box = page.getByTestId(`${id}-loading`);
          await box.getByText('Still loading…').waitFor({ timeout: 20000 });
          await box.getByRole('button', { name: 'Try again' }).waitFor();
        }
        await control('fault', { target: screen.target, mode: 'none' });
        await screen.loaded(page, 15000);
        await screen.close(page);
        expect(errors).toEqual([]);
        return;
      }

      const reason = reasons[mode];
      if (reason) {
        await until(
          `${screen.boxes.length} loader rejection(s)`,
          () => failures().length >= screen.boxes.length,
        );
        // each failed for this fault's reason, not for some other
        for (const e of failures()) expect(e.slice(screen.failure.length)).toMatch(reason);
      }
      await expectStandIns(page, screen, said[mode]);
      if (!reason) expect(failures()).toEqual([]); // an answer with nothing in it is no failure

      await screen.wander(page);
      // a screen built anew meets the fault again
      await screen.open(page);
      await expectStandIns(page, screen, said[mode]);

      await control('fault', { target: screen.target, mode: 'none' });
      // one box after the other, as a user does, once the ad slots have their answer and have
      // stopped growing: a slot that grows moves what lies below it
      for (const id of screen.boxes) {
        const button = page.getByTestId(`${id}-retry`);
        const scope = page.getByTestId(screen.adSlots.scope);
        for (const kind of screen.adSlots.kinds) await atRest(page, button, kind, scope);
        for (const slot of screen.adSlots.ids) await untilStill(page, scope.getByTestId(slot).first());
        await press(button, finger);
        await page.getByTestId(`${id}-retry`).waitFor({ state: 'detached' });
        await page.getByTestId(`${id}-loading`).waitFor({ state: 'detached' });
      }
      await screen.loaded(page);
      await screen.close(page);
      expect(errors).toEqual([]);
    },
  );
});
