import { collectionRowAtRest, openApp, WEB_URL, suiteBrowser } from './browser';

// The recipe's Share: its text ends with the store's address exactly as configured, after a space;
// a phone hands it to the share sheet, a desktop browser without one copies it and says so.
const STORE = 'https://play.google.com/store/apps/details?id=com.verdalia.recipes';

const browser = suiteBrowser();

type Seen = { __shared?: string };

const ways = [
  {
    name: 'a 360 px phone with a share sheet, by finger',
    open: { viewport: { width: 360, height: 740 }, touch: true },
    // the system's sheet, recording what it is handed
    initScript: () => {
      Object.defineProperty(navigator, 'share', {
        value: (data: { text: string }) => {
          (window as Seen).__shared = data.text;
          return Promise.resolve();
        },
      });
    },
    card: false,
  },
  {
    name: 'a 1024 px desktop without one, by keyboard',
    open: { viewport: { width: 1024, height: 768 } },
    initScript: () => {
      // An own property hides whatever the browser itself offers, so `navigator.share` reads as
      // undefined here even where a real one exists.
      Object.defineProperty(navigator, 'share', { value: undefined });
    },
    card: true,
  },
];

describe.each(ways)('Share on $name', (way) => {
  it('hands over the upper-cased title and the exact store address, and a copy shows a card', async () => {
    const { page, context, errors } = await openApp(browser(), { ...way.open, initScript: way.initScript });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
    const row = await collectionRowAtRest(page, 0);
    // Taken from the row, so the test holds whichever recipe comes first: "Mango Kulfi" must be
    // shared as "MANGO KULFI".
    const title = ((await row.getAttribute('aria-label')) ?? '').toUpperCase();
    await (way.open.touch ? row.tap() : row.click());
    const share = page.getByTestId('recipe-screen').getByRole('button', { name: 'Share recipe' });
    await share.waitFor();
    if (way.open.touch) await share.tap();
    else {
      await share.focus();
      await page.keyboard.press('Enter');
    }
    const card = page.getByText('Link copied');
    if (way.card) await card.waitFor();
    // The sheet's text is polled for, since the tap can return before the app has called `share`.
    const text = way.card
      ? await page.evaluate(() => navigator.clipboard.readText())
      : await page.waitForFunction(() => (window as Seen).__shared).then((h) => h.jsonValue());
    expect(text).toBe(`HI,TRY THIS AMAZING ${title} ${STORE}`);
    if (!way.card) expect(await card.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
