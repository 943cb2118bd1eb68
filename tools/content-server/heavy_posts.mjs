// Bodies, titles and pictures that once froze or crashed the app, as posts of the demo service. Each
// is made from a piece and a count (`repeat`), so nothing large is kept or sent whole. The browser
// tests open them all, the bench times them.

export const BODY_END = 'End of the body';

/** @type {{ name: string, title?: string, content?: string, repeat?: number, image?: string }[]} */
export const HEAVY_POSTS = [
  { name: '100,000 unknown elements', content: '<xy>y</xy>', repeat: 100_000 },
  { name: '50,000 nobr', content: '<nobr>x', repeat: 50_000 },
  { name: 'a link of 2 MB of blanks', content: `<p><a href="a${' '.repeat(2_000_000)}b">link</a></p>` },
  {
    name: '100 × 100 cells of huge spans',
    content: `<table>${`<tr>${'<td colspan=1000 rowspan=65534>c</td>'.repeat(100)}</tr>`.repeat(100)}</table>`,
  },
  { name: '20,000 center', content: '<center>y</center>', repeat: 20_000 },
  {
    name: '1,000 rows of rowspan=65534',
    content: `<table>${'<tr><td rowspan=65534>x</td></tr>'.repeat(1000)}</table>`,
  },
  { name: '200,000 paragraphs', content: '<p>x</p>', repeat: 200_000 },
  { name: 'a title of 60,000 comments', title: '<!--'.repeat(60_000) },
  { name: 'a 16000 × 16000 picture', image: '/media-hostile/huge.png' },
  { name: 'a 65535 × 65535 GIF', image: '/media-hostile/huge.gif' },
  { name: 'a 20 MB body', content: '<p>Step: stir the sauce slowly, then taste it.</p>', repeat: 385_000 },
];

/**
 * The heavy posts as `POST /__control/posts` entries, the oldest first from `date` on, so the
 * Collection lists them first. Each body ends with BODY_END, which a body past the cap never shows.
 * @param {number} firstId
 */
export function heavyPostEntries(firstId) {
  return HEAVY_POSTS.map((post, i) => ({
    id: firstId + i,
    date: `2000-01-01T00:${String(i).padStart(2, '0')}:00`,
    title: post.title ?? `Heavy ${post.name}`,
    image: post.image ?? '/media/dish-soup-994.jpg',
    content: post.content ?? '<p>A plain body.</p>',
    repeat: post.repeat ?? 1,
    end: `<p>${BODY_END}</p>`,
  }));
}
