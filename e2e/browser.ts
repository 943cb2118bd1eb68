import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';

import { SETTLE_MS } from '../src/ui/navigation/settle';
// the one launch the bench uses too
import { chromiumPath, launchBrowser as launchChromium, untilStill } from '../tools/chromium.cjs';

function setUp(name: string, url: string | undefined): string {
  if (!url) throw new Error(`${name} is not set: run the browser tests through npm run e2e`);
  return url;
}

// the servers of this suite's worker (worker-servers.mjs), set by the test environment
export const WEB_URL = setUp('E2E_WEB_URL', process.env.E2E_WEB_URL);
export const CONTENT_URL = setUp('E2E_CONTENT_URL', process.env.E2E_CONTENT_URL);

export { chromiumPath, untilStill };

/** Headless Chromium, known to the test environment so that a failing test can show its pages. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await launchChromium();
  const open = ((globalThis as { __E2E_BROWSERS__?: Set<Browser> }).__E2E_BROWSERS__ ??= new Set());
  open.add(browser);
  browser.on('disconnected', () => open.delete(browser));
  return browser;
}

/**
 * The suite's browser, launched before its tests and closed after them. `reset`: the content
 * service put back as it starts before the tests, after them (a suite that changes it), or both.
 */
export function suiteBrowser(reset?: 'before' | 'after' | 'both'): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    if (reset === 'before' || reset === 'both') await control('reset', {});
  });
  afterAll(async () => {
    if (reset === 'after' || reset === 'both') await control('reset', {});
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the suite\'s browser is not launched yet: ask for it in a test or a hook');
    return browser;
  };
}

/** `errors`: the page's uncaught errors; `reported`: the console lines of the loaders that failed. */
export type AppPage = { context: BrowserContext; page: Page; errors: string[]; reported: string[] };

// A loader that fails says so once on the console, with its failure text and why; never as an
// uncaught error.
const loaderFailure =
  /^(error occur while loading |error while facthing |Error While Loading Data |error occur while favorite )/;

/**
 * A fresh context (one OPFS database each) with the app loaded and past its splash. `touch`: a
 * phone's context (touch screen, mobile viewport); `from`: a page visited first, so that the
 * browser's history swipe has somewhere to go back to.
 */
export async function openApp(
  browser: Browser,
  {
    waitForMain = true,
    viewport = { width: 412, height: 860 },
    initScript,
    touch = false,
    from,
  }: {
    waitForMain?: boolean;
    viewport?: { width: number; height: number };
    initScript?: () => void;
    touch?: boolean;
    from?: string;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: touch,
    isMobile: touch,
  });
  // run in every page of the context before the app's own scripts
  if (initScript) await context.addInitScript(initScript);
  // an error event with no exception behind it (a held-back size report, say) is no page error
  // to Playwright, but a page's error reporting would still see it
  await context.addInitScript(() =>
    addEventListener('error', (e) => {
      if (!e.error) console.error(`window error: ${e.message}`);
    }),
  );
  watchAdRequests(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const reported: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('window error: ')) errors.push(m.text());
    if (m.type() === 'warning' && loaderFailure.test(m.text())) reported.push(m.text());
  });
  if (from) await page.goto(from);
  await page.goto(WEB_URL);
  if (waitForMain) await page.getByTestId('tab-Home').waitFor({ timeout: 15000 });
  return { context, page, errors, reported };
}

/**
 * Waits until the offline worker has kept every file of the app, so that it starts without a
 * network: asks it now, as the app does once its page is quiet (the same work, done once).
 */
export function offlineReady(page: Page): Promise<void> {
  return page.evaluate(() =>
    navigator.serviceWorker.ready.then(
      (registration) =>
        new Promise<void>((resolve, reject) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = (e: MessageEvent<{ kept: boolean }>) =>
            e.data.kept ? resolve() : reject(new Error('the offline worker could not keep the app'));
          registration.active?.postMessage({ type: 'precache', first: [] }, [channel.port2]);
        }),
    ),
  );
}

export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${CONTENT_URL}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Opens the side menu the way a finger would: a drag from the tab bar's left edge. */
export async function openMenuByDrag(page: Page): Promise<void> {
  const tab = await page.getByRole('tab', { name: 'Home' }).boundingBox();
  if (!tab) throw new Error('no tab bar');
  const y = tab.y + tab.height / 2;
  await page.mouse.move(20, y);
  await page.mouse.down();
  for (let x = 40; x <= 300; x += 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await page.getByTestId('drawer-content-cover').waitFor({ timeout: 3000 });
}

const tabPages: Record<string, string> = {
  Home: 'page-HomeScreen',
  Favorite: 'page-FavoritesScreen',
  Collection: 'page-CollectionScreen',
  About: 'page-AboutScreen',
};

/** A tab switch that has finished: the pager slides, and a tap during the slide may land elsewhere. */
export async function switchTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return !!box && Math.abs(box.x) < 1;
  }, tabPages[name]!);
}

