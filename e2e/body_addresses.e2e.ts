/*
 * Checks how addresses and declared picture sizes inside a recipe's HTML are turned into what the
 * reader sees and opens. The test publishes one post made of awkward markup, openRecipe finds it
 * in Collection and opens it, picture measures the images one by one, and the links are then
 * pressed and the recorded addresses compared. The whole path is run once with a mouse and once
 * with a finger. The post has to be published before openRecipe, which waits for a row with its
 * title.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { CONTENT_URL, WEB_URL, control, recordOpenedTabs, switchTab, suiteBrowser } from './browser';

// A body as real WordPress sites write it: addresses relative to the site, sizes that lie.
const TITLE = 'Relative addresses';
/**
 * Each picture has its own alt text, by which picture finds it, and its own file name, by which
 * requests are counted. The closing paragraph is the one openRecipe waits for, so it must stay
 * last.
 */
const body =
  '<p>Before the pictures</p>' +
  '<img src="/media/dish-pasta-993.jpg" alt="Site-relative picture" width="800" height="600">' +
  '<img src="media/dish-cake-993.jpg" alt="Path-relative picture">' +
  '<img src="../media/dish-bread-993.jpg" alt="Tracking pixel" width="1" height="1">' +
  '<img src="/media/dish-fish-993.jpg" alt="Absurdly tall picture" width="300" height="1000000">' +
  // written without its scheme, as themes often do: on the site's own host it takes the site's scheme
  `<img src="${CONTENT_URL.replace(/^[a-z]+:/, '')}/media/dish-eggs-993.jpg" alt="Scheme-relative picture">` +
  '<p>Read <a href="/2021/02/01/the-method/">the method</a> or <a href="//cdn.example/card.pdf">the card</a>.</p>' +
  '<p>End of addresses</p>';

type Box = { width: number; height: number };
type Way = { name: string; hasTouch: boolean; viewport: Box };
const ways: Way[] = [
  { name: 'a mouse', hasTouch: false, viewport: { width: 412, height: 860 } },
  { name: 'a finger on a 360 px screen', hasTouch: true, viewport: { width: 360, height: 760 } },
];

const browser = suiteBrowser('after');

/**
 * Opens a new context for one way of pointing and leaves the recipe on screen. The caller has to
 * close the context; opened gives the addresses the app has tried to open in new tabs.
 */
