/*
 * Checks the frame around the app's pages: the splash giving way to the tabs, moving between tabs,
 * the side menu and the connection banner. Each test opens the app in its own context and closes
 * it at the end, so no tab, menu or offline state carries over. The first test asks `openApp` not
 * to wait for the main frame, because it has to catch the splash while it is still up.
 */
import { openApp, openMenuByDrag, WEB_URL, suiteBrowser } from './browser';

const browser = suiteBrowser();

describe('app shell in the browser', () => {
  it('shows the splash with its logo for about 3 s, then the main frame with no way back', async () => {
    const { page, context, errors } = await openApp(browser(), { waitForMain: false });
    await page.getByTestId('splash-screen').waitFor();
    await expect(page.getByRole('img', { name: 'VERDALIA RECIPES' }).first().isVisible()).resolves.toBe(true);
    // The clock starts when the splash has been seen, not when it appeared, so the measured time
    // falls short of its full stay. A splash of 3000 ms noticed 600 ms late measures about 2400,
    // hence the looser bound of 2000.
    const shownAt = Date.now();
    await page.getByTestId('tab-Home').waitFor({ timeout: 10000 });
    const waited = Date.now() - shownAt;
    expect(waited).toBeGreaterThan(2000);
    for (const label of ['Home', 'Favorite', 'Collection', 'About']) {
      await expect(page.getByRole('tab', { name: label }).isVisible()).resolves.toBe(true);
    }
    expect(await page.title()).toBe('VERDALIA RECIPES');
    await expect(page.getByTestId('splash-screen').count()).resolves.toBe(0);
    // back leaves the app instead of showing the splash again
    await page.goBack().catch(() => undefined);
    // A failed `goBack` is ignored above because the address decides: an entry left behind by the
    // splash would keep it under `WEB_URL`.
    expect(page.url().startsWith(WEB_URL)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches pages by tab and builds only the page shown', async () => {
    const { page, context } = await openApp(browser());
    await page.getByRole('tab', { name: 'About' }).click();
    await expect(page.getByRole('tab', { name: 'About', selected: true }).count()).resolves.toBe(1);
    await expect(page.getByTestId('page-AboutScreen').count()).resolves.toBe(1);
    // `count` includes hidden elements, so zero means the page is not in the document at all,
    // rather than merely out of sight.
    await expect(page.getByTestId('page-FavoritesScreen').count()).resolves.toBe(0);
    await expect(page.getByTestId('page-CollectionScreen').count()).resolves.toBe(0);
    await expect(page.getByTestId('page-HomeScreen').count()).resolves.toBe(0);
    await page.getByRole('tab', { name: 'Favorite' }).click();
    await expect(page.getByRole('tab', { name: 'Favorite', selected: true }).count()).resolves.toBe(1);
    // a swipe to the left moves on to Collection
    await page.mouse.move(350, 400);
    await page.mouse.down();
    // Eighteen moves of 15 px take the pointer from 350 to 80, a drag of 270 px with a path in
    // between instead of one jump.
    for (let x = 335; x >= 80; x -= 15) await page.mouse.move(x, 400);
    await page.mouse.up();
    await page.getByRole('tab', { name: 'Collection', selected: true }).waitFor();
    await page.getByTestId('page-CollectionScreen').waitFor();
    await page.getByTestId('page-FavoritesScreen').waitFor({ state: 'detached' });
    await context.close();
  });

  it('opens the menu by a drag from the tab bar edge and closes it by a tap on the content', async () => {
    const { page, context } = await openApp(browser());
    await openMenuByDrag(page);
    const cover = page.getByTestId('drawer-content-cover');
    const box = await page.getByTestId('drawer-content').boundingBox();
    expect(box?.x).toBeGreaterThan(250);
    expect(box?.width).toBeLessThan(412 * 0.9);
    // a tap on the shrunken Favorite tab closes the menu and does not switch tabs
    // while the menu is open the content is out of the accessibility tree: found by its id
    const favorite = await page.getByTestId('tab-Favorite').boundingBox();
    // The open menu pushes the content right, so the tab's centre may lie past the window's edge.
    // A tab at 390 that is 70 wide has its centre at 425, which is capped to 405.
    const x = Math.min(favorite!.x + favorite!.width / 2, 405);
    // Clicked by coordinates because the cover lies over the tab: a locator's click would wait for
    // the tab itself to be hit.
    await page.mouse.click(x, favorite!.y + favorite!.height / 2);
    await cover.waitFor({ state: 'detached', timeout: 3000 });
    await expect(page.getByRole('tab', { name: 'Home', selected: true }).count()).resolves.toBe(1);
    await context.close();
  });

  it('shows "Retrying" when the browser goes offline and "Back Online" when it returns', async () => {
    const { page, context } = await openApp(browser());
    await context.setOffline(true);
    await page.getByText('Retrying').waitFor({ timeout: 15000 });
    await context.setOffline(false);
    await page.getByText('Back Online').waitFor({ timeout: 15000 });
    await expect(page.getByText('Retrying').count()).resolves.toBe(0);
    await page.getByText('Back Online').waitFor({ state: 'detached', timeout: 4000 });
    await context.close();
  });
});
