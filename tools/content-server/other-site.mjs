// A second demo site, "Olive Grove Kitchen", built from the seed's recipes as another WordPress
// would hold them: its own category ids and names, 250 posts in its largest category, a parent with
// 13 children, no plugin field on any post (pictures through `featured_media` and the media route),
// and 2000×1333 uploads with the smaller sizes WordPress makes of them.
import { ORIGIN, buildSeed, datedPost, slugify, texturize } from './content.mjs';
import { BIG_DISHES } from './make-sized-media.mjs';

export const OTHER_SITE = {
  name: 'Olive Grove Kitchen',
  /** the category with the most posts: the Collection of a build for this site */
  collection: 7,
  /** the two parents of Home: 13 children, then 4 */
  parents: [40, 3],
  collectionPosts: 250,
};

/** The build variables of an app for this site, as `npm run check-site` proposes them. */
export const OTHER_SITE_BUILD = {
  EXPO_PUBLIC_COLLECTION_CATEGORY: String(OTHER_SITE.collection),
  EXPO_PUBLIC_HOME_SECTIONS: JSON.stringify([
    { parent: 40, title: 'World Kitchens', subtitle: 'Thirteen cuisines, one table' },
    { parent: 3, title: 'Baking Corner', subtitle: 'Bread, cakes and the rest' },
  ]),
  EXPO_PUBLIC_APP_NAME: OTHER_SITE.name,
};

const CUISINES = [
  'Andalusian',
  'Balkan',
  'Cajun',
  'Danish',
  'Ethiopian',
  'Filipino',
  'Georgian',
  'Hawaiian',
  'Korean',
  'Lebanese',
  'Moroccan',
  'Nordic',
  'Peruvian',
];
const BAKES = ['Breads', 'Cakes', 'Cookies', 'Pies'];

/** @returns {{ categories: Record<string, any>[], posts: Record<string, any>[] }} */
export function buildOtherSite() {
  const seed = buildSeed();
  const picture = (i) => `${ORIGIN}/media/big-${BIG_DISHES[i % BIG_DISHES.length]}`;
  // the children of a parent, ids in a row, each tile with a medium-size picture
  const children = (names, firstId, parent, shift) =>
    names.map((name, i) => ({
      id: firstId + i,
      name,
      slug: slugify(name),
      parent,
      description: `${picture(i + shift)}-300x200.jpg`,
    }));
  const categories = [
    { id: 1, name: 'Uncategorized', slug: 'uncategorized', parent: 0, description: '' },
    {
      id: 7,
      name: 'Weeknight Staples',
      slug: 'weeknight-staples',
      parent: 0,
      description: `${picture(0)}.jpg`,
    },
    { id: 40, name: 'World Kitchens', slug: 'world-kitchens', parent: 0, description: `${picture(1)}.jpg` },
    ...children(CUISINES, 41, 40, 0),
    { id: 3, name: 'Baking Corner', slug: 'baking-corner', parent: 0, description: `${picture(2)}.jpg` },
    ...children(BAKES, 60, 3, 1),
  ];
  const start = Date.UTC(2022, 2, 1, 9, 0, 0);
  const posts = Array.from({ length: OTHER_SITE.collectionPosts }, (_, i) => {
    const from = seed.posts[i % seed.posts.length];
    const round = Math.floor(i / seed.posts.length);
    const id = 5001 + i * 3;
    const title = round === 0 ? from.titleRendered : `${from.titleRendered} ${texturize('(again)')}`;
    const slug = `${from.slug}${round === 0 ? '' : `-${round + 1}`}`;
    const dateGmt = start + i * 86400000;
    // every post in the Collection; the first ones in a cuisine or a bake as well
    const cats = [7];
    if (i < CUISINES.length * 5) cats.push(41 + (i % CUISINES.length));
    else if (i < CUISINES.length * 5 + BAKES.length * 4) cats.push(60 + (i % BAKES.length));
    return {
      ...from,
      ...datedPost(id, dateGmt, slug),
      titleRendered: title,
      featuredMedia: id + 1,
      categories: cats,
      tags: [],
      imagePath: `${picture(i)}-${id}.jpg`,
      // a stock WordPress: the picture is the attachment of `featured_media` only
      pluginField: false,
    };
  });
  return { categories, posts };
}
