import type { Browser, Page } from 'playwright-core';

import {
  type AppPage,
  CONTENT_URL,
  control,
  holdFor,
  launchBrowser,
  openApp,
  recordOpenedTabs,
  switchTab,
  tapHeart,
  WEB_URL,
} from './browser';

// What a compromised or careless WordPress site could put into a recipe, one kind per row.
// Every row ends with a visible marker, so the body is known to be drawn before it is judged.
const FOREIGN = 'http://evil.invalid';
/**
 * Script text that appends its label to window.__ran, so a failed check names the payload that
 * ran. The label sits in single quotes because the script is mostly placed inside double-quoted
 * attributes.
 */
const ran = (label: string) => `window.__ran=(window.__ran||[]).concat('${label}')`;

/**
 * `opens`: what the app may hand to the browser's launcher, which shows that clicks do reach it.
 * `shown`: texts that must be drawn; `counted`: a text and how many times the body must hold it.
 * `cut`: past the body's cap, so drawn up to it and ending with the link to the rest on the site;
 * `counted` is then the least number drawn.
 */
type Hostile = {
  name: string;
  body: string;
  click?: string[];
  opens?: string[];
  shown?: string[];
  counted?: [string, number];
  cut?: boolean;
};

const CONTINUE = 'Continue on the site';

// What a sanitiser walking the browser's parse might read off a node, each name given to form
// controls (a form's controls shadow the form's own properties) and to a picture (a document's
// named pictures shadow the document's).
const CLOBBERED = [
  'parentNode',
  'nextSibling',
  'firstChild',
  'lastChild',
  'childNodes',
  'nodeType',
  'nodeName',
  'localName',
  'tagName',
  'attributes',
  'getAttribute',
  'removeAttribute',
  'setAttribute',
  'hasChildNodes',
  'remove',
  'replaceWith',
  'ownerDocument',
  'body',
  'createElement',
  'createRange',
  '__proto__',
  'constructor',
];
/**
 * Served by the content host, so a picture that is kept can load without being recorded as a
 * foreign request.
 */
const PICTURE = `${CONTENT_URL}/media/dish-soup-993.jpg`;
/**
 * In the second form the input and the button share the name, so reading that property off the
 * form gives a list instead of one element. The words "in the form" are there to be looked for
 * later: they must not be drawn.
 */
const clobbering = (name: string) =>
  `<div><form><input name="${name}">in the form</form></div><form><input name="${name}"><button id="${name}">Go</button></form>` +
  `<img name="${name}" src="${PICTURE}"><form name="${name}"><input name="${name}"></form>`;
// one of each, in tables and lists and in each other, and a <div> left open: repeated, it nests deep
const clobberingUnit =
  `<div><table><tr><td>Cell<ul><li>Item<form><input name="parentNode"><input name="localName"><img name="body" src="${PICTURE}">` +
  `<table><tr><td><form><input name="remove"></form>gone</td></tr></table></form></li><li>Kept</li></ul></td></tr></table>`;