/** Collection's row `index` where it rests: the native slot above the list grows by 249 when its ad comes. */
export async function collectionRowAtRest(page: Page, index: number): Promise<Locator> {
  await switchTab(page, 'Collection');
  const row = page.getByTestId(`post-row-${index}`);
  await row.waitFor({ timeout: 15000 });
  await atRest(page, row, 'native', page.getByTestId('page-CollectionScreen'));
  return row;
}

/** Opens Collection's row `index` and waits for its recipe; returns the row's title. */
export async function openCollectionRecipe(page: Page, index: number): Promise<string> {
  const row = await collectionRowAtRest(page, index);
  const title = (await row.getAttribute('aria-label')) ?? '';
  await row.click();
  await page.getByTestId('recipe-screen').waitFor();
  return title;
}

/**
 * Opens the Home grid's category `id` and waits for its screen. The tile is tapped once the Home
 * banner has had its answer: the strip fixed at the bottom grows by 49.5 then and may cover it.
 */
export async function openCategory(page: Page, id: number): Promise<void> {
  const tile = page.getByTestId(`category-${id}`);
  await atRest(page, tile, 'banner', page.getByTestId('page-HomeScreen'));
  await tile.click();
  await page.getByTestId('category-screen').waitFor();
}

/**
 * Waits out the app's hold after a push or pop tapped at `tapped`: a tap within it at the same
 * place is taken for the second of a double tap and opens nothing.
 */
export async function screenChangeDone(page: Page, tapped: number): Promise<void> {
  const left = tapped + SETTLE_MS + 50 - Date.now();
  if (left > 0)
    await holdFor(page, left, 'the app takes a tap this soon after a screen change for a double tap');
}

/**
 * A stretch of time that is itself what the test is about: how long a finger rests, the gap of a
 * double tap, or a window in which nothing may happen. Everything else waits for its condition.
 */
export async function holdFor(page: Page, ms: number, why: string): Promise<void> {
  void why;
  await page.waitForTimeout(ms);
}

/**
 * Reads `read` until `done` holds for its value (a read that throws counts as not done), at most
 * `timeout` ms; returns the last value, for the test to assert on, or throws the last read's error.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  { timeout = 5000, every = 50 }: { timeout?: number; every?: number } = {},
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    let reading: { value: T } | { failure: unknown };
    try {
      reading = { value: await read() };
    } catch (failure) {
      reading = { failure };
    }
    if ('value' in reading && (done(reading.value) || Date.now() >= end)) return reading.value;
    if ('failure' in reading && Date.now() >= end) throw reading.failure;
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/** Waits for `check` to hold, at most `timeout` ms, and names `what` when it never does. */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  { timeout = 10000, every = 50 }: { timeout?: number; every?: number } = {},
): Promise<void> {
  const held = await eventually(async () => await check(), Boolean, { timeout, every });
  if (!held) throw new Error(`timed out waiting for ${what}`);
}

/** The next animation frame of the page, as the browser paints them. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
}

/**
 * Waits until `target` (the whole page if none) has come to rest: none of its finite animations
 * still runs, and the boxes of it and of its test ids, with the inline styles the app animates,
 * stay the same for three frames and at least `quietMs` (longer than any pause before a snap).
 * Endless animations (a pulse, a turning ring) and SVG drawings are left out.
 */
export async function settled(
  page: Page,
  target?: Locator,
  { quietMs = 0, timeout = 10000 }: { quietMs?: number; timeout?: number } = {},
): Promise<void> {
  const scope = target ? await target.elementHandle({ timeout }) : null;
  const key = `__settled_${Math.random().toString(36).slice(2)}`;
  // written without spread, for…of or destructuring: the test's transform would leave helpers the page lacks
  await page.waitForFunction(
    (a) => {
      const w = window as unknown as Record<
        string,
        { look: string; since: number; frames: number } | undefined
      >;
      const root = (a.scope as Element | null) ?? document.documentElement;
      const animations = a.scope ? root.getAnimations({ subtree: true }) : document.getAnimations();
      const endless: Element[] = [];
      for (let i = 0; i < animations.length; i++) {
        const animation = animations[i]!;
        if (animation.effect?.getTiming().iterations === Infinity) {
          const moved = (animation.effect as KeyframeEffect).target;
          if (moved) endless.push(moved);
        } else if (animation.playState === 'running' || animation.pending) {
          w[a.key] = undefined;
          return false;
        }
      }
      const look: (string | number)[] = [];
      const boxes = [root].concat(Array.from(root.querySelectorAll('[data-testid]')));
      for (let i = 0; i < boxes.length; i++) {
        const el = boxes[i]!;
        if (endless.some((m) => m.contains(el))) continue;
        const r = el.getBoundingClientRect();
        look.push(r.x, r.y, r.width, r.height);
      }
      const styled = root.querySelectorAll('[style]');
      for (let i = 0; i < styled.length; i++) {
        if (!styled[i]!.closest('svg')) look.push(styled[i]!.getAttribute('style') ?? '');
      }
      const now = performance.now();
      const seen = w[a.key];
      const joined = look.join();
      if (!seen || seen.look !== joined) {
        w[a.key] = { look: joined, since: now, frames: 0 };
        return false;
      }
      seen.frames += 1;
      return seen.frames >= 3 && now - seen.since >= a.quietMs;
    },
    { scope, key, quietMs },
    { timeout, polling: 'raf' },
  );
  await page.evaluate((k) => delete (window as unknown as Record<string, unknown>)[k], key);
}

