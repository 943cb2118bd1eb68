/**
 * @jest-environment jsdom
 */
import { bodyText, capBody, capNesting, MAX_BODY_ELEMENTS } from './html_cap';

// jsdom parses by the HTML standard's tree builder, so it shows how deep a browser nests the
// markup that the pass lets through.

function depthOf(html: string): number {
  // The doctype keeps the parser out of quirks mode, where a table would not close an open p and
  // the depth would differ from what the pass assumes.
  const body = new DOMParser().parseFromString(`<!DOCTYPE html><body>${html}`, 'text/html').body;
  let deepest = 0;
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_ELEMENT);
  // The walker starts at body but never returns it, so a body without elements gives 0.
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    let depth = 0;
    // Counts the steps up to body: a child of body has depth 1, the p in <div><p> depth 2.
    for (let up: Node = node; up !== body; up = up.parentNode!) depth++;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

/**
 * Runs of white space become one blank, because the pass may put a space where a block's tag
 * stood.
 */
const textOf = (html: string) =>
  new DOMParser()
    .parseFromString(`<!DOCTYPE html><body>${html}`, 'text/html')
    .body.textContent!.replace(/\s+/g, ' ')
    .trim();

/**
 * Holds what could mislead the tokeniser: ">" inside both kinds of quotes, a comment, references
 * and a line break in pre. Every element is closed, so repeated copies must not add depth.
 */
const WORDPRESS =
  '<h2 class="wp-block-heading">Ingredients</h2>\n<ul class="wp-block-list"><li>200&nbsp;g flour</li><li>3 eggs</li></ul>' +
  '<figure class="wp-block-image"><img src="https://cdn.example/t.jpg" alt="a > b" title=\'x>y\'><figcaption>Hot</figcaption></figure>' +
  '<!-- wp:paragraph --><p>Whisk <strong>eggs</strong> with <em>sugar</em>, <a href="https://x.example/?a=1&amp;b=2">fold</a>.</p>' +
  '<table><tbody><tr><td>1</td><td>2</td></tr></tbody></table><pre>a\n  b</pre>';

// [case, markup that nests shallow however long it is]
const shallow: [string, string][] = [
  ['WordPress blocks', WORDPRESS.repeat(300)],
  ['paragraphs left open', '<p>one<p>two<div>three</div>'.repeat(500)],
  [
    'list items and definitions left open',
    '<ul><li>a<li>b<ul><li>c</ul></ul><dl><dt>t<dd>d<dt>u</dl>'.repeat(300),
  ],
  ['table rows and cells left open, and no tbody', '<table><tr><td>1<td>2<tr><th>3</table>'.repeat(300)],
  ['headings in headings, links in links', '<h1>x<h2>y</h2><a href="/a">a<a href="/b">b</a>'.repeat(300)],
  ['options left open', '<select><option>a<option>b<optgroup><option>c</select>'.repeat(300)],
  ['self-closing svg shapes', '<svg><g><path d="M0 0"/><circle r="1"/></g></svg>'.repeat(300)],
  [
    'tags inside raw text and comments',
    `<script>"${'<div>'.repeat(500)}"</script><!-- ${'<div>'.repeat(500)} -->`,
  ],
  [
    'tags inside a textarea and a title',
    `<textarea>${'<b>'.repeat(500)}</textarea><title>${'<i>'.repeat(500)}</title>`,
  ],
  ['end tags for nothing, and </br>', '</div></span><br></br></p>'.repeat(300)],
  [
    'formatting closed as it goes',
    '<p><strong><em><a href="/x">x</a></em></strong> <b>y</b></p>'.repeat(300),
  ],
  ['a little formatting left open', '<p><b><i>bold</p>' + '<p>carried</p>'.repeat(300)],
];

// [case, markup that nests deep, the text that must stay]
const deep: [string, string, string][] = [
  ['nested blocks', '<div>'.repeat(5_000) + 'deep' + '</div>'.repeat(5_000), 'deep'],
  [
    'nested inline pairs',
    '<span><b>'.repeat(3_000) + '<p>Deepest</p>' + '</b></span>'.repeat(3_000),
    'Deepest',
  ],
  ['inline elements never closed', '<em>x'.repeat(5_000), 'x'.repeat(5_000)],
  ['an end tag that a block stops', '<span><div>a</span>'.repeat(3_000), 'a'.repeat(3_000)],
  ['an end tag that the adoption agency re-nests', '<b><div>a</b>'.repeat(2_000), 'a'.repeat(2_000)],
  ['nested lists', '<ul><li>i'.repeat(3_000), 'i'.repeat(3_000)],
  ['nested tables', '<table><tr><td>t'.repeat(2_000), 't'.repeat(2_000)],
  ['nested svg, left by an HTML tag', '<svg><g>'.repeat(3_000) + '<p>after', 'after'],
  [
    'nested quotes with tags in their attributes',
    '<blockquote title="<div>">q'.repeat(3_000),
    'q'.repeat(3_000),
  ],
];

