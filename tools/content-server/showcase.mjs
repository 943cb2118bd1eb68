// Recipes whose bodies use what WordPress writes beyond paragraphs and lists: numbered steps that
// go on from an earlier list, media blocks and embeds, a cover, a gallery, Latest Posts, a file,
// tables, quotations, preformatted text, code, verse, details, alignment, a very long title and a
// password-protected post. Written for this project, in the shape WordPress 6 renders them.
/** The category they are filed in: Holiday Table. */
export const SHOWCASE_CATEGORY = 291;

/**
 * The posts, their addresses on `ORIGIN` (the seed's origin token).
 * @param {string} ORIGIN
 * @returns {{ id: number, title: string, img: string, content: string, protected?: boolean }[]}
 */
export function showcasePosts(ORIGIN) {
  // ORIGIN goes into the text as it is, so a URL built here is not final until withOrigin in
  // wordpress.mjs swaps the token for the answering origin. With it, 'dish-soup.jpg' becomes the
  // token followed by /media/dish-soup.jpg. The token has to come through wpJson unchanged, or the
  // split in withOrigin would not find it. Links written out with verdalia.example hold no token
  // and stay the same whichever origin answers.
  const media = (/** @type {string} */ file) => `${ORIGIN}/media/${file}`;

  const focaccia = [
    '<p>The first seven steps are the dough (see <a href="https://verdalia.example/dough/">our basic dough</a>). Then:</p>',
    '<ol start="8" class="wp-block-list"><li>Tip the dough into the oiled tray.</li><li>Dimple it all over with wet fingers.</li>' +
      '<li>Top with rosemary and flaky salt<ol class="wp-block-list"><li>press the sprigs in</li><li>salt last</li></ol></li></ol>',
    '<p>Last proving, counting down:</p>',
    '<ol reversed class="wp-block-list"><li>Cover the tray</li><li>Wait thirty minutes</li><li>Into the oven</li></ol>',
    '<ol type="a"><li>crisp edges</li><li>airy middle</li></ol>',
    '<p class="has-text-align-center">Grandma always said <q>the dough knows when it is ready</q>.</p>',
    '<p></p>',
    '<figure class="wp-block-table"><table><thead><tr><th>Month</th><th>Flour</th><th>Bakes</th></tr></thead>' +
      '<tbody><tr><td>December</td><td>$100K</td><td>1,250</td></tr><tr><td>January</td><td>$80K</td><td>980</td></tr></tbody></table></figure>',
    '<figure class="wp-block-table"><table><tbody><tr><td>Hydration</td><td>Seventy-five percent</td><td>Overnight</td>' +
      '<td>Refrigerated</td><td>Stretch-and-fold</td><td>Thirty-minute</td><td>Intervals</td></tr></tbody></table></figure>',
    '<pre>+--------+--------+\n| oil    | dough  |\n| salt   | herbs  |\n+--------+--------+</pre>',
    '<pre class="wp-block-code"><code>oven = 230 °C\nbake(minutes=22)</code></pre>',
    '<pre class="wp-block-verse">Flour and water,\n   salt and time:\nthe loaf is patient,\n   so is the rhyme.</pre>',
    '<details class="wp-block-details"><summary>Why so much oil?</summary><p>It fries the base to a crisp crust.</p></details>',
  ].join('\n\n');

  // The gallery's markup quotes most attributes with single quotes, unlike the blocks around it,
  // so a reader of this HTML meets both styles. Its six names each become a link and an image on
  // the same file, 'veg' giving dish-veg.jpg, and join('') keeps commas out of the markup. The
  // 9302 in galleryid-9302 repeats this post's id below. In the file block, aria-describedby on
  // the Download link must equal the id of the link before it.
  const harvest = [
    `<div class="wp-block-cover" style="background-image:url(${media('dish-soup.jpg')});min-height:320px">` +
      '<span aria-hidden="true" class="wp-block-cover__background has-background-dim"></span>' +
      '<div class="wp-block-cover__inner-container"><p class="has-text-align-center has-large-font-size">Harvest Soup</p></div></div>',
    '<p>Watch the soup come together, or listen to the harvest song while it simmers.</p>',
    `<figure class="wp-block-video"><video controls poster="${media('dish-soup.jpg')}" src="${ORIGIN}/media/harvest-soup.mp4"></video><figcaption class="wp-element-caption">The whole method in four minutes</figcaption></figure>`,
    `<figure class="wp-block-audio"><audio controls src="${ORIGIN}/media/harvest-song.mp3"></audio><figcaption class="wp-element-caption">The harvest song</figcaption></figure>`,
    '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube"><div class="wp-block-embed__wrapper">' +
      '<iframe title="Harvest soup" width="500" height="281" src="https://www.youtube.com/embed/h4rv3st?feature=oembed" frameborder="0" allow="autoplay; encrypted-media" allowfullscreen></iframe>' +
      '</div></figure>',
    "<div id='gallery-1' class='gallery galleryid-9302 gallery-columns-3 gallery-size-thumbnail'>" +
      ['veg', 'greens', 'bread', 'salad', 'potatoes', 'rice']
        .map(
          (n) =>
            `<figure class='gallery-item'><div class='gallery-icon landscape'><a href='${media(`dish-${n}.jpg`)}'>` +
            `<img width="150" height="150" src="${media(`dish-${n}.jpg`)}" class="attachment-thumbnail size-thumbnail" alt="${n}" /></a></div></figure>`,
        )
        .join('') +
      '</div>',
    `<figure class="wp-block-image aligncenter size-large is-resized"><img src="${media('dish-bread.jpg')}" alt="Bread for dipping" width="1200" height="1600" style="width:240px"/></figure>`,
    '<h3 class="wp-block-heading">More from the kitchen</h3>',
    '<ul class="wp-block-latest-posts__list has-dates wp-block-latest-posts"><li><a class="wp-block-latest-posts__post-title" href="https://verdalia.example/mango-kulfi/">Mango Kulfi</a>' +
      '<time datetime="2024-05-05T10:00:00+00:00" class="wp-block-latest-posts__post-date">May 5, 2024</time></li></ul>',
    `<div class="wp-block-file"><a id="wp-block-file--media-1" href="${ORIGIN}/media/harvest-soup.pdf">Harvest Soup card</a><a href="${ORIGIN}/media/harvest-soup.pdf" class="wp-block-file__button wp-element-button" download aria-describedby="wp-block-file--media-1">Download</a></div>`,
  ].join('\n\n');

  // These entries are not yet what postObject takes: it reads titleRendered and contentRendered,
  // and needs dates, a slug and categories too. Titles are already HTML, hence &#8217; for the
  // apostrophe. The title of 9303 has no space, so it offers no ordinary place to wrap. Only 9304
  // sets protected; postObject tests for exactly true, so leaving it out gives false. Its content
  // is empty, as WordPress withholds the body until the password is given.
  return [
    { id: 9301, title: 'Focaccia, Steps Eight to Ten', img: 'bread', content: focaccia },
    { id: 9302, title: 'Harvest Soup, Watched and Heard', img: 'soup', content: harvest },
    {
      id: 9303,
      title: 'Taumatawhakatangihangakoauauotamateaturipukakapikimaungahoronukupokaiwhenuakitanatahu',
      img: 'cake',
      content: '<p>A pavlova named after the hill with the longest place name we know.</p>',
    },
    { id: 9304, title: 'Members&#8217; Tiramisu', img: 'cremebrulee', content: '', protected: true },
  ];
}
