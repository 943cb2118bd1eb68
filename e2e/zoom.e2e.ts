import type { Page } from 'playwright-core';

import { openApp, suiteBrowser } from './browser';

const browser = suiteBrowser();

// 200 % zoom of a 412 × 860 phone: the page lays out in half the CSS pixels
const ZOOMED = { width: 206, height: 430 };

/** Each tab's label: whether its drawn text lies wholly inside its tab. */
const labelsWhole = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"]')).map((tab) => {
      const name = tab.getAttribute('aria-label') ?? '';
      const text = Array.from(tab.querySelectorAll('*')).find(
        (el) => el.children.length === 0 && el.textContent === name,
      );
      const t = text?.getBoundingClientRect();
      const b = tab.getBoundingClientRect();
      const whole = !!t && t.width > 0 && t.left >= b.left - 0.5 && t.right <= b.right + 0.5;
      // a label cut by the box that holds it would be narrower than its own line
      const cut = !!text && (text as HTMLElement).scrollWidth > (text as HTMLElement).clientWidth + 1;
      return [name, whole && !cut];
    }),
  );

it('at 200 % zoom the tab labels are whole, the title readable and nothing wider than the screen', async () => {
  const { page, context } = await openApp(browser(), { viewport: ZOOMED });
  await page.getByTestId('house-ad-banner').waitFor({ timeout: 15000 });
  await expect(labelsWhole(page)).resolves.toEqual([
    ['Home', true],
    ['Favorite', true],
    ['Collection', true],
    ['About', true],
  ]);
  const title = await page
    .getByTestId('home-header')
    .getByText('ZESTLUND RECIPES', { exact: true })
    .evaluate((el) => el.getBoundingClientRect().height);
  expect(title).toBeGreaterThanOrEqual(12);
  const overflow = await page.evaluate(() => {
    const wider = Array.from(document.querySelectorAll('[data-testid^="house-ad"], [data-testid^="ad-"]'))
      .filter((el) => el.getBoundingClientRect().right > innerWidth + 0.5)
      .map((el) => el.getAttribute('data-testid'));
    return { page: document.documentElement.scrollWidth - innerWidth, wider };
  });
  expect(overflow).toEqual({ page: 0, wider: [] });
  await context.close();
});
