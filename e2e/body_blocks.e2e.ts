/*
 * Checks that the blocks WordPress writes into a recipe's HTML are drawn readably at a phone's and
 * a desktop's width. Each entry in cases holds a post, a text to wait for and a check that
 * measures the drawn body or presses something in it. For each case the post is published, opened
 * from Collection, checked and left again by Back. All cases of one way share a single page, so
 * each has to return to the list for the next one to start, and page errors are only compared
 * after the last.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { CONTENT_URL, WEB_URL, control, recordOpenedTabs, switchTab, suiteBrowser } from './browser';

// Bodies as WordPress writes its blocks beyond paragraphs and lists, a few lines each, opened as
// a reader would: with a finger on a 360 px phone and with a mouse on a 1280 px desktop.

type Way = { name: string; hasTouch: boolean; viewport: { width: number; height: number } };
/**
 * Some checks compare the width with exactly 360 or 1280. With another number here, the checks for
 * sideways scrolling would be skipped, or the expected column width would change.
 */
const ways: Way[] = [
  { name: 'a finger at 360 px', hasTouch: true, viewport: { width: 360, height: 760 } },
  { name: 'a mouse at 1280 px', hasTouch: false, viewport: { width: 1280, height: 800 } },
];

type Case = {
  /**
   * Also the label by which the row is found. It is put between double quotes in a selector, so it
   * must not contain one itself, and it should differ from the other titles.
   */
  title: string;
  content: string;
  /** Text of the body that shows once it is drawn. */
  shows: string;
  /**
   * Further fields sent along with the post, for what title and content cannot express, such as
   * protection by a password.
   */
  override?: Record<string, unknown>;
  /**
   * Runs once the text in shows is visible. It fails by throwing, and Back is pressed afterwards
   * in either case, so a check need not leave the recipe itself.
   */
  check: (page: Page, way: Way, opened: () => Promise<string[]>) => Promise<void>;
};

/**
 * The first of the posts' ids: a case's place in the list is added to it, so the third case gets
 * 996002.
 */
const ID = 996000;
/**
 * One word without a space, so it cannot wrap between words: it fits only by shrinking or by
 * breaking inside the word.
 */
const TITLE_85 = 'Taumatawhakatangihangakoauauotamateaturipukakapikimaungahoronukupokaiwhenuakitanatahu';

const tap = async (page: Page, way: Way, target: ReturnType<Page['locator']>) => {
  await target.scrollIntoViewIfNeeded();
  // Playwright refuses tap in a context opened without touch, so the gesture has to follow the
  // way.
  if (way.hasTouch) await target.tap();
  else await target.click();
};
/**
 * A locator looks for its element only when used, so the same call finds the body of whichever
 * recipe is open at that time.
 */
const body = (page: Page) => page.getByTestId('recipe-screen').locator('[data-html-root]');