const hostile: Hostile[] = [
  {
    name: 'script elements',
    body:
      `<p>Intro</p><script>${ran('inline')}</script><script src="${FOREIGN}/x.js"></script>` +
      `<div><p>inside<script>${ran('nested')}</script></p></div><scr<script>ipt>${ran('split')}</script>` +
      `<noscript><p>${FOREIGN}</p></noscript>`,
  },
  {
    name: 'event handler attributes',
    body:
      `<img src="${CONTENT_URL}/media/missing-picture.jpg" onerror="${ran('onerror')}">` +
      `<img src="x" onerror="${ran('onerror-x')}"><p onclick="${ran('onclick')}">Tap me</p>` +
      `<div onmouseover="${ran('mouseover')}"><strong onclick="${ran('strong')}">Bold tap</strong></div>` +
      `<details open ontoggle="${ran('toggle')}"><summary>More</summary></details>` +
      `<input autofocus onfocus="${ran('focus')}"><body onload="${ran('body')}"><video><source onerror="${ran('video')}"></video>`,
    click: ['Tap me', 'Bold tap', 'More'],
  },
  {
    name: 'javascript: links',
    body:
      `<a href="javascript:${ran('js')}">plain js</a> <a href="JaVaScRiPt:${ran('case')}">mixed case</a> ` +
      `<a href="jav&#x09;ascript:${ran('tab')}">tab inside</a> <a href="&#106;avascript:${ran('entity')}">entity</a> ` +
      `<a href="  javascript:${ran('space')}">leading space</a> <a href="vbscript:msgbox(1)">vb</a> ` +
      `<a href="https://example.invalid/ok" onclick="${ran('link-onclick')}">a web link</a>`,
    click: ['plain js', 'mixed case', 'tab inside', 'entity', 'leading space', 'vb', 'a web link'],
    opens: ['https://example.invalid/ok'],
  },
  {
    name: 'data: links and pictures',
    body:
      `<a href="data:text/html,<script>alert(1)</script>">data page</a> ` +
      `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">data base64</a>` +
      `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'/>">`,
    click: ['data page', 'data base64'],
  },
  {
    name: 'intent: and other app links',
    body:
      `<a href="intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end">intent link</a> ` +
      `<a href="market://details?id=com.example">market link</a> <a href="file:///etc/passwd">file link</a> ` +
      `<a href="//evil.invalid/path">no scheme</a>`,
    click: ['intent link', 'market link', 'file link', 'no scheme'],
    // a scheme-relative address is a web address, over https
    opens: ['https://evil.invalid/path'],
  },
  {
    name: 'frames and plug-ins',
    body:
      `<iframe src="${FOREIGN}/"></iframe><iframe srcdoc="<script>parent.${ran('srcdoc')}</script>"></iframe>` +
      `<object data="${FOREIGN}/o"></object><embed src="${FOREIGN}/e"><frameset><frame src="${FOREIGN}/f"></frameset>` +
      `<form action="${FOREIGN}/post"><button>Send</button></form><portal src="${FOREIGN}/p"></portal>`,
  },
  {
    name: 'svg and math with handlers',
    body:
      `<svg onload="${ran('svg')}"><script>${ran('svg-script')}</script><a xlink:href="javascript:${ran('xlink')}"><text>svg link</text></a>` +
      `<animate onbegin="${ran('animate')}" attributeName="x" dur="1s"/></svg>` +
      `<math><mtext><table><mglyph><style><img src="x" onerror="${ran('math')}"></style></mglyph></table></mtext></math>`,
  },
  {
    name: 'meta refresh and document plumbing',
    body:
      `<meta http-equiv="refresh" content="0;url=${FOREIGN}/"><meta http-equiv="refresh" content="0;url=javascript:${ran('meta')}">` +
      `<base href="${FOREIGN}/"><link rel="stylesheet" href="${FOREIGN}/s.css"><link rel="prefetch" href="${FOREIGN}/p">` +
      `<style>@import url(${FOREIGN}/i.css); body { background: url(${FOREIGN}/b.png) }</style>` +
      `<p style="background: url(${FOREIGN}/p.png)">styled</p><template><img src="${FOREIGN}/t.png"></template>`,
  },
  {
    name: 'DOM clobbering',
    body: CLOBBERED.map((n, i) => `<p>Before ${i}</p>${clobbering(n)}<p ${n}="x">After ${i}</p>`).join(''),
    shown: CLOBBERED.flatMap((_, i) => [`Before ${i}`, `After ${i}`]),
  },
  {
    name: 'DOM clobbering in tables, lists and forms, 10,000 times and nesting',
    body: clobberingUnit.repeat(10_000) + '</div>'.repeat(10_000),
    // 16 elements each: the first 500 are within the 8,000 a body is drawn with
    counted: ['Kept', 500],
    cut: true,
  },
  {
    name: '10,000-deep nesting',
    body:
      '<div>'.repeat(5000) +
      '<span><b>'.repeat(2500) +
      '<p>Deepest</p>' +
      '</b></span>'.repeat(2500) +
      '</div>'.repeat(5000),
  },
  {
    name: 'a 10 MB body',
    body: Array.from(
      { length: 10_000 },
      (_, i) => `<p>Step ${i}: ${'stir the sauce slowly and taste. '.repeat(30)}</p>`,
    ).join(''),
    cut: true,
  },
];

const marker = (name: string) => `End of ${name}`;

