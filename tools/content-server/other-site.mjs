// A second demo site, "Olive Grove Kitchen", built from the seed's recipes as another WordPress
// would hold them: its own category ids and names, 250 posts in its largest category, a parent with
// 13 children, no plugin field on any post (pictures through `featured_media` and the media route),
// and 2000×1333 uploads with the smaller sizes WordPress makes of them.
import { readFileSync } from 'node:fs';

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

/**
 * The build variables of an app for this site, as `npm run check-site` proposes them (with
 * subtitles added); a JSON file, so that the browser tests read them without loading the service.
 * @type {Record<string, string>}
 */
export const OTHER_SITE_BUILD = JSON.parse(
  readFileSync(new URL('./other-site-build.json', import.meta.url), 'utf8'),
);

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
const BAKES = ['Breads', 'Cakes', 'Pies'];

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
    { id: 40, name: 'World Kitchens', slug: 'world-kitchens', parent: 0, description: `${picture(1)}.jpg` },
    ...children(CUISINES, 41, 40, 0),
    { id: 3, name: 'Kitchen Basics', slug: 'kitchen-basics', parent: 0, description: `${picture(2)}.jpg` },
    // the largest category is also a tile of Home
    {
      id: 7,
      name: 'Weeknight Staples',
      slug: 'weeknight-staples',
      parent: 3,
      description: `${picture(0)}-300x200.jpg`,
    },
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