const cases: Case[] = [
  {
    title: 'Steps from eight, and a countdown',
    content:
      '<ol start="8" class="wp-block-list"><li>Fold the dough</li><li>Rest it</li></ol>' +
      '<ol reversed class="wp-block-list"><li>Three</li><li>Two</li><li>One</li></ol>' +
      '<ol><li>Outer<ol><li>Inner step</li></ol></li></ol>',
    shows: 'Fold the dough',
    check: async (page) => {
      // The lists come in document order: 0 starts at eight, 1 is reversed, 2 is the outer list
      // and 3 the one nested in it.
      const lists = await body(page).evaluate((root) =>
        [...root.querySelectorAll('ol')].map((ol) => {
          const li = ol.firstElementChild as HTMLElement;
          const style = getComputedStyle(li);
          // The item's box begins before its number, so a range around its first text finds where
          // the words begin. With the box at 20, a padding of 10 and text at 48, the number has 18
          // pixels of room.
          const text = document.createRange();
          text.selectNodeContents(li.firstChild!);
          const box = li.getBoundingClientRect();
          return {
            start: ol.start,
            reversed: ol.reversed,
            type: style.listStyleType,
            inside: style.listStylePosition,
            // the number takes room inside the item's tinted box, before its text
            numberRoom: Math.round(
              text.getBoundingClientRect().left - box.left - parseFloat(style.paddingLeft),
            ),
            left: Math.round(box.left),
          };
        }),
      );
      expect(lists.slice(0, 2)).toEqual([
        expect.objectContaining({ start: 8, reversed: false, type: 'decimal', inside: 'inside' }),
        // counting down from its number of items, as the browser does for reversed
        expect.objectContaining({ reversed: true, type: 'decimal', inside: 'inside' }),
      ]);
      for (const list of lists) expect(list.numberRoom).toBeGreaterThanOrEqual(10);
      // the nested list is indented within its item
      expect(lists[3]!.left).toBeGreaterThan(lists[2]!.left + 20);
    },
  },
  {
    title: 'Watch and listen',
    content:
      '<figure class="wp-block-audio"><audio controls autoplay src="/media/harvest-song.mp3"></audio><figcaption>The song</figcaption></figure>' +
      '<figure class="wp-block-video"><video controls autoplay><source src="/media/harvest-film.mp4" type="video/mp4"></video></figure>' +
      '<figure class="wp-block-embed is-type-video is-provider-youtube"><div class="wp-block-embed__wrapper">' +
      '<iframe width="500" height="281" src="https://www.youtube.com/embed/h4rv3st?feature=oembed" allow="autoplay" allowfullscreen></iframe></div></figure>',
    shows: 'The song',
    check: async (page, way, opened) => {
      const screen = page.getByTestId('recipe-screen');
      // The body holds audio, video and iframe elements, two of them with autoplay. None may reach
      // the page, where they could load or play by themselves.
      expect(await screen.locator('audio, video, iframe, source').count()).toBe(0);
      const cards = screen.locator('a[data-media]');
      expect(await cards.allInnerTexts()).toEqual([
        '♪ Audio\n127.0.0.1',
        '▶ Video\n127.0.0.1',
        '▶ Video\nyoutube.com',
      ]);
      for (const card of await cards.all()) await tap(page, way, card);
      expect(await opened()).toEqual([
        `${CONTENT_URL}/media/harvest-song.mp3`,
        `${CONTENT_URL}/media/harvest-film.mp4`,
        'https://www.youtube.com/embed/h4rv3st?feature=oembed',
      ]);
      // nothing was fetched of them: the cards only open their addresses
      const { gets } = (await control('counters')) as { gets: Record<string, number> };
      // The counters were cleared when this case was published, so a match here could only come
      // from this recipe.
      expect(Object.keys(gets).filter((path) => /harvest-(song|film)/.test(path))).toEqual([]);
    },
  },
  {
    title: 'A cover over the field',
    content:
      '<div class="wp-block-cover" style="background-image:url(/media/dish-veg-996.jpg);min-height:300px">' +
      '<span aria-hidden="true" class="wp-block-cover__background has-background-dim"></span>' +
      '<div class="wp-block-cover__inner-container"><p class="has-text-align-center">Cover words</p></div></div>',
    shows: 'Cover words',
    check: async (page) => {
      // The content has no img element: this one has to be made from the cover's background-image.
      const img = body(page).locator('img').first();
      await img.scrollIntoViewIfNeeded();
      await img.evaluate((el: HTMLImageElement) => el.decode());
      // The words must stand below the picture, not over it: the picture's lower edge may at most
      // touch the top of the paragraph.
      const cover = await img.evaluate((el: HTMLImageElement) => ({
        src: el.src,
        drawn: el.complete && el.naturalWidth > 0,
        above:
          el.getBoundingClientRect().bottom <=
          el.parentElement!.querySelector('p')!.getBoundingClientRect().top,
      }));
      expect(cover).toEqual({ src: `${CONTENT_URL}/media/dish-veg-996.jpg`, drawn: true, above: true });
    },
  },
  {
    title: 'Latest posts and a file',
    content:
      '<ul class="wp-block-latest-posts__list has-dates wp-block-latest-posts"><li>' +
      '<a class="wp-block-latest-posts__post-title" href="https://verdalia.example/mango-kulfi/">Mango Kulfi</a>' +
      '<time datetime="2024-05-05" class="wp-block-latest-posts__post-date">May 5, 2024</time></li></ul>' +
      '<div class="wp-block-file"><a href="/media/wind-farm.pdf">Wind Farm</a>' +
      '<a href="/media/wind-farm.pdf" class="wp-block-file__button wp-element-button" download>Download</a></div>',
    shows: 'Mango Kulfi',
    check: async (page) => {
      // innerText follows the layout, which matters here: the markup has no space between the link
      // and the date, so the bare text would read 'Mango KulfiMay 5, 2024'. The space must come
      // from how the parts are drawn.
      const text = await body(page).innerText();
      expect(text).toMatch(/Mango Kulfi\s+May 5, 2024/);
      expect(text).toMatch(/Wind Farm\s+Download/);
    },
  },
  {
    title: 'A table of bakes',
    content:
      '<figure class="wp-block-table"><table><thead><tr><th>Month</th><th>Budget</th></tr></thead>' +
      '<tbody><tr><td>December</td><td>$100K</td></tr></tbody></table></figure>' +
      '<figure class="wp-block-table"><table><tbody><tr><td>Hydration</td><td>Autolyse</td><td>Overnight</td>' +
      '<td>Refrigerated</td><td>Stretching</td><td>Halfhourly</td><td>Intervals</td><td>Baking</td></tr></tbody></table></figure>',
    shows: 'December',
    check: async (page, way) => {
      const result = await body(page).evaluate((root) => {
        // Counts the lines of text in a cell by the different tops of its text boxes. A word
        // broken over two lines gives two tops, and so the count 2.
        const lines = (el: Element) => {
          const r = document.createRange();
          r.selectNodeContents(el);
          return new Set([...r.getClientRects()].map((rect) => Math.round(rect.top))).size;
        };
        const cells = [...root.querySelectorAll('td')];
        // Each table has a scrolling box of its own; the second holds the row of eight long words.
        const wide = root.querySelectorAll('[data-scroll]')[1];
        return {
          split: cells.filter((td) => lines(td) > 1).map((td) => td.textContent),
          padding: parseFloat(getComputedStyle(cells[0]!).paddingLeft),
          wideScrolls: wide!.scrollWidth > wide!.clientWidth,
          page: document.scrollingElement!.scrollWidth,
        };
      });
      expect(result.split).toEqual([]);
      expect(result.padding).toBeGreaterThanOrEqual(4);
      // Only the phone is sure to be too narrow for eight columns, so nothing is asked of the
      // desktop here.
      if (way.viewport.width === 360) expect(result.wideScrolls).toBe(true);
      // The wide table has to scroll within its own box; if it pushed the page wider, the whole
      // recipe would move sideways.
      expect(result.page).toBeLessThanOrEqual(way.viewport.width);
    },
  },
  {
    title: 'A quotation and nothing else',
    content:
      '<p>Before</p><p></p><p> &nbsp; </p><p><br></p><p><script>x()</script></p><p>Grandma said <q>knead it</q>.</p>',
    shows: 'Grandma said',
    check: async (page) => {
      const result = await body(page).evaluate((root) => {
        const q = root.querySelector('q')!;
        const first = root.firstElementChild!;
        const last = root.lastElementChild!;
        return {
          paragraphs: root.querySelectorAll('p').length,
          marks: [getComputedStyle(q, '::before').content, getComputedStyle(q, '::after').content],
          quotes: getComputedStyle(q).quotes,
          gap: Math.round(last.getBoundingClientRect().top - first.getBoundingClientRect().bottom),
        };
      });
      // Of the six paragraphs in the content, four hold nothing to read: an empty one, a space, a
      // line break and a script. Only the first and the last may remain.
      expect(result).toMatchObject({ paragraphs: 2, marks: ['open-quote', 'close-quote'] });
      // With quotes set to none, open-quote and close-quote draw nothing, so the marks above would
      // not be enough by themselves.
      expect(result.quotes).not.toBe('none');
      // the empty paragraphs between draw nothing: only the two paragraphs' own margins apart
      expect(result.gap).toBeLessThanOrEqual(20);
    },
  },
  {
    title: 'Members only',
    content: '',
    override: { content: { rendered: '', protected: true }, excerpt: { rendered: '', protected: true } },
    shows: 'This recipe is protected by a password on the site, so the app cannot show it.',
    check: async (page, way, opened) => {
      await tap(page, way, page.getByTestId('open-protected'));
      // The 6 is this case's place in the list, giving 996006. A case added or removed before this
      // one shifts its id, and the number has to follow.
      expect(await opened()).toEqual([`${CONTENT_URL}/?p=${ID + 6}`]);
    },
  },
  {
    title: 'A gallery of three columns',
    content:
      "<div id='gallery-1' class='gallery galleryid-1 gallery-columns-3 gallery-size-thumbnail'>" +
      ['veg', 'greens', 'bread', 'salad', 'rice', 'fish']
        .map(
          (n) =>
            `<figure class='gallery-item'><div class='gallery-icon landscape'><a href='/media/dish-${n}.jpg'>` +
            `<img width="150" height="150" src="/media/dish-${n}-996.jpg" alt="${n}"></a></div></figure>`,
        )
        .join('') +
      '</div>' +
      '<figure class="wp-block-gallery has-nested-images columns-default is-cropped"><figure class="wp-block-image">' +
      '<img src="/media/dish-cake-996.jpg" data-full-url="/media/dish-cake.jpg" alt="cake"></figure>' +
      '<figure class="wp-block-image"><img src="/media/dish-tart-996.jpg" alt="tart"></figure></figure><p>After the gallery</p>',
    shows: 'After the gallery',
    check: async (page, way, opened) => {
      // Only the first gallery is measured. Its six pictures must give three different left edges
      // and two different tops, which is three columns in two rows.
      const boxes = await body(page)
        .locator('[data-columns="3"]')
        .first()
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => img.getBoundingClientRect().toJSON() as DOMRect));
      const columns = new Set(boxes.map((b) => Math.round(b.left))).size;
      const rows = new Set(boxes.map((b) => Math.round(b.top))).size;
      expect([columns, rows]).toEqual([3, 2]);
      // Despite its name this is the body's right edge, not its width. The half pixel allowed
      // below covers fractions in the layout.
      const width = await body(page).evaluate((root) => root.getBoundingClientRect().right);
      for (const b of boxes) expect(b.right).toBeLessThanOrEqual(width + 0.5);
      // The two pictures name their large version differently, veg by the link around it and cake
      // by data-full-url. Both must open that file, not the smaller one with 996 in its name.
      await tap(page, way, body(page).locator('img[alt="veg"]'));
      await tap(page, way, body(page).locator('img[alt="cake"]'));
      expect(await opened()).toEqual([
        `${CONTENT_URL}/media/dish-veg.jpg`,
        `${CONTENT_URL}/media/dish-cake.jpg`,
      ]);
    },
  },
  {
    title: 'Centred words and picture',
    content:
      '<p class="has-text-align-center">Centred words</p><p style="text-align:right">Right words</p>' +
      '<figure class="wp-block-image aligncenter"><img src="/media/dish-pasta-996.jpg" alt="centred" width="200" height="150"></figure>' +
      '<figure class="wp-block-image"><img src="/media/dish-eggs-996.jpg" alt="narrowed" width="1200" height="1600" style="width:240px"></figure>',
    shows: 'Centred words',
    check: async (page) => {
      const result = await body(page).evaluate((root) => {
        const r = root.getBoundingClientRect();
        const box = (alt: string) => root.querySelector(`img[alt="${alt}"]`)!.getBoundingClientRect();
        // The first paragraph is aligned by a class and the second by an inline style, so both
        // ways of writing it are covered.
        const aligns = [...root.querySelectorAll('p')].map((p) => getComputedStyle(p).textAlign);
        return {
          aligns,
          offCentre: Math.abs((box('centred').left + box('centred').right) / 2 - (r.left + r.right) / 2),
          narrowed: Math.round(box('narrowed').width),
        };
      });
      expect(result.aligns).toEqual(['center', 'right']);
      // Compares midpoints: in a body from 10 to 350, a centred picture 200 wide runs from 80 to
      // 280, and both have their middle at 180.
      expect(result.offCentre).toBeLessThan(2);
      // the author's width on the picture holds, its shape kept
      expect(result.narrowed).toBe(240);
    },
  },
  {
    title: 'Art, code and verse',
    content:
      '<pre>+------+------+\n| oil  | salt |\n| herb | rind |\n+------+------+  a line long enough to scroll sideways on a phone</pre>' +
      '<pre class="wp-block-code"><code>bake(minutes=22)</code></pre>' +
      '<p>Use <code>230 °C</code> for the oven.</p>' +
      '<pre class="wp-block-verse">Flour and water,\n   salt and time</pre>',
    shows: 'for the oven',
    check: async (page, way) => {
      const result = await body(page).evaluate((root) => {
        const pres = root.querySelectorAll('pre');
        const art = pres[0];
        const code = pres[1];
        const verse = pres[2];
        // The offsets used below count within this one text node, so the drawing has to stay a
        // single piece of text without elements inside.
        const text = art!.firstChild as Text;
        // each "|" of the art's second and third lines stands where the first line's "+" do
        const columnsOf = (line: number, mark: string) => {
          const lines = text.data.split('\n');
          const start = lines.slice(0, line).join('\n').length + (line > 0 ? 1 : 0);
          const xs: number[] = [];
          // Spreading a string steps by whole characters while a range counts UTF-16 units. The
          // two agree here because the drawing is plain ASCII.
          [...lines[line]!].forEach((c, i) => {
            if (c !== mark) return;
            const r = document.createRange();
            r.setStart(text, start + i);
            r.setEnd(text, start + i + 1);
            xs.push(Math.round(r.getBoundingClientRect().left));
          });
          return xs;
        };
        // Searching within a paragraph leaves out the code element of the code block, which is
        // read through its pre.
        const inline = root.querySelector('p code')!;
        return {
          corners: columnsOf(0, '+'),
          bars: [columnsOf(1, '|'), columnsOf(2, '|')],
          whiteSpace: getComputedStyle(art!).whiteSpace,
          scrolls: art!.scrollWidth > art!.clientWidth,
          codeBox: [getComputedStyle(code!).backgroundColor, getComputedStyle(inline).backgroundColor],
          verseFont: getComputedStyle(verse!).fontFamily === getComputedStyle(root).fontFamily,
          page: document.scrollingElement!.scrollWidth,
        };
      });
      // The bars stand under the corners only if all characters are equally wide and runs of
      // spaces are kept, so this tests the font and the spacing together.
      expect(result.bars).toEqual([result.corners, result.corners]);
      expect(result.whiteSpace).toBe('pre');
      if (way.viewport.width === 360) expect(result.scrolls).toBe(true);
      // This value is what a browser reports for an element without a background, so both kinds of
      // code need a tint of their own.
      for (const colour of result.codeBox) expect(colour).not.toBe('rgba(0, 0, 0, 0)');
      // Verse is also a pre element, but it has to keep the font of the surrounding text, unlike
      // the drawing.
      expect(result.verseFont).toBe(true);
      expect(result.page).toBeLessThanOrEqual(way.viewport.width);
    },
  },
  {
    title: 'Tips behind a summary',
    content:
      '<details class="wp-block-details" open><summary>Baker’s tips</summary><p>Rest the dough overnight.</p></details>',
    shows: 'Baker’s tips',
    check: async (page, way) => {
      const tip = page.getByTestId('recipe-screen').getByText('Rest the dough overnight.');
      // The markup carries the open attribute, yet the tip is expected to be hidden until the
      // summary is pressed. isVisible answers at once, which is enough because the summary is
      // already on screen.
      expect(await tip.isVisible()).toBe(false);
      await tap(page, way, page.getByTestId('recipe-screen').getByText('Baker’s tips'));
      await tip.waitFor({ state: 'visible' });
    },
  },
  {
    title: TITLE_85,
    content: '<p>Pavlova from the hill.</p>',
    shows: 'Pavlova from the hill.',
    check: async (page) => {
      const title = page.getByTestId('recipe-screen').getByTestId('recipe-title');
      // The title may still be fading in with the element around it. Measuring waits until that
      // element is fully opaque, so the figures are those of the finished screen.
      await page.waitForFunction(() => {
        const t = document.querySelector('[data-testid="recipe-screen"] [data-testid="recipe-title"]');
        return t !== null && getComputedStyle(t.parentElement!).opacity === '1';
      });
      const drawn = await title.evaluate((el) => {
        const s = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        const band = el.parentElement!.getBoundingClientRect();
        const range = document.createRange();
        // Lines are counted from the text's own boxes, and one that ends more than a pixel below
        // the title's box is left out, because it is cut off and not seen.
        range.selectNodeContents(el);
        return {
          text: el.textContent,
          size: parseFloat(s.fontSize),
          lines: new Set(
            [...range.getClientRects()].filter((l) => l.bottom <= r.bottom + 1).map((l) => Math.round(l.top)),
          ).size,
          inside: r.left >= band.left - 0.5 && r.right <= band.right + 0.5,
        };
      });
      // The text in the document stays whole even where it does not all fit, so it is compared
      // apart from what is drawn.
      expect(drawn.text).toBe(TITLE_85);
      expect(drawn.size).toBeGreaterThanOrEqual(14);
      expect(drawn.lines).toBeLessThanOrEqual(3);
      expect(drawn.inside).toBe(true);
    },
  },
  {
    title: 'A reading column',
    content:
      `<p>${'Knead, fold and rest the dough until it is smooth and springy. '.repeat(6)}</p>` +
      '<img src="/media/dish-soup-996.jpg" alt="wide" width="1200" height="1600">',
    shows: 'Knead, fold',
    check: async (page, way) => {
      const { width, offCentre } = await body(page).evaluate((root) => {
        const r = root.getBoundingClientRect();
        // The sheet is taken to be two levels above the body. An element added or removed between
        // them would make this measure against something else.
        const sheet = root.parentElement!.parentElement!.getBoundingClientRect();
        return {
          width: Math.round(r.width),
          offCentre: Math.abs((r.left + r.right) / 2 - (sheet.left + sheet.right) / 2),
        };
      });
      // the sheet's own 10 px each side at a phone's width; 720 at a desktop's
      expect(width).toBe(way.viewport.width === 1280 ? 720 : way.viewport.width - 20);
      expect(offCentre).toBeLessThan(1);
    },
  },
];