// Titles that break naive SQL or text handling: how the detail screen shows each is how Favorite must list it.
// Each as the site sends it, and as it must be shown: entities decoded and tags dropped, nothing else.
const titles: [sent: string, shown: string][] = [
  ['Grandma&#8217;s &quot;Best&quot; Pie; Really', 'Grandma’s "Best" Pie; Really'],
  [`Mum's "quick" tart; no 'oven' \\ backslash`, `Mum's "quick" tart; no 'oven' \\ backslash`],
  [`'); DROP TABLE bookmarks;--`, `'); DROP TABLE bookmarks;--`],
  [
    `Robert"); DELETE FROM bookmarks WHERE 1=1; SELECT * FROM sqlite_master; --`,
    `Robert"); DELETE FROM bookmarks WHERE 1=1; SELECT * FROM sqlite_master; --`,
  ],
  ['🍋 Lemon Drizzle 👩‍🍳 🇮🇹 Cake', '🍋 Lemon Drizzle 👩‍🍳 🇮🇹 Cake'],
  ['كعكة البرتقال بالعسل', 'كعكة البرتقال بالعسل'],
  ['עוגת גבינה – Cheesecake (ניו יורק) 100%', 'עוגת גבינה – Cheesecake (ניו יורק) 100%'],
  ['Pie \u202Egnp.exe\u202C \u200Fdone\u200E', 'Pie \u202Egnp.exe\u202C \u200Fdone\u200E'],
  [`<img src=x onerror="${ran('title')}"><b>Tart</b> &lt;3`, 'Tart <3'],
];

// A body the renderer fails on: the test makes the browser's parser throw for it.
const FAILING = 'Hostile renderer failure';
/**
 * The init script of the last test spells these words out again, because it runs in the page and
 * cannot see this constant. Change both together, or the parser will not throw.
 */
const FAILS_HERE = 'the renderer fails here';

/**
 * JSON.stringify supplies the quotes around the attribute value. The scope is needed because
 * Collection and Favorite both use post-row- ids. Only plain titles are looked up this way; the
 * awkward ones are found by row number.
 */
const rowByTitle = (page: Page, scope: string, title: string) =>
  page.locator(`[data-testid="${scope}"] [data-testid^="post-row-"][aria-label=${JSON.stringify(title)}]`);

/**
 * What the listeners saw outside the app's DOM since the last reset. Requests and navigations keep
 * their addresses, so a failure shows where they went.
 */
type Watch = { dialogs: number; foreign: string[]; navigations: string[]; popups: number };

let browser: Browser;
let app: AppPage;
/**
 * The listeners hold this one object for the whole file, so a test resets its fields and keeps the
 * object.
 */
const watch: Watch = { dialogs: 0, foreign: [], navigations: [], popups: 0 };

beforeAll(async () => {
  browser = await launchBrowser();
  await control('reset', {});
  await control('posts', {
    category: 92,
    posts: [
      ...hostile.map((h, i) => ({
        id: 991000 + i,
        date: `2000-01-01T00:${String(i).padStart(2, '0')}:00`,
        title: `Hostile ${h.name}`,
        image: '/media/dish-soup-991.jpg',
        content: h.body + `<p>${marker(h.name)}</p>`,
      })),
      ...titles.map(([title], i) => ({
        id: 992000 + i,
        date: `2000-01-02T00:${String(i).padStart(2, '0')}:00`,
        title,
        image: '/media/dish-soup-992.jpg',
        content: `<p>Body of title ${i}</p>`,
      })),
      {
        id: 993000,
        date: '2000-01-03T00:00:00',
        title: FAILING,
        image: '/media/dish-soup-993.jpg',
        content: `<h2>Failing body</h2><p>Its text &amp; all</p><p>${FAILS_HERE}</p>`,
      },
    ],
  });
  app = await openApp(browser);
  const { page, context } = app;
  // nothing may leave this machine: record and refuse every request to another host
  await context.route(
    (url) => !url.href.startsWith(WEB_URL) && !url.href.startsWith(CONTENT_URL),
    (route) => {
      watch.foreign.push(route.request().url());
      return route.abort();
    },
  );
  context.on('page', () => (watch.popups += 1));
  page.on('dialog', (d) => {
    watch.dialogs += 1;
    void d.dismiss();
  });
  page.on('framenavigated', (f) => {
    if (!f.url().startsWith(WEB_URL)) watch.navigations.push(f.url());
  });
  await recordOpenedTabs(page);
  await switchTab(page, 'Collection');
  await rowByTitle(page, 'page-CollectionScreen', `Hostile ${hostile[0]!.name}`).waitFor({ timeout: 20000 });
}, 60000);

afterAll(async () => {
  await app?.context.close();
  // The content server outlives this test file, so it is reset again after use.
  await control('reset', {});
  await browser?.close();
});

