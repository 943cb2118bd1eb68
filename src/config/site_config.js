// The site's own settings: which categories the app shows and under what name. Read by the app
// and by app.config.ts, which refuses to build with a bad value, so a wrong setting stops the
// build with its variable's name instead of shipping an app that stays blank. Plain CommonJS:
// Expo loads app.config.ts without compiling what it imports. Types: site_config.d.ts.

const DEFAULT_COLLECTION_CATEGORY = 92;

const DEFAULT_HOME_SECTIONS = Object.freeze(
  [
    { parent: 125, title: 'Popular Recipes', subtitle: 'WorldWide Popular Zestlund Recipes.' },
    { parent: 272, title: 'Unique Recipes', subtitle: 'Eat Healthy! Make YourSelf Strong' },
  ].map((s) => Object.freeze(s)),
);

/** How many grids Home has room for, with the native ad slot between them. */
const HOME_SECTION_COUNT = 2;

class SiteConfigError extends Error {}

const MAX_NAME_LENGTH = 60;

// A category id as WordPress gives it: a positive whole number, written in decimal digits. A
// grid's parent may be 0, which lists the site's top-level categories.
function categoryId(value, variable, what, lowest = 1) {
  const id = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < lowest) {
    const range = lowest === 0 ? '0 for the top level' : 'above 0';
    throw new SiteConfigError(
      `${variable}: ${what} must be a category id (a whole number, ${range}), not ${JSON.stringify(value)}`,
    );
  }
  return id;
}

function text(value, variable, what, { empty }) {
  if (typeof value !== 'string' || (!empty && value.trim() === '')) {
    throw new SiteConfigError(`${variable}: ${what} must be a${empty ? '' : ' non-empty'} text`);
  }
  return value.trim();
}

function homeSections(raw) {
  const variable = 'EXPO_PUBLIC_HOME_SECTIONS';
  let parsed;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    throw new SiteConfigError(`${variable}: not JSON (${error.message})`);
  }
  if (!Array.isArray(parsed) || parsed.length !== HOME_SECTION_COUNT) {
    throw new SiteConfigError(
      `${variable}: must be a JSON array of ${HOME_SECTION_COUNT} sections, as [{"parent":125,"title":"…","subtitle":"…"}, …]`,
    );
  }
  const sections = parsed.map((s, i) => {
    const at = `section ${i + 1}`;
    if (typeof s !== 'object' || s === null || Array.isArray(s)) {
      throw new SiteConfigError(`${variable}: ${at} must be an object with "parent", "title" and "subtitle"`);
    }
    return {
      parent: categoryId(s.parent, variable, `${at}'s "parent"`, 0),
      title: text(s.title, variable, `${at}'s "title"`, { empty: false }),
      subtitle: text(s.subtitle ?? '', variable, `${at}'s "subtitle"`, { empty: true }),
    };
  });
  return sections;
}

const given = (v) => (v !== undefined && v.trim() !== '' ? v : undefined);

/** The site settings from the build's variables; throws a SiteConfigError naming the bad one. */
function readSiteConfig(env) {
  const collection = given(env.EXPO_PUBLIC_COLLECTION_CATEGORY);
  const sections = given(env.EXPO_PUBLIC_HOME_SECTIONS);
  const name = env.EXPO_PUBLIC_APP_NAME;
  let appName;
  if (name !== undefined) {
    appName = text(name, 'EXPO_PUBLIC_APP_NAME', 'the app name', { empty: false });
    if (appName.length > MAX_NAME_LENGTH || /[\u0000-\u001f\u007f]/.test(appName)) {
      throw new SiteConfigError(
        `EXPO_PUBLIC_APP_NAME: the app name must be one line of at most ${MAX_NAME_LENGTH} characters`,
      );
    }
  }
  return {
    collectionCategory:
      collection === undefined
        ? DEFAULT_COLLECTION_CATEGORY
        : categoryId(collection, 'EXPO_PUBLIC_COLLECTION_CATEGORY', 'the Collection'),
    homeSections: sections === undefined ? DEFAULT_HOME_SECTIONS : homeSections(sections),
    appName,
  };
}

module.exports = {
  DEFAULT_COLLECTION_CATEGORY,
  DEFAULT_HOME_SECTIONS,
  HOME_SECTION_COUNT,
  SiteConfigError,
  readSiteConfig,
};
