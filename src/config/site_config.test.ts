/** @jest-environment node */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { DEFAULT_HOME_SECTIONS, readSiteConfig, SiteConfigError, type SiteEnv } from './site_config';

/**
 * Resolves to the child's stdout and stderr; on a non-zero exit it rejects with an error that
 * carries both, which the bad-setting test below reads.
 */
const run = promisify(execFile);
/**
 * Two levels up from src/config; the Expo CLI is found under it and run in it, so moving this test
 * means changing the path.
 */
const root = path.resolve(__dirname, '../..');
/**
 * Titles and subtitles are valid, so a refusal can only come from a parent or from the number of
 * sections.
 */
const sections = (parents: unknown[]) =>
  JSON.stringify(parents.map((parent) => ({ parent, title: 'T', subtitle: 'S' })));

describe('the site settings of a build', () => {
  it('are the demo site without any variable, and empty ids mean the default', () => {
    // A blank value must count as unset before any parsing: JSON.parse('') would throw instead of
    // giving the default.
    for (const env of [{}, { EXPO_PUBLIC_COLLECTION_CATEGORY: ' ', EXPO_PUBLIC_HOME_SECTIONS: '' }]) {
      expect(readSiteConfig(env)).toEqual({
        collectionCategory: 92,
        homeSections: DEFAULT_HOME_SECTIONS,
        appName: undefined,
      });
    }
    // The check above compares the default list with itself, so the ids are pinned here as plain
    // numbers.
    expect(DEFAULT_HOME_SECTIONS.map((s) => s.parent)).toEqual([125, 272]);
  });

  it("take another site's ids, sections and name", () => {
    const env = {
      EXPO_PUBLIC_COLLECTION_CATEGORY: '7',
      EXPO_PUBLIC_HOME_SECTIONS: JSON.stringify([
        { parent: 3, title: 'Soups', subtitle: 'Warm ones' },
        { parent: '0', title: ' Cakes ' },
      ]),
      EXPO_PUBLIC_APP_NAME: ' Olive Grove Kitchen ',
    };
    // The string '0' becomes the number 0, allowed for a grid's parent only; the second title is
    // trimmed, and its absent subtitle turns into ''.
    expect(readSiteConfig(env)).toEqual({
      collectionCategory: 7,
      homeSections: [
        { parent: 3, title: 'Soups', subtitle: 'Warm ones' },
        { parent: 0, title: 'Cakes', subtitle: '' },
      ],
      appName: 'Olive Grove Kitchen',
    });
  });

  // A leading ^ requires the message to open with the variable's name; the patterns without it
  // check which section and field are blamed. A blank name is refused, unlike a blank id, and 61
  // characters is one past the limit.
  it.each<[string, SiteEnv, RegExp]>([
    [
      'a non-number id',
      { EXPO_PUBLIC_COLLECTION_CATEGORY: 'abc' },
      /^EXPO_PUBLIC_COLLECTION_CATEGORY: .*"abc"/,
    ],
    [
      'an id with a fraction',
      { EXPO_PUBLIC_COLLECTION_CATEGORY: '9.5' },
      /^EXPO_PUBLIC_COLLECTION_CATEGORY:/,
    ],
    ['the id 0', { EXPO_PUBLIC_COLLECTION_CATEGORY: '0' }, /^EXPO_PUBLIC_COLLECTION_CATEGORY:/],
    [
      'sections that are not JSON',
      { EXPO_PUBLIC_HOME_SECTIONS: '[{parent:1}' },
      /^EXPO_PUBLIC_HOME_SECTIONS: not JSON/,
    ],
    [
      'one section',
      { EXPO_PUBLIC_HOME_SECTIONS: sections([1]) },
      /^EXPO_PUBLIC_HOME_SECTIONS: .* 2 sections/,
    ],
    ['three sections', { EXPO_PUBLIC_HOME_SECTIONS: sections([1, 2, 3]) }, /^EXPO_PUBLIC_HOME_SECTIONS:/],
    ['a section that is a number', { EXPO_PUBLIC_HOME_SECTIONS: '[1, 2]' }, /section 1 must be an object/],
    ['a parent that is text', { EXPO_PUBLIC_HOME_SECTIONS: sections([1, 'x']) }, /section 2's "parent"/],
    ['a negative parent', { EXPO_PUBLIC_HOME_SECTIONS: sections([-4, 2]) }, /section 1's "parent"/],
    [
      'a section without a title',
      {
        EXPO_PUBLIC_HOME_SECTIONS: JSON.stringify([
          { parent: 1, title: ' ' },
          { parent: 2, title: 'B' },
        ]),
      },
      /section 1's "title" must be a non-empty text/,
    ],
    [
      'an empty name',
      { EXPO_PUBLIC_APP_NAME: '  ' },
      /^EXPO_PUBLIC_APP_NAME: the app name must be a non-empty text/,
    ],
    ['a name of two lines', { EXPO_PUBLIC_APP_NAME: 'Olive\nGrove' }, /^EXPO_PUBLIC_APP_NAME: .*one line/],
    ['a name past 60 characters', { EXPO_PUBLIC_APP_NAME: 'x'.repeat(61) }, /^EXPO_PUBLIC_APP_NAME:/],
  ])('refuse %s, naming the variable', (_, env, message) => {
    // toThrow checks either the class or the message, hence two calls.
    expect(() => readSiteConfig(env)).toThrow(SiteConfigError);
    expect(() => readSiteConfig(env)).toThrow(message);
  });
});

describe('the app config that every build reads', () => {
  // The test's variables are spread last, so they win over inherited ones. The child's 30 s limit
  // is below the tests' 40 s, so a hung CLI is killed and rejects before Jest gives up.
  const config = (env: Record<string, string>) =>
    run(
      process.execPath,
      [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'public', '--json'],
      {
        cwd: root,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
        timeout: 30_000,
      },
    );

  it('stops the build at a bad setting with the variable in its message', async () => {
    // Section 1 is valid, so the message must name section 2; the CLI may print more around it.
    await expect(config({ EXPO_PUBLIC_HOME_SECTIONS: sections([125, 'abc']) })).rejects.toMatchObject({
      stderr: expect.stringContaining(
        `EXPO_PUBLIC_HOME_SECTIONS: section 2's "parent" must be a category id`,
      ),
    });
  }, 40_000);

  it("names the app after the build's name", async () => {
    // Parsing needs stdout to hold nothing but the JSON.
    const { stdout } = await config({ EXPO_PUBLIC_APP_NAME: 'Olive Grove' });
    expect(JSON.parse(stdout)).toMatchObject({
      name: 'Olive Grove',
      web: { name: 'Olive Grove', shortName: 'Olive Grove' },
    });
  }, 40_000);
});