async function openRecipe({
  hasTouch,
  viewport,
}: Way): Promise<{ context: BrowserContext; page: Page; errors: string[]; opened: () => Promise<string[]> }> {
  const context = await browser().newContext({ viewport, hasTouch, isMobile: hasTouch, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is loaded, so that errors thrown during start-up are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(WEB_URL);
  await page.getByTestId('tab-Home').waitFor({ timeout: 15000 });
  // the launcher leaves the app through the browser's window.open
  const opened = await recordOpenedTabs(page);
  await switchTab(page, 'Collection');
  const row = page.locator(
    `[data-testid="page-CollectionScreen"] [data-testid^="post-row-"][aria-label="${TITLE}"]`,
  );
  await row.waitFor({ timeout: 20000 });
  if (hasTouch) await row.tap();
  else await row.click();
  await page.getByTestId('recipe-screen').getByText('End of addresses').waitFor({ timeout: 20000 });
  return { context, page, errors, opened };
}

/** The picture drawn (loaded and decoded) with its address and box, once it is scrolled to. */
async function picture(page: Page, alt: string) {
  const img = page.getByTestId('recipe-screen').locator(`img[alt="${alt}"]`);
  await img.scrollIntoViewIfNeeded();
  // decode rejects when a picture cannot be loaded, so a wrong address stops the test here instead
  // of giving the box of a broken image.
  await img.evaluate((el: HTMLImageElement) => el.decode());
  return img.evaluate((el: HTMLImageElement) => {
    const box = el.getBoundingClientRect();
    // The parent's width stands for the body's width, which holds as long as the picture is a
    // direct child of the body.
    const body = el.parentElement!.getBoundingClientRect();
    return {
      src: el.src,
      drawn: el.complete && el.naturalWidth > 0,
      box: { width: Math.round(box.width), height: Math.round(box.height) },
      bodyWidth: Math.round(body.width),
    };
  });
}

describe('addresses in a recipe body', () => {
  it.each(ways)(
    'with $name: relative pictures are drawn from the site, sized by their shape; links open the absolute address',
    async (way) => {
      await control('reset', {});
      // The early date brings the post to the front, since Collection lists its oldest recipes
      // first.
      await control('posts', {
        category: 92,
        posts: [
          {
            id: 993001,
            date: '2000-01-03T00:00:00',
            title: TITLE,
            image: '/media/dish-soup-993.jpg',
            content: body,
          },
        ],
      });
      const { context, page, errors, opened } = await openRecipe(way);

      const site = await picture(page, 'Site-relative picture');
      expect(site).toMatchObject({ src: `${CONTENT_URL}/media/dish-pasta-993.jpg`, drawn: true });
      const W = site.bodyWidth;
      expect(W).toBeLessThan(800);
      // The declared 800 × 600 gives only the shape: a body 340 wide makes the picture 340 × 255.
      expect(site.box).toEqual({ width: W, height: Math.round((W * 600) / 800) });

      // no size declared: its own, 480 × 360, within the body
      const path = await picture(page, 'Path-relative picture');
      expect(path).toMatchObject({ src: `${CONTENT_URL}/media/dish-cake-993.jpg`, drawn: true });
      // In a body 340 wide the smaller value is 340, giving 340 × 255; a body wider than 480 would
      // leave the picture at 480 × 360.
      expect(path.box).toEqual({ width: Math.min(480, W), height: Math.round((Math.min(480, W) * 3) / 4) });

      // Going up from the root of a site stays at the root, so '../media' ends at '/media'. The
      // declared size of one pixel is kept, not stretched to the body.
      const pixel = await picture(page, 'Tracking pixel');
      expect(pixel).toMatchObject({
        src: `${CONTENT_URL}/media/dish-bread-993.jpg`,
        drawn: true,
        box: { width: 1, height: 1 },
      });

      // The declared height of 1000000 is not followed: the box ends at 900, three times its
      // width.
      const tall = await picture(page, 'Absurdly tall picture');
      expect(tall).toMatchObject({
        src: `${CONTENT_URL}/media/dish-fish-993.jpg`,
        drawn: true,
        box: { width: 300, height: 900 },
      });

      const schemeless = await picture(page, 'Scheme-relative picture');
      expect(schemeless).toMatchObject({ src: `${CONTENT_URL}/media/dish-eggs-993.jpg`, drawn: true });

      const counters = (await control('counters')) as { byPath: Record<string, number> };
      // At least one request is expected, not exactly one, because a browser may ask for the same
      // picture again.
      for (const file of [
        'dish-pasta-993.jpg',
        'dish-cake-993.jpg',
        'dish-bread-993.jpg',
        'dish-fish-993.jpg',
      ])
        expect(counters.byPath[`/media/${file}`]).toBeGreaterThanOrEqual(1);

      const screen = page.getByTestId('recipe-screen');
      for (const text of ['the method', 'the card']) {
        const link = screen.getByText(text, { exact: true });
        await link.scrollIntoViewIfNeeded();
        if (way.hasTouch) await link.tap();
        else await link.click();
      }
      // The order counts as well: the addresses must come in the order in which the links were
      // pressed.
      expect(await opened()).toEqual([
        `${CONTENT_URL}/2021/02/01/the-method/`,
        // scheme-relative, on another host: over https
        'https://cdn.example/card.pdf',
      ]);
      // the page itself went nowhere
      expect(page.url().startsWith(WEB_URL)).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
