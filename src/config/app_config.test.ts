import { AppConfig, originOf, Site } from './app_config';

/** An assignment to a frozen value: ignored, or a TypeError where the code runs strict. */
function tryTo(assign: () => void): void {
  try {
    assign();
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
  }
}

describe('the build configuration', () => {
  it('is frozen, to its lists and their items: nothing running changes a setting', () => {
    const { contentHost, contentOrigin } = AppConfig;
    const { collectionCategory } = Site;
    const parent = Site.homeSections[0]!.parent;
    tryTo(() => {
      // @ts-expect-error the settings are read-only
      AppConfig.contentHost = 'elsewhere.example';
    });
    tryTo(() => {
      // @ts-expect-error the settings are read-only
      Site.collectionCategory = 7;
    });
    tryTo(() => {
      // @ts-expect-error the settings are read-only
      Site.homeSections[0]!.parent = 40;
    });
    tryTo(() => {
      // @ts-expect-error the lists are read-only
      AppConfig.siblingApps.pop();
    });
    expect([AppConfig.contentHost, AppConfig.contentOrigin]).toEqual([contentHost, contentOrigin]);
    expect([Site.collectionCategory, Site.homeSections[0]!.parent]).toEqual([collectionCategory, parent]);
    expect(AppConfig.siblingApps).toHaveLength(6);
    for (const value of [
      AppConfig,
      AppConfig.siblingApps,
      AppConfig.siblingApps[0],
      Site,
      Site.homeSections,
      Site.homeSections[1],
    ])
      expect(Object.isFrozen(value)).toBe(true);
  });

  it.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost:9000', 'http://localhost:9000'],
    ['[::1]:8787', 'http://[::1]:8787'],
    ['recipes.example', 'https://recipes.example'],
    ['127.0.0.1.example', 'https://127.0.0.1.example'],
  ])('reaches %s at %s', (host, origin) => {
    expect(originOf(host)).toBe(origin);
  });
});
