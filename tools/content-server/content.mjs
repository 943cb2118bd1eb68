// Seed content of the demo content service: the categories and posts, built deterministically from recipes.mjs.
// Post and category texts are typeset and marked up the way WordPress stores and renders them; every absolute URL
// is written with the ORIGIN token, which the server replaces with the origin of the request it answers.
import { recipes, sideBases, sideFlavours, sideSkips } from './recipes.mjs';
import { SHOWCASE_CATEGORY, showcasePosts } from './showcase.mjs';

export const ORIGIN = '{{origin}}';

/** Category ids the app and its tests rely on. */
export const IDS = {
  sides: 92,
  everyday: 125,
  cuisines: 272,
  salads: 128, // exactly three posts
  quickDinners: 158, // description is the empty string
  bigIdPost: 3000000001,
};

// WordPress's wptexturize, for the cases these texts use: curly quotes and apostrophes, dashes, ellipses and
// ampersands. Text inside tags is left alone. "220 C" becomes "220°C" first, as the recipes are written in ASCII.
export function texturize(html) {
  // The capture group makes split keep the tags in the array, so the final join puts the markup
  // back exactly where it was.
  return html
    .split(/(<[^>]*>)/)
    .map((part) => {
      // The quotes around attributes must stay straight, or the markup would break.
      if (part.startsWith('<')) return part;
      // Opening quotes go first: those at the start of a part or after a space or bracket.
      // Whatever quotes are left then become closing ones, apostrophes included, so swapping the
      // steps would close every quote. The lookahead spares entities already in the text, such as
      // &amp;. Example: `"quick cook" - it` becomes `&#8220;quick cook&#8221; &#8211; it`.
      return part
        .replace(/(\d) C\b/g, '$1\u00b0C')
        .replace(/&(?!#?\w+;)/g, '&#038;')
        .replace(/\.\.\./g, '&#8230;')
        .replace(/ --? /g, ' &#8211; ')
        .replace(/(^|[\s(\[])"/g, '$1&#8220;')
        .replace(/"/g, '&#8221;')
        .replace(/(^|[\s(\[])'/g, '$1&#8216;')
        .replace(/'/g, '&#8217;');
    })
    .join('');
}

/**
 * The ampersand is replaced first; later, it would escape the entities that the other replacements
 * have just put in.
 */
const escapeAttr = (s) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const stripTags = (s) => s.replace(/<[^>]*>/g, '');

// WordPress's sanitize_title: accents removed, entities and tags dropped, everything else joined by hyphens.
export function slugify(title) {
  // NFD splits an accented letter into its base letter and a combining mark, and the next step
  // drops the mark, so "Jalapeño" gives "jalapeno". Apostrophes go before the hyphen step, so
  // "You'll" gives "youll" and not "you-ll". A numeric entity is not decoded: its digits would
  // stay in the slug, so callers pass plain characters.
  return stripTags(title)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, '')
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

// Blocks as WordPress renders them: the block comments are gone and leave blank lines between the blocks.
const block = {
  // Callers may pass inline markup such as <strong>, because texturize leaves tags alone.
  p: (text) => `<p>${texturize(text)}</p>`,
  h: (level, text) => `<h${level} class="wp-block-heading">${texturize(text)}</h${level}>`,
  ul: (items) =>
    `<ul class="wp-block-list">\n${items.map((i) => `<li>${texturize(i)}</li>`).join('\n')}\n</ul>`,
  ol: (items) =>
    `<ol class="wp-block-list">\n${items.map((i) => `<li>${texturize(i)}</li>`).join('\n')}\n</ol>`,
  // `alt` is escaped here, while `src` goes in as it is. Loading is eager unless the caller asks
  // for lazy.
  img: (src, alt, mediaId, lazy = false) =>
    `<figure class="wp-block-image size-large"><img decoding="async"${lazy ? ' loading="lazy"' : ''} width="480" height="360" src="${src}" alt="${escapeAttr(alt)}" class="wp-image-${mediaId}"/></figure>`,
  // Cells may be numbers, such as the servings, and texturize calls string methods, hence
  // String().
  table: (head, rows) =>
    `<figure class="wp-block-table"><table class="has-fixed-layout"><thead><tr>${head.map((c) => `<th>${texturize(String(c))}</th>`).join('')}</tr></thead><tbody>${rows
      .map((r) => `<tr>${r.map((c) => `<td>${texturize(String(c))}</td>`).join('')}</tr>`)
      .join('')}</tbody></table></figure>`,
};
const joinBlocks = (blocks) => blocks.join('\n\n\n\n') + '\n';

/**
 * 0 gives "None", 45 gives "45 min", 60 gives "1 hr" and 75 gives "1 hr 15 min".
 */
const minutes = (n) =>
  n === 0 ? 'None' : n >= 60 ? `${Math.floor(n / 60)} hr${n % 60 ? ` ${n % 60} min` : ''}` : `${n} min`;

/**
 * A plain array becomes one list without a heading. An object becomes a level 4 heading and a list
 * for each key, in the order the keys are written, as with the two groups of the roast potatoes.
 */
function ingredientBlocks(ing) {
  if (Array.isArray(ing)) return [block.ul(ing)];
  return Object.entries(ing).flatMap(([group, items]) => [block.h(4, group), block.ul(items)]);
}

/**
 * The title goes in without escaping because titleRendered is already typeset. Both fields must be
 * set on the linked post before any body that links to it is built.
 */
const link = (post) => `<a href="${post.link}">${post.titleRendered}</a>`;

/**
 * `related` must hold two posts, since both are linked in the last paragraph. `before` is
 * optional; with it the body has headings of all six levels, and without it there is no level 1.
 */
function recipeBody(r, post, related) {
  return joinBlocks([
    block.p(r.intro),
    ...(r.before ? [block.h(1, r.before.heading), block.p(r.before.text)] : []),
    block.img(post.imagePath, stripTags(r.title), post.featuredMedia),
    block.h(2, 'At a glance'),
    block.table(['Prep', 'Cook', 'Serves'], [[minutes(r.prep), minutes(r.cook), r.serves]]),
    block.h(3, 'Ingredients'),
    ...ingredientBlocks(r.ing),
    block.h(3, 'Method'),
    block.ol(r.steps),
    block.h(4, "Cook's tip"),
    block.p(`<strong>${texturize('Tip:')}</strong> ${r.tip}`),
    block.h(5, 'Storage'),
    block.p(r.store),
    block.h(6, 'More from the kitchen'),
    `<p>${texturize('If you liked this one, try')} ${link(related[0])} ${texturize('or')} ${link(related[1])}.</p>`,
  ]);
}

/**
 * Joins one base and one flavour into a recipe record. Both source objects stay on the record:
 * buildSeed sorts by them and recognises a side by its `base`, and sideBody and the almanac take
 * their ingredients and steps from them.
 */
function sideRecipe(b, f) {
  const title = f.title(b);
  // Only the flavour's ingredients are tested, so a new flavour with an animal product of another
  // name needs its word added to this pattern.
  const vegan = !f.ing.some((i) => /butter|cheese|cotija|feta|yogurt|honey/i.test(i));
  // Tag 402 is on every side, 405 depends on the test above, and 403 needs prep and cook together
  // to be at most 20 minutes: 10 + 10 gets it, 10 + 15 does not.
  return {
    key: slugify(title),
    title,
    img: b.img,
    cats: [IDS.sides],
    tags: [402, ...(vegan ? [405] : []), ...(b.prep + b.cook <= 20 ? [403] : [])],
    serves: b.serves,
    prep: b.prep,
    cook: b.cook,
    intro: `${b.intro} ${f.line}`,
    base: b,
    flavour: f,
  };
}

/**
 * Keyed by a base's `method`. sideVariations calls the entry without checking that it exists, so a
 * base with a new method throws until it has an entry here and in makeAhead.
 */
const crowdNote = {
  roast: (b) =>
    `Feeding a crowd? Double the ${b.noun} and spread them over two trays: crowded, they steam instead of browning.`,
  saute: (b) =>
    `Feeding a crowd? Cook the ${b.noun} in two batches so the pan stays hot, then warm them together at the end.`,
  grill: (b) =>
    `Feeding a crowd? The ${b.noun} can be grilled an hour ahead and finished just before serving.`,
  raw: (b) => `Feeding a crowd? The ${b.noun} doubles easily and holds for a couple of hours in the fridge.`,
  simmer: () =>
    `Feeding a crowd? Use a wider pan rather than a deeper one, and add 2 minutes to the cooking time.`,
  steep: (b) =>
    `Feeding a crowd? Make the ${b.noun} in two bowls; a deep pile of grains turns stodgy at the bottom.`,
};

function sideVariations(b, f) {
  // The flavour after `f` in the list, with the last one wrapping round to the first. indexOf
  // compares by identity, so `f` must be the object from sideFlavours and not a copy.
  const next = sideFlavours[(sideFlavours.indexOf(f) + 1) % sideFlavours.length];
  // The next flavour's prep step is a full sentence; its first letter is lowered because it
  // follows a colon here.
  return [
    `Make it a meal: serve with ${f.goodWith}.`,
    `Fancy a change? Try the ${next.name.toLowerCase()} finish: ${next.prep.charAt(0).toLowerCase()}${next.prep.slice(1)}`,
    crowdNote[b.method](b),
  ];
}

/**
 * A side has no `ing` or `steps` of its own, which is why recipeBody cannot render it. The method
 * is put together in cooking order: the flavour's prep, the base's steps, then the finish, which
 * is a function of the base.
 */
function sideBody(r, post, related) {
  const { base: b, flavour: f } = r;
  return joinBlocks([
    block.p(r.intro),
    block.img(post.imagePath, stripTags(r.title), post.featuredMedia),
    block.h(2, 'At a glance'),
    block.table(
      ['Prep', 'Cook', 'Serves', 'Good with'],
      [[minutes(r.prep), minutes(r.cook), r.serves, f.goodWith]],
    ),
    block.h(3, 'Ingredients'),
    block.h(4, `For the ${b.noun}`),
    block.ul(b.ing),
    block.h(4, `For the ${f.name.toLowerCase()} finish`),
    block.ul(f.ing),
    block.h(3, 'Method'),
    block.ol([f.prep, ...b.steps, f.finish(b)]),
    block.h(4, "Cook's tip"),
    block.p(f.tip),
    block.h(4, 'Variations'),
    block.ul(sideVariations(b, f)),
    block.h(5, "How to tell they're done"),
    block.p(`Look for ${b.noun} that are ${b.cue}.`),
    block.h(6, 'More sides'),
    `<p>${texturize('Making a spread? Add')} ${link(related[0])} ${texturize('and')} ${link(related[1])}.</p>`,
  ]);
}

/**
 * Two records that buildSeed puts at fixed places in the publication order. `key` does not decide
 * the address: the slug comes from the title, here "the-only-roast-potatoes-youll-ever-need".
 * `noLength` moves the picture to the media-nolength path.
 */
const specials = {
  potatoes: {
    key: 'only-roast-potatoes',
    title: "The <em>Only</em> Roast Potatoes You'll Ever Need",
    img: 'potatoes',
    noLength: true,
    cats: [IDS.sides],
    tags: [402, 405],
    serves: 6,
    prep: 15,
    cook: 60,
    intro:
      "Shatteringly crisp outside, fluffy as a cloud inside. We've tested every trick - semolina, goose fat, cornflour, vinegar in the water - and these are the three that really matter: <strong>the right potato, a rough shake and a very hot tray</strong>.",
    before: {
      heading: 'Before you start',
      text: 'Choose floury potatoes such as Maris Piper or King Edward. Waxy potatoes hold their shape too well and never get that craggy, crunchy coating.',
    },
    ing: {
      'For the potatoes': [
        '1.5 kg floury potatoes, peeled and cut into large chunks',
        '1 tsp baking soda',
        '2 tbsp fine salt, for the water',
      ],
      'For roasting': [
        '100 ml olive oil, beef dripping or duck fat',
        '6 garlic cloves, bashed',
        '3 sprigs of rosemary',
        'Flaky salt',
      ],
    },
    steps: [
      'Heat the oven to 230 C and put the fat in a large roasting tin to heat up.',
      'Boil the potatoes in water with the salt and baking soda for 10 minutes, until the edges have softened and a knife meets only a little resistance.',
      'Drain, leave to steam for 2 minutes, then shake hard in the colander until the surfaces are fluffy and rough.',
      'Tip the potatoes carefully into the hot fat (it should sizzle), turn them to coat and roast for 30 minutes.',
      'Turn them, add the garlic and rosemary and roast for 20 to 30 minutes more, until deep golden and crunchy all over.',
      'Sprinkle with flaky salt and serve at once.',
    ],
    tip: 'The baking soda breaks down the outside of the potatoes, which gives you far more crunchy edges.',
    store: 'Par-boil and shake the potatoes up to a day ahead and keep them uncovered in the fridge.',
  },
  cornbread: {
    key: 'jalapeno-cheddar-cornbread-muffins',
    title: 'Jalapeño Cheddar Cornbread Muffins',
    img: 'bread',
    cats: [IDS.sides, 282, 301],
    tags: [402, 403],
    serves: 12,
    prep: 10,
    cook: 20,
    intro:
      'Golden, tender cornbread baked as muffins, studded with sharp cheddar and a little heat from fresh jalapeño. They are the side that goes with everything from chilli to a summer barbecue.',
    before: {
      heading: 'A word on cornmeal',
      text: 'Use fine or medium cornmeal, not polenta labelled "quick cook" - it gives a sandier crumb. Brown butter is optional & worth it.',
    },
    ing: [
      '150 g fine cornmeal',
      '125 g plain flour',
      '2 tsp baking powder',
      '1/2 tsp baking soda',
      '1 tsp salt',
      '2 tbsp sugar',
      '250 ml buttermilk',
      '2 eggs',
      '80 g butter, melted',
      '100 g sweetcorn',
      '100 g mature cheddar, grated',
      '2 jalapeños, finely chopped',
    ],
    steps: [
      'Heat the oven to 200 C and grease a 12-hole muffin tin.',
      'Whisk the cornmeal, flour, baking powder, baking soda, salt and sugar in a bowl.',
      'Beat the buttermilk, eggs and melted butter together, then stir into the dry ingredients until just combined.',
      'Fold in the corn, most of the cheddar and the jalapeños.',
      'Divide between the holes, top with the rest of the cheese and bake for 18 to 20 minutes, until golden and springy.',
    ],
    tip: 'For a crisp crust, heat the greased tin in the oven for 5 minutes before filling it.',
    store: 'Keep for 2 days in a tin, or freeze and warm through in a hot oven.',
  },
};

/**
 * Needs the same keys as crowdNote, because the almanac calls the entry for each base's method
 * without a check.
 */
const makeAhead = {
  roast: (b) =>
    `Prepare the ${b.noun} up to a day ahead and keep them covered in the fridge; roast just before serving, adding a couple of minutes if they go in cold.`,
  saute: (b) =>
    `Trim and wash the ${b.noun} in the morning and dry them well. The cooking itself takes minutes, so leave it until the rest of the meal is nearly ready.`,
  grill: (b) =>
    `The ${b.noun} can be grilled an hour ahead and kept warm, loosely wrapped in foil; add the finish just before serving.`,
  raw: (b) =>
    `The ${b.noun} can be shredded and salted up to 6 hours ahead; add the finish an hour before serving so it stays crunchy.`,
  simmer: (b) =>
    `Cook the ${b.noun} up to a day ahead, cool it quickly and chill it; reheat, covered, with a splash of water until piping hot.`,
  steep: (b) =>
    `The ${b.noun} keeps well for a day in the fridge; fluff it with a fork and let it come to room temperature before adding the finish.`,
};

/**
 * `sides` and `sidePosts` run in parallel: sidePosts[i] is the post made from sides[i]. buildSeed
 * keeps this true by mapping the first from the second.
 */
function almanacBody(sides, post, sidePosts) {
  const blocks = [
    block.p(
      'Every side in our collection, gathered in one long page: the timings, the flavour finishes and every pairing we make at home. Bookmark it for the next time you are staring into the vegetable drawer wondering what to do with it.',
    ),
    block.h(1, 'How to use this almanac'),
    block.p(
      "Start with the table of timings to choose a base, pick a finish from the section after it, and then look up the pairing. Nearly every base works with nearly every finish; the handful that don't are left out. Oven temperatures are for a conventional oven - lower them by 20 degrees for a fan oven.",
    ),
    block.img(post.imagePath, 'A tray of roasted vegetables', post.featuredMedia),
    block.h(2, 'Timings at a glance'),
    block.table(
      ['Base', 'Method', 'Oven', 'Prep', 'Cook', 'Done when'],
      sideBases.map((b) => [
        b.name,
        b.method,
        b.temp ? `${b.temp} C` : '-',
        minutes(b.prep),
        minutes(b.cook),
        b.cue,
      ]),
    ),
    block.h(2, 'The finishes'),
  ];
  for (const f of sideFlavours) {
    blocks.push(
      block.h(3, f.name),
      block.p(f.line),
      block.ul(f.ing),
      block.p(`${f.prep} ${f.tip}`),
      block.p(`Good with ${f.goodWith}.`),
    );
  }
  blocks.push(block.h(2, 'Every pairing'));
  sides.forEach((r, i) => {
    const p = sidePosts[i];
    // Every twelfth pairing, from the first on (0, 12, 24), gets a lazily loaded picture. The
    // links at the end go to the sides 7, 14 and 21 places further on, and the modulo carries them
    // past the end of the list to its start.
    blocks.push(
      block.h(3, r.title),
      block.p(r.intro),
      ...(i % 12 === 0 ? [block.img(p.imagePath, stripTags(r.title), p.featuredMedia, true)] : []),
      block.h(4, 'You will need'),
      block.ul([...r.base.ing, ...r.flavour.ing]),
      block.h(4, 'Method'),
      block.ol([r.flavour.prep, ...r.base.steps, r.flavour.finish(r.base)]),
      block.h(5, 'Done when'),
      block.p(`The ${r.base.noun} are ${r.base.cue}. ${r.flavour.tip}`),
      block.table(
        ['Prep', 'Cook', 'Serves', 'Good with'],
        [[minutes(r.prep), minutes(r.cook), r.serves, r.flavour.goodWith]],
      ),
      block.h(5, 'Variations'),
      block.ul(sideVariations(r.base, r.flavour)),
      block.h(5, 'Make ahead'),
      block.p(makeAhead[r.base.method](r.base)),
      block.h(6, 'On the same table'),
      `<ul class="wp-block-list">\n${[1, 2, 3].map((k) => `<li>${link(sidePosts[(i + k * 7) % sidePosts.length])}</li>`).join('\n')}\n</ul>`,
      `<p>${texturize('Full recipe:')} ${link(p)}</p>`,
    );
  });
  // The table tests the same "flavour|base" strings that buildSeed uses to leave pairings out, so
  // a dash stands exactly where no side was built.
  blocks.push(
    block.h(2, 'Serving guide'),
    block.table(
      ['Finish', ...sideBases.map((b) => b.name)],
      sideFlavours.map((f) => [
        f.name,
        ...sideBases.map((b) => (sideSkips.includes(`${f.name}|${b.name}`) ? '-' : 'Yes')),
      ]),
    ),
    block.h(6, 'A note on quantities'),
    block.p(
      'All sides serve four as part of a meal, unless a recipe says otherwise. Double everything and use two trays rather than crowding one.',
    ),
  );
  return joinBlocks(blocks);
}

// Categories: "description" holds the picture's URL, as this site stores it; names are stored HTML-escaped.
const CATEGORY_ROWS = [
  [1, 'Uncategorized', 'uncategorized', 0, null],
  [IDS.sides, 'Side Recipes', 'side-recipes', 0, 'dish-potatoes.jpg'],
  [IDS.everyday, 'Everyday Cooking', 'everyday-cooking', 0, 'dish-soup.jpg'],
  [126, 'Breakfast & Brunch', 'breakfast-brunch', 125, 'cat-breakfast.jpg'],
  [127, 'Soups', 'soups', 125, 'cat-soups.jpg'],
  [128, 'Salads', 'salads', 125, 'cat-salads.jpg'],
  [129, 'Pasta', 'pasta', 125, 'cat-pasta.jpg'],
  [141, 'Rice & Grains', 'rice-grains', 125, 'cat-rice-grains.jpg'],
  [158, 'Quick Dinners', 'quick-dinners', 125, null],
  [IDS.cuisines, 'Cuisines & Occasions', 'cuisines-occasions', 0, 'dish-pizza.jpg'],
  [273, 'Italian', 'italian', 272, 'cat-italian.jpg'],
  [274, 'Mexican', 'mexican', 272, 'cat-mexican.jpg'],
  [275, 'Indian', 'indian', 272, 'cat-indian.jpg'],
  [276, 'Japanese', 'japanese', 272, 'cat-japanese.jpg'],
  [277, 'Middle Eastern', 'middle-eastern', 272, 'cat-middle-eastern.jpg'],
  [278, 'French Classics', 'french-classics', 272, 'cat-french.jpg'],
  [281, 'Desserts', 'desserts', 272, 'cat-desserts.jpg'],
  [282, 'Baking', 'baking', 272, 'cat-baking.jpg'],
  [283, 'Drinks & Smoothies', 'drinks-smoothies', 272, 'cat-drinks.jpg'],
  [290, 'Grilling', 'grilling', 272, 'cat-grilling.jpg'],
  [291, 'Holiday Table', 'holiday-table', 272, 'cat-holiday.jpg'],
  [295, 'Plant-Based', 'plant-based', 272, 'cat-plant-based.jpg'],
  [301, 'Snacks & Bites', 'snacks-bites', 272, 'cat-snacks.jpg'],
];

/**
 * Object keys are strings: TAGS[402] works with a number, but Object.keys gives "402".
 */
export const TAGS = {
  401: 'kids',
  402: 'vegetarian',
  403: 'quick',
  404: 'make-ahead',
  405: 'vegan',
  406: 'gluten-free',
};

const pad = (n) => String(n).padStart(2, '0');
// The site's clock: Central European Time without summer time, as the site's settings say "UTC+1".
const SITE_OFFSET_MS = 60 * 60 * 1000;
/**
 * Reads the UTC fields, so the result does not depend on the time zone of the machine, and it
 * carries no zone suffix. For the site's local time, pass the value through localMs first.
 */
export const formatWpDate = (ms) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};
/**
 * The result is shifted so that UTC getters show the site's clock. It is no longer a true instant,
 * so use it for formatting and not for comparing with GMT values.
 */
export const localMs = (gmtMs) => gmtMs + SITE_OFFSET_MS;

/**
 * The fields of a post that follow from its id, date and slug: its dates and its permalink.
 * @param {number} id
 * @param {number} dateGmt
 * @param {string} slug
 */
export const datedPost = (id, dateGmt, slug) => ({
  id,
  dateGmt,
  modifiedGmt: dateGmt,
  slug,
  link: `${ORIGIN}${permalinkPath(dateGmt, slug)}`,
});

/**
 * The path takes the site's local date, not the GMT one: a post of 23:30 GMT on 1 February 2021
 * gets /2021/02/02/.
 */
export function permalinkPath(gmtMs, slug) {
  const d = new Date(localMs(gmtMs));
  return `/${d.getUTCFullYear()}/${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())}/${slug}/`;
}

/**
 * Builds the seed: { categories, posts }. Categories: { id, name, slug, parent, description } (description with
 * the ORIGIN token). Posts: { id, dateGmt (ms), modifiedGmt, slug, link, titleRendered, contentRendered,
 * excerptRendered, author, featuredMedia, categories, tags, imagePath } with ORIGIN tokens in the URLs.
 */
export function buildSeed() {
  // The loops run flavour by flavour, with the bases inside; the sort below turns that round, so
  // the flavours of one base come together.
  const sides = [];
  for (const f of sideFlavours) {
    for (const b of sideBases) {
      if (!sideSkips.includes(`${f.name}|${b.name}`)) sides.push(sideRecipe(b, f));
    }
  }
  // Publication order: the sides in base-major order interleaved with the other recipes, two sides to one.
  sides.sort(
    (a, b) =>
      sideBases.indexOf(a.base) - sideBases.indexOf(b.base) ||
      sideFlavours.indexOf(a.flavour) - sideFlavours.indexOf(b.flavour),
  );
  // the recipes, the sides and the almanac differ in shape; the page builders tell them apart
  /** @type {Record<string, any>[]} */
  const order = [];
  /** @type {Record<string, any>[]} */
  const others = [...recipes];
  // When either list runs out, the rest of the other follows without a break. shift() empties
  // `others`, which is a copy, so the imported recipes stay whole.
  let s = 0;
  while (s < sides.length || others.length) {
    if (s < sides.length) order.push(sides[s++]);
    if (s < sides.length) order.push(sides[s++]);
    if (others.length) order.push(/** @type {Record<string, any>} */ (others.shift()));
  }
  // The three insertions go from the lowest index to the highest, so each record ends at exactly
  // the index given. A later insertion at a lower index would push the others along. Ids and dates
  // are worked out from the position, so moving one record changes them for the posts that follow.
  order.splice(6, 0, { key: 'almanac', almanac: true });
  order.splice(40, 0, specials.potatoes);
  order.splice(75, 0, specials.cornbread);

  // Months count from 0, so this is 1 February 2021, 07:30 GMT.
  const start = Date.UTC(2021, 1, 1, 7, 30, 0);
  let id = 1204;
  /** @type {Record<string, any>[]} */
  const posts = order.map((r, i) => {
    // This id is above 2147483647, the largest signed 32-bit integer. The running `id` still moves
    // on, so the posts after it are numbered as if nothing were special.
    const postId = r === specials.cornbread ? IDS.bigIdPost : id;
    // The step is 2 to 6, giving 1204, 1206, 1210, 1216, 1219. It must not fall below 2, because
    // the number after each post's id is taken by its picture.
    id += 2 + ((i * 7) % 5);
    // Every ninth post was scheduled back in time, so that the date order differs from the id order.
    const backdate = i % 9 === 4 ? 20 * 86400000 : 0;
    // Six days a post, plus 0 to 10 hours and 0 to 59 minutes that vary with the position. Post 1
    // falls 6 days, 4 hours and 1 minute after the start, on 7 February at 11:31. Post 4, set back
    // 20 days, lands on 5 February, before posts 1 to 3.
    const dateGmt = start + i * (6 * 86400000 + ((i * 37) % 11) * 3600000) - backdate + (i % 60) * 60000;
    const title = r.almanac ? 'The Side Dish Almanac: Every Pairing, Timing & Trick' : r.title;
    const slug = r.almanac ? 'side-dish-almanac' : slugify(title);
    const img = r.almanac ? 'veg' : r.img;
    const ext = r.png ? 'png' : 'jpg';
    const featuredMedia = postId + 1;
    // `recipe` is there only for the body builders below and is deleted before the seed is
    // returned.
    return {
      recipe: r,
      id: postId,
      dateGmt,
      modifiedGmt: dateGmt + ((i * 13) % 40) * 86400000,
      slug,
      link: `${ORIGIN}${permalinkPath(dateGmt, slug)}`,
      titleRendered: texturize(title),
      author: i % 4 === 3 ? 2 : 1,
      featuredMedia,
      categories: r.almanac ? [IDS.sides] : r.cats,
      tags: r.almanac ? [402, 404] : r.tags,
      // Each post has its own picture URL, as on a real site: "<picture>-<post id>.jpg" serves the picture's bytes.
      imagePath: `${ORIGIN}/${r.noLength ? 'media-nolength' : 'media'}/dish-${img}-${postId}.${ext}`,
    };
  });

  const sidePosts = posts.filter((p) => p.recipe.base);
  // The almanac is left out, so no recipe links to it as a related post. A post counts for each of
  // its categories, not just the first.
  const inCategory = (cat) => posts.filter((p) => p.categories.includes(cat) && !p.recipe.almanac);
  // Bodies need a second pass, because they link to posts both earlier and later in the list. The
  // showcase posts are added afterwards and so are not linked from here.
  for (const post of posts) {
    const r = post.recipe;
    const pool = inCategory(post.categories[0]).filter((p) => p !== post);
    // The first post in list order with a later date, or -1 when there is none. The pool is not
    // strictly in date order, because of the backdated posts.
    const at = pool.findIndex((p) => p.dateGmt > post.dateGmt);
    // Adding the length keeps the index from going negative. In a pool of 5, at = 2 picks 2 and 3,
    // while at = -1 picks the last and the first. A pool of one gives the same post twice. An
    // empty pool gives undefined, on which link() would throw, so a recipe's first category needs
    // a second post.
    const related = [pool[(at + pool.length) % pool.length], pool[(at + 1 + pool.length) % pool.length]];
    // The almanac is tested first and `base` second, since recipeBody expects `ing` and `steps`,
    // which neither of those two records has.
    post.contentRendered = r.almanac
      ? almanacBody(
          sidePosts.map((p) => p.recipe),
          post,
          sidePosts,
        )
      : r.base
        ? sideBody(r, post, related)
        : recipeBody(r, post, related);
    // Tags are stripped before the split, so the 55-word cut counts only text and cannot leave a
    // tag open.
    const words = stripTags(
      r.almanac ? 'Every side in our collection, gathered in one long page.' : r.intro,
    ).split(/\s+/);
    post.excerptRendered = `<p>${texturize(words.slice(0, 55).join(' '))}${words.length > 55 ? ' [&hellip;]' : ''}</p>\n`;
  }
  // Has to wait until the loop above is done: inCategory reads `recipe` on every post for each
  // body.
  for (const post of posts) delete post.recipe;

  // bodies as WordPress writes its other blocks, after every other post
  const last = Math.max(...posts.map((p) => p.dateGmt));
  // Each of these posts comes one day after the one before. `last` is the highest date and not
  // that of the final element, as the list is not in date order.
  showcasePosts(ORIGIN).forEach((r, i) => {
    const dateGmt = last + (i + 1) * 86400000;
    // These titles are already rendered. Without this step the apostrophe's entity would leave
    // "8217" in the slug; with it, "It&#8217;s" gives "its", as a plain apostrophe would.
    const slug = slugify(r.title.replace(/&#8217;/g, ''));
    // The title and content are taken as they are, without texturize. Only these posts carry
    // `protected`; on the others it is undefined. A protected post gets an empty excerpt, so its
    // text does not show there.
    posts.push({
      id: r.id,
      dateGmt,
      modifiedGmt: dateGmt,
      slug,
      link: `${ORIGIN}${permalinkPath(dateGmt, slug)}`,
      titleRendered: r.title,
      author: 1,
      featuredMedia: r.id + 1,
      categories: [SHOWCASE_CATEGORY],
      tags: [],
      imagePath: `${ORIGIN}/media/dish-${r.img}-${r.id}.jpg`,
      contentRendered: r.content,
      excerptRendered: r.protected ? '' : `<p>${stripTags(r.content).slice(0, 120)}</p>\n`,
      protected: r.protected === true,
    });
  });

  // "Breakfast & Brunch" is written with &amp;, and a row whose picture is null gets an empty
  // description.
  const categories = CATEGORY_ROWS.map(([cid, name, slug, parent, picture]) => ({
    id: cid,
    name: String(name).replace(/&/g, '&amp;'),
    slug,
    parent,
    description: picture ? `${ORIGIN}/media/${picture}` : '',
  }));
  return { categories, posts };
}
