/*
 * Drives the side menu, the About page and the keyboard's way to the menu button through the
 * running app. Every test opens the app with openApp and closes its context at the end. Closing
 * the menu takes time, so the tests wait for both drawer-content-cover and drawer-content-settle
 * to leave the page before they go on.
 */
import type { Page } from 'playwright-core';

import { openApp, openMenuByDrag, recordOpenedTabs, suiteBrowser } from './browser';

const browser = suiteBrowser();

describe('side menu and About page', () => {
  it('closes the menu on "Check For Update" and restarts on Home after "Refresh"', async () => {
    const { page, context } = await openApp(browser());
    // the store lies outside this machine: record what the app asks the browser to open
    const opened = await recordOpenedTabs(page);
    await page.getByRole('tab', { name: 'Collection' }).click();
    await openMenuByDrag(page);
    await page.getByTestId('menu-Check For Update').click();
    // The whole list is compared, so a second opened tab would fail this as surely as none.
    expect(await opened()).toEqual([expect.stringMatching(/\/store\/apps\/details\?id=/)]);
    // closed as every entry that leaves the app closes it
    await page.getByTestId('drawer-content-cover').waitFor({ state: 'detached' });
    // The next drag must start from a menu at rest, not one still closing.
    await page.getByTestId('drawer-content-settle').waitFor({ state: 'detached' });

    await openMenuByDrag(page);
    await page.getByTestId('menu-Refresh').click();
    // The splash has to be seen first: tab-Home was on the page before the refresh as well, so
    // waiting for it alone could pass on the old screen.
    await page.getByTestId('splash-screen').waitFor();
    await page.getByTestId('tab-Home').waitFor({ timeout: 10000 });
    // count() reads at once and does not retry, so it relies on the waits above.
    await expect(page.getByRole('tab', { name: 'Home', selected: true }).count()).resolves.toBe(1);
    await expect(page.getByTestId('drawer-content-cover').count()).resolves.toBe(0);
    await context.close();
  });

  it('shows the maker statement in capitals on About', async () => {
    const { page, context } = await openApp(browser());
    await page.getByRole('tab', { name: 'About' }).click();
    await page
      .getByText(
        'WE ARE AT TARNWICK WE DO NOT WANT TO PUSH OUR IDEAS ON TO OUR USERS, WE SIMPLY WANT TO MAKE WHAT THEY WANT AND WE ARE DOING OUR BEST.',
      )
      .waitFor();
    await page.getByText('More Food Related Apps').waitFor();
    await context.close();
  });
});

describe('the side menu and the headers with a keyboard', () => {
  // Gives the test id of the focused element itself, not of a box around it; null when that
  // element has none.
  const focused = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  it('Enter on the menu button moves the focus into the menu; Escape closes it and gives the focus back', async () => {
    const { page, context } = await openApp(browser(), { viewport: { width: 1024, height: 768 } });
    await page.getByTestId('open-menu').focus();
    await page.keyboard.press('Enter');
    // Polled, as the focus may arrive some time after the key press.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'menu-Refresh');
    await page.getByTestId('drawer-content-cover').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer-content-cover').waitFor({ state: 'detached' });
    await page.getByTestId('drawer-content-settle').waitFor({ state: 'detached' });
    // Read once, so it comes after the menu has finished closing.
    await expect(focused(page)).resolves.toBe('open-menu');
    await context.close();
  });

  it('Tab to the menu button of a header scrolled away brings the header back', async () => {
    const { page, context } = await openApp(browser(), { viewport: { width: 1024, height: 768 } });
    await page.getByTestId('grid-272').waitFor({ timeout: 15000 });
    // The wheel acts on what lies under the pointer, so the pointer is put over the page first.
    await page.mouse.move(500, 400);
    await page.mouse.wheel(0, 900);
    // A bottom edge at or above 0 means the whole header is out of view, not just part of it.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-header"]')!.getBoundingClientRect().bottom <= 0,
    );
    // the header comes first on the page: the first Tab from the page reaches its button
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('open-menu');
    // Focus is checked at once, but the header may still be moving, so its button's position is
    // polled until the top edge is inside the window.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="open-menu"]')!.getBoundingClientRect().top >= 0,
    );
    await context.close();
  });
});