export type AdSlot = 'banner' | 'native';
// A context's ad requests: those waiting for their answer, and whether the last of each kind got an ad.
type AdRequests = { open: Map<Request, AdSlot>; served: Record<AdSlot, boolean> };
const adRequests = new WeakMap<BrowserContext, AdRequests>();

/** Keeps count of a context's ad requests in flight, for `tapHeart`; `openApp` does it itself. */
export function watchAdRequests(context: BrowserContext): void {
  const seen: AdRequests = { open: new Map(), served: { banner: false, native: false } };
  adRequests.set(context, seen);
  const slotOf = (r: Request) =>
    /\/ads\/(banner|native)$/.exec(new URL(r.url()).pathname)?.[1] as AdSlot | undefined;
  context.on('request', (r) => {
    const slot = slotOf(r);
    if (slot) seen.open.set(r, slot);
  });
  context.on('requestfinished', async (r) => {
    const slot = seen.open.get(r);
    if (!slot) return;
    // a test may close its context before the answer is read
    const response = await r.response().catch(() => null);
    seen.served[slot] = response?.status() === 200;
    seen.open.delete(r);
  });
  context.on('requestfailed', (r) => {
    const slot = seen.open.get(r);
    if (slot) seen.served[slot] = false;
    seen.open.delete(r);
  });
}

/**
 * Waits until an ad slot in `scope` has had its answer and `target` keeps still. A slot that
 * loads grows (banner 0.5 → 50, native 1 → 250) and moves what lies below or above it, so a tap
 * aimed a moment before can land elsewhere.
 */
export async function atRest(page: Page, target: Locator, slot: AdSlot, scope: Locator): Promise<void> {
  await target.waitFor();
  const seen = adRequests.get(page.context());
  if (!seen) throw new Error('call watchAdRequests(context) before the app loads');
  await until(`the ${slot} slot's answer`, () => ![...seen.open.values()].includes(slot), {
    timeout: 30000,
  }).catch(() => undefined);
  if (seen.served[slot]) await scope.getByTestId(`house-ad-${slot}`).first().waitFor({ timeout: 10000 });
  await untilStill(page, target);
}

type HeartLabel = 'Add to favorites' | 'Remove from favorites';

/** The recipe's heart (showing `label`, if given) where it rests, once the banner strip below it has had its answer. */
export async function heartAtRest(page: Page, label?: HeartLabel): Promise<Locator> {
  const screen = page.getByTestId('recipe-screen');
  const heart = label ? screen.getByRole('button', { name: label }) : page.getByTestId('heart');
  await atRest(page, heart, 'banner', screen);
  return heart;
}

/** Taps the recipe's heart where it rests. */
export async function tapHeart(
  page: Page,
  { label, finger = false }: { label?: HeartLabel; finger?: boolean } = {},
): Promise<void> {
  const heart = await heartAtRest(page, label);
  await (finger ? heart.tap() : heart.click());
}

/** The recipe screen's own back button, until the screen is gone and the category's back, in its place, takes taps. */
export async function leaveRecipe(page: Page) {
  const tapped = Date.now();
  await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
  await screenChangeDone(page, tapped);
}

/**
 * Records what the app asks the browser to open in a new tab, instead of opening it: those
 * addresses lie outside this machine. Returns a reader of the addresses so far.
 */
export async function recordOpenedTabs(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url: string) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

type Point = readonly [x: number, y: number];

/** One pointer as a test moves it: a finger (touch events through the DevTools protocol) or the mouse. */
export type Pointer = {
  readonly kind: 'finger' | 'mouse';
  down(at: Point): Promise<void>;
  move(to: Point): Promise<void>;
  up(): Promise<void>;
  tap(at: Point): Promise<void>;
  /** A drag in even steps, one frame apart, released at the end. */
  drag(from: Point, to: Point, steps?: number): Promise<void>;
};

/** Raw touch points, for what only fingers do: a second finger, a gesture the system cancels. */
export async function touchScreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 })),
    });
  return send;
}

export async function pointer(page: Page, kind: Pointer['kind']): Promise<Pointer> {
  const touch = kind === 'finger' ? await touchScreen(page) : undefined;
  const down = async (at: Point) => {
    if (touch) await touch('touchStart', [at]);
    else {
      await page.mouse.move(...at);
      await page.mouse.down();
    }
  };
  const move = async (to: Point) => {
    if (touch) await touch('touchMove', [to]);
    else await page.mouse.move(...to);
  };
  const up = async () => {
    if (touch) await touch('touchEnd', []);
    else await page.mouse.up();
  };
  return {
    kind,
    down,
    move,
    up,
    tap: async (at) => {
      await down(at);
      await up();
    },
    drag: async (from, to, steps = 12) => {
      await down(from);
      for (let i = 1; i <= steps; i++) {
        await move([from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]);
        await nextFrame(page);
      }
      await up();
    },
  };
}