const browser = suiteBrowser('after');

/** The case's post alone on top of Collection, with the service's counters cleared. */
async function publish(c: Case) {
  // indexOf compares by identity, so this must be given the very object from cases; a copy would
  // give -1 and an id below the first.
  const i = cases.indexOf(c);
  // The reset has to come first: it clears away the post of the case before, and after the
  // publishing it would take the new one along.
  await control('reset', {});
  await control('posts', {
    category: 92,
    posts: [
      {
        id: ID + i,
        // Collection lists its oldest recipes first
        date: '2000-01-02T00:00:00',
        title: c.title,
        image: `/media/dish-soup-${ID + i}.jpg`,
        content: c.content,
        ...(c.override ? { override: c.override } : {}),
      },
    ],
  });
}

async function openApp(way: Way): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser().newContext({
    viewport: way.viewport,
    hasTouch: way.hasTouch,
    isMobile: way.hasTouch,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listens from before the first load until the context is closed, so the array gathers the
  // errors of all the cases run on this page.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(WEB_URL);
  await page.getByTestId('tab-Home').waitFor({ timeout: 15000 });
  return { context, page, errors };
}

describe.each(ways)('recipe bodies as WordPress writes them, with $name', (way) => {
  let app: { context: BrowserContext; page: Page; errors: string[] };
  // One page serves the whole list of cases for a way, so what a case leaves behind, such as the
  // open tab, is where the next begins.
  beforeAll(async () => {
    app = await openApp(way);
  }, 60000);
  afterAll(async () => {
    // Compared once for all cases: an error thrown by the page in one of them shows up here, not
    // under that case's title.
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it.each(cases)(
    '$title',
    async (c) => {
      const { page } = app;
      // Must come before Collection is shown, or the list would be loaded without the new post.
      await publish(c);
      // Collection loads its list anew each time it is shown
      await switchTab(page, 'Home');
      // After an earlier case the page already stands on Collection. Only the step to Home before
      // this makes it a new showing, with a newly loaded list.
      await switchTab(page, 'Collection');
      // Started before the row is tapped, so it is in place by the time a check presses a link, a
      // card or a picture.
      const opened = await recordOpenedTabs(page);
      const row = page.locator(
        `[data-testid="page-CollectionScreen"] [data-testid^="post-row-"][aria-label="${c.title}"]`,
      );
      await tap(page, way, row);
      const screen = page.getByTestId('recipe-screen');
      try {
        // A text matches anywhere within a longer one: 'Centred words' is also found in the title
        // 'Centred words and picture'. Several matches would make the wait throw, so the first is
        // taken.
        await screen.getByText(c.shows).first().waitFor({ timeout: 20000 });
        await c.check(page, way, opened);
        // the page itself went nowhere
        expect(page.url().startsWith(WEB_URL)).toBe(true);
      } finally {
        // the next case starts from the list, whatever became of this one (the header bar
        // with its back button may have scrolled away)
        await page.goBack();
        // Waits for the recipe to be gone from the document, so the next case does not press or
        // measure anything on the old screen.
        await screen.waitFor({ state: 'detached' });
      }
    },
    60000,
  );
});
