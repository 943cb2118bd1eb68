import { control, openApp, openCategory, suiteBrowser } from './browser';

// A category of one recipe whose picture is missing, at 360 px by finger: the count says
// "1 Recipe", and the row keeps its picture's box, filled by a quiet placeholder instead of a red "!".
const CATEGORY = 9901;

const browser = suiteBrowser('both');
beforeAll(async () => {
  await control('categories', {
    categories: [{ id: CATEGORY, name: 'Aaa Single Dish', parent: 125, description: '/media/dish-soup.jpg' }],
  });
  await control('posts', {
    category: CATEGORY,
    posts: [{ title: 'Mango Kulfi', image: '/media/does-not-exist.jpg' }],
  });
});

it('a category of one says "1 Recipe", and a missing picture is a placeholder of its own size', async () => {
  const { page, context, errors } = await openApp(browser(), {
    viewport: { width: 360, height: 740 },
    touch: true,
  });
  await openCategory(page, CATEGORY);
  await page.getByTestId('category-screen').getByText('1 Recipe', { exact: true }).waitFor();
  const row = page.getByTestId('category-row-0');
  const placeholder = row.getByTestId('thumb-error');
  await placeholder.waitFor({ timeout: 15000 });
  const look = await placeholder.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const colours = [el, ...el.querySelectorAll('*')].flatMap((e) => {
      const s = getComputedStyle(e);
      return [s.backgroundColor, s.color, s.fill];
    });
    return { width: Math.round(box.width), height: Math.round(box.height), colours };
  });
  // the thumbnail's box (120 × 130), so the title stays where every row has it
  expect([look.width, look.height]).toEqual([120, 130]);
  expect(look.colours).not.toContain('rgb(244, 67, 54)');
  const title = await row.getByText('Mango Kulfi').boundingBox();
  expect(title!.x).toBeGreaterThan(120);
  expect(errors).toEqual([]);
  await context.close();
});