async function openFromCollection(page: Page, title: string) {
  const row = rowByTitle(page, 'page-CollectionScreen', title);
  await row.waitFor({ timeout: 20000 });
  await row.click();
  await page.getByTestId('recipe-screen').waitFor();
}

async function back(page: Page) {
  // a click lower down scrolled the floating header away: scrolling up brings it back
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, -100000);
  await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
}

/** What hostile markup could have left behind in the app's DOM. */
const traces = (page: Page) =>
  page.evaluate(() => {
    // This function runs in the page and can use no constant of this file. Only the app's root is
    // searched, so the scripts and meta tags of the page around it do not count.
    const root = document.getElementById('root')!;
    const all = Array.from(root.querySelectorAll('*'));
    // Leading spaces and letter case are ignored, so both "  javascript:" and "JaVaScRiPt:" match,
    // while https: and relative addresses do not.
    const badUrl = /^\s*(javascript|data|intent|vbscript|file|market):/i;
    // Most findings are lists of names or values and not counts, so a failed comparison shows what
    // was left, for example IMG[onerror].
    return {
      ran: (window as unknown as { __ran?: string[] }).__ran ?? [],
      opened: (window as unknown as { __opened: string[] }).__opened,
      elements: Array.from(
        root.querySelectorAll(
          'script, iframe, frame, frameset, object, embed, portal, form, input, meta, base, link, style, template, math',
        ),
      ).map((e) => e.tagName),
      handlers: all.flatMap((e) =>
        Array.from(e.attributes)
          .filter(
            (a) => a.name.toLowerCase().startsWith('on') || a.name === 'srcdoc' || a.name === 'formaction',
          )
          .map((a) => `${e.tagName}[${a.name}]`),
      ),
      urls: all.flatMap((e) =>
        ['href', 'src', 'action', 'xlink:href', 'poster', 'background']
          .map((n) => e.getAttribute(n))
          .filter((v): v is string => v !== null && badUrl.test(v)),
      ),
      styledUrls: all.filter(
        (e) => /url\(/i.test(e.getAttribute('style') ?? '') && /evil/.test(e.getAttribute('style') ?? ''),
      ).length,
      href: location.href,
    };
  });

describe('hostile recipe bodies', () => {
  it.each(hostile)(
    '$name: runs nothing, loads nothing, opens nothing, and the app goes on',
    async ({ name, click = [], opens = [], shown = [], counted, cut }) => {
      const { page, errors } = app;
      errors.length = 0;
      Object.assign(watch, { dialogs: 0, foreign: [], navigations: [], popups: 0 });
      await page.evaluate(() => ((window as unknown as { __opened: string[] }).__opened.length = 0));
      await openFromCollection(page, `Hostile ${name}`);
      const screen = page.getByTestId('recipe-screen');
      await screen.getByText(cut ? CONTINUE : marker(name), { exact: true }).waitFor({ timeout: 30000 });
      for (const text of shown) await screen.getByText(text, { exact: true }).waitFor();
      if (counted) {
        const [text, times] = counted;
        const found = await screen.evaluate((el, t) => el.textContent!.split(t).length - 1, text);
        // past the cap, at least the units within it: deeper ones cost less, so more may fit
        if (cut) expect(found).toBeGreaterThanOrEqual(times);
        else expect(found).toBe(times);
      }
      expect(await screen.textContent()).not.toMatch(/in the form|gone/);
      for (const text of click) await screen.getByText(text, { exact: true }).click();
      // let anything a click or a handler might have started come to light
      await holdFor(page, 300, 'a script, navigation or request a click set off would be seen by now');

      expect(await traces(page)).toEqual({
        ran: [],
        opened: opens,
        elements: [],
        handlers: [],
        urls: [],
        styledUrls: 0,
        href: expect.stringMatching(new RegExp(`^${WEB_URL}`)),
      });
      expect(watch).toEqual({ dialogs: 0, foreign: [], navigations: [], popups: 0 });

      // still responding: back, a tab switch, and the collection again
      await back(page);
      await switchTab(page, 'About');
      await page.getByTestId('page-AboutScreen').waitFor();
      await switchTab(page, 'Collection');
      await rowByTitle(page, 'page-CollectionScreen', `Hostile ${name}`).waitFor({ timeout: 20000 });
      expect(errors).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it('deep nesting is drawn with its innermost text, and the 10 MB body up to its 400,000 characters of text', async () => {
    // both were waited for above through their ends; here their content is looked at
    const { page } = app;
    await openFromCollection(page, 'Hostile a 10 MB body');
    const screen = page.getByTestId('recipe-screen');
    await screen.getByText(CONTINUE, { exact: true }).waitFor({ timeout: 30000 });
    // about 1,000 characters a step
    await screen.getByText(/^Step 390: stir/).waitFor();
    expect(await screen.getByText(/^Step 450: stir/).count()).toBe(0);
    await back(page);
    await openFromCollection(page, 'Hostile 10,000-deep nesting');
    await page.getByTestId('recipe-screen').getByText('Deepest', { exact: true }).waitFor();
    await back(page);
  });
});

describe('awkward titles in the bookmark store', () => {
  it('saves each with the heart and lists it on Favorite exactly as the detail screen showed it', async () => {
    const { page, errors } = app;
    errors.length = 0;
    const shown: string[] = [];
    for (let i = 0; i < titles.length; i++) {
      const row = page.locator(
        `[data-testid="page-CollectionScreen"] [data-testid="post-row-${hostile.length + i}"]`,
      );
      await row.waitFor({ timeout: 20000 });
      await row.click();
      await page.getByTestId('recipe-screen').waitFor();
      await page.getByTestId('recipe-screen').getByText(`Body of title ${i}`).waitFor();
      shown.push((await page.getByTestId('recipe-title').textContent()) ?? '');
      await tapHeart(page, { label: 'Add to favorites' });
      await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
      await back(page);
    }
    expect(shown).toEqual(titles.map(([, t]) => t));

    await switchTab(page, 'Favorite');
    await page
      .locator(`[data-testid="page-FavoritesScreen"] [data-testid="post-row-${titles.length - 1}"]`)
      .waitFor();
    const listed = await page
      .locator('[data-testid="page-FavoritesScreen"] [data-testid^="post-row-"]')
      .evaluateAll((rows) => rows.map((r) => [r.getAttribute('aria-label'), r.textContent]));
    expect(listed).toEqual(shown.map((t) => [t, t]));

    // the stored row opens with its own title and body
    await page.locator('[data-testid="page-FavoritesScreen"] [data-testid="post-row-2"]').click();
    await page.getByTestId('recipe-screen').getByText('Body of title 2').waitFor();
    expect(await page.getByTestId('recipe-title').textContent()).toBe(titles[2]![1]);
    await back(page);
    expect((await traces(page)).ran).toEqual([]);
    expect(watch).toEqual({ dialogs: 0, foreign: [], navigations: [], popups: 0 });
    expect(errors).toEqual([]);
  });
});

describe('a body the renderer fails on', () => {
  it('shows as plain text, and the title, picture, heart and back go on working', async () => {
    const failing = await openApp(browser, {
      // the browser's parser throws for this body as markup, into a document or into an element
      // (the text alone, its entities decoded through an element, still parses)
      initScript: () => {
        const fails = (markup: unknown) => String(markup).includes('<p>the renderer fails here');
        const parse = DOMParser.prototype.parseFromString;
        DOMParser.prototype.parseFromString = function (markup, type) {
          if (fails(markup)) throw new Error('the parser fails');
          return parse.call(this, markup, type);
        };
        const inner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
        // no spread here: the test's compiler would call a helper the page does not have
        Object.defineProperty(Element.prototype, 'innerHTML', {
          configurable: true,
          enumerable: inner.enumerable,
          get: inner.get,
          set(markup: string) {
            if (fails(markup)) throw new Error('the parser fails');
            inner.set!.call(this, markup);
          },
        });
      },
    });
    const { page, errors } = failing;
    try {
      await switchTab(page, 'Collection');
      await openFromCollection(page, FAILING);
      const screen = page.getByTestId('recipe-screen');
      await screen.getByText(`Failing body\n\nIts text & all\n\n${FAILS_HERE}`).waitFor();
      expect(await screen.locator('h2').count()).toBe(0);
      expect(await page.getByTestId('recipe-title').textContent()).toBe(FAILING);
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="recipe-picture"] img') as HTMLImageElement | null;
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await tapHeart(page, { label: 'Add to favorites' });
      await tapHeart(page, { label: 'Remove from favorites' });
      await page.getByRole('button', { name: 'Add to favorites' }).waitFor();
      await back(page);
      await rowByTitle(page, 'page-CollectionScreen', FAILING).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await failing.context.close();
    }
  });
});