describe('the nesting cap', () => {
  it.each(shallow)('leaves %s as they are', (_, html) => {
    // Equality with the input shows that no tag was judged too deep. In the open paragraphs row,
    // each p or div ends the p before it; without those implied ends every copy would add two
    // levels, 1,000 over 500 copies.
    expect(capNesting(html)).toBe(html);
  });

  it.each(deep)('lets %s through no deeper than the cap, its text kept', (_, html, text) => {
    // The formatting limit can act before the depth cap: of 5,000 unclosed em, eight are kept and
    // the rest left out, far short of 40.
    const capped = capNesting(html, 40);
    // The depth is measured on a real parse of the result, not taken from the pass's own count.
    expect(depthOf(capped)).toBeLessThanOrEqual(40);
    // The expected texts hold no blanks, so the spaces left in place of blocks are removed before
    // comparing.
    expect(textOf(capped).replace(/ /g, '')).toBe(text);
  });

  // [case, markup, the cap, what passes]
  const exact: [string, string, number, string][] = [
    [
      'deep blocks leave a space, pictures and breaks stay',
      '<div><div><div><p>a</p><p>b<img src="x.jpg"><br>c</p></div></div></div>',
      2,
      '<div><div> a b<img src="x.jpg"><br>c </div></div>',
    ],
    [
      'deep inline tags leave nothing',
      '<p><b><i>bold <u>and</u> more</i></b></p>',
      2,
      '<p><b>bold and more</b></p>',
    ],
    [
      'what the sanitiser drops goes with its content',
      '<div><form><input name="a">in<b>x</b></form>after<script>s("<p>")</script><svg><g/></svg>end</div>',
      1,
      '<div>afterend</div>',
    ],
    ['a dropped element ends with its parent', '<div><form>x<b>y</div>z', 1, '<div></div>z'],
    [
      'a ">" in a quoted value is no end of the tag',
      '<div><div title="a>b">x</div></div>',
      1,
      '<div> x </div>',
    ],
    ['a text "<" never meets the next text as a tag', '<div>a <<b>b>c</b></div>', 1, '<div>a < b>c</div>'],
  ];
  it('lets no more than a few formatting elements be carried into every block that follows', () => {
    // The classes differ because the HTML standard keeps at most three identical formatting
    // elements for carrying over; 60 equal b tags would not show the growth.
    const open = Array.from({ length: 60 }, (_, i) => `<b class="c${i}">`).join('');
    const html = `<p>${open}</p>` + '<p>x</p>'.repeat(2_000);
    const capped = capNesting(html);
    const body = new DOMParser().parseFromString(`<!DOCTYPE html><body>${capped}`, 'text/html').body;
    // the browser would build 60 of them in each paragraph
    expect(body.querySelectorAll('b').length).toBeLessThanOrEqual(9 * 2_001);
    expect(body.textContent).toBe('x'.repeat(2_000));
  });

  it.each(exact)('%s', (_, html, cap, capped) => {
    // Small caps let each rule be traced by hand. In the first row the third div and the p after
    // it are both too deep but share one space, while the second </div> stays because it closes an
    // element that was kept. In the last row, leaving out <b> would join "<" to "b>c" and make a
    // new tag, so a space goes between.
    expect(capNesting(html, cap)).toBe(capped);
  });

  it('takes a 10 MB body in one linear pass', () => {
    // Each pair takes 9 + 11 = 20 characters, so 500,000 pairs and the x make 10,000,001, just
    // past the size checked next.
    const html = '<span><b>'.repeat(500_000) + 'x' + '</b></span>'.repeat(500_000);
    expect(html.length).toBeGreaterThan(10_000_000);
    const capped = capNesting(html);
    expect(depthOf(capped)).toBeLessThanOrEqual(200);
    expect(capped.length).toBeLessThan(10_000);
  });
});

describe('the body as plain text', () => {
  it('keeps the text of blocks apart and leaves out what the sanitiser drops', () => {
    // References are decoded after the tags are gone, so &lt;3 comes out as text and is never read
    // as a tag. A br parts lines just as a block does, and "Send" goes with its form.
    expect(
      bodyText(
        '<h1>Title</h1><p>a &amp; b<script>x()</script> &lt;3</p><form><input>Send</form>' +
          '<ul><li>one<li>two</ul><style>p{}</style><p>x<br>y</p><svg><text>drawn</text></svg>',
      ),
    ).toBe('Title\n\na & b <3\n\none\n\ntwo\n\nx\n\ny');
  });
});

describe('the body up to its cap', () => {
  // The two numbers are the element cap and the text cap. For "one two three" with 9, the budget
  // ends inside "three" and the cut moves back to the blank before it. For ab&amp;cd with 4, it
  // ends inside the reference, so the cut moves to the "&". A reference counts as many characters
  // as are written.
  it.each([
    ['a body within both caps', '<p>a</p><p>b</p>', 5, 100, '<p>a</p><p>b</p>', false],
    ['a body of more elements', '<p>a</p><p>b</p><p>c</p>', 2, 100, '<p>a</p><p>b</p>', true],
    ['a body of more text, cut at a blank', '<p>one two three</p><p>x</p>', 5, 9, '<p>one two', true],
    ['a text cut before a reference, never inside it', '<p>ab&amp;cd</p>', 5, 4, '<p>ab', true],
    ['script content counted as text', '<p>a</p><script>0123456789</script><p>b</p>', 9, 5, '<p>a</p>', true],
  ])('%s', (_, html, elements, text, capped, cut) => {
    // The first row returns without a scan: its 16 characters and four "<" are within both caps.
    expect(capBody(html, elements, text)).toEqual({ html: capped, cut });
  });

  it('stops reading a 20 MB body at its cap', () => {
    // Each paragraph has 38 characters, 31 of them text. The element cap is reached first: 8,000
    // paragraphs hold only 248,000 characters of text, under the 400,000 allowed.
    const html = '<p>Step: stir the sauce and taste.</p>'.repeat(550_000);
    expect(html.length).toBeGreaterThan(20_000_000);
    const { html: capped, cut } = capBody(html);
    expect(cut).toBe(true);
    // The cut falls right before the start tag that exceeds the cap, so the count is exact.
    expect((capped.match(/<p>/g) ?? []).length).toBe(MAX_BODY_ELEMENTS);
  });
});
