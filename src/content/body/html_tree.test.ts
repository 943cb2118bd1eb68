/*
 * Runs markup through parseHtml and checks the tree that comes back, then checks safeHref,
 * pictureBox and tableSpans directly with plain values. Most tests flatten the tree with the
 * helpers below and compare tags, attributes and joined text in document order, so a dropped,
 * moved or unwrapped node shows up as a difference. Addresses are judged twice, once inside parsed
 * markup and once through safeHref alone, and the two answers must agree. Size limits come from
 * the imported constants, so the expectations follow when a limit changes.
 */
import { parseHtml } from '../../ui/html/html_parse';
import { MAX_BODY_ELEMENTS } from './html_cap';
import {
  MAX_DEPTH,
  MAX_TABLE_CELLS,
  MAX_TABLE_COLUMNS,
  MAX_TABLE_SLOTS,
  pictureBox,
  safeHref,
  tableSpans,
  type HtmlElement,
  type HtmlNode,
} from './html_tree';

/**
 * Yields a node before its children, in document order. It keeps its own stack instead of
 * recursing, so a very deep tree cannot overflow the call stack. Siblings are pushed in reverse
 * because pop takes the last one pushed: for a node with children a and b, b goes in first and a
 * comes out first.
 */
function* walk(nodes: HtmlNode[]): Generator<HtmlNode> {
  const stack = [...nodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    yield node;
    if (node.type === 'element') stack.push(...[...node.children].reverse());
  }
}

/**
 * Keeps the order of walk, parents before children. Tests that destructure the first one or two
 * elements, or compare a whole list of tags, rely on that.
 */
const elements = (nodes: HtmlNode[]) =>
  [...walk(nodes)].filter((n): n is HtmlElement => n.type === 'element');
/**
 * Joins with no separator, so an expected text such as "ab" also proves that a removed element
 * between a and b left neither a space nor a placeholder behind.
 */
const textOf = (nodes: HtmlNode[]) => [...walk(nodes)].map((n) => (n.type === 'text' ? n.text : '')).join('');

describe('hostile content', () => {
  // [markup, text that must be gone, text that must stay]
  const cases: [string, string, string][] = [
    ['<p>a<script>alert(1)</script>b</p>', 'alert', 'ab'],
    ['<p>a<style>p{color:red}</style>b</p>', 'color', 'ab'],
    ['<iframe src="https://evil.example/"><p>inside</p></iframe>ok', 'inside', 'ok'],
    [
      '<svg onload="alert(1)"><text>drawn</text><foreignObject><p>x</p></foreignObject></svg>ok',
      'drawn',
      'ok',
    ],
    ['<math><mi>pi</mi></math>ok', 'pi', 'ok'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example/">ok', 'evil', 'ok'],
    [
      '<form action="https://evil.example/"><input value="v"><button>Send</button><select><option>o</option></select><textarea>t</textarea></form>ok',
      'Send',
      'ok',
    ],
    ['<object data="x.swf"><embed src="x.swf">fallback</object>ok', 'fallback', 'ok'],
    ['<noscript><p>no</p></noscript><template><p>tpl</p></template>ok', 'no', 'ok'],
    [
      '<link rel="stylesheet" href="https://evil.example/x.css"><base href="https://evil.example/">ok',
      'evil',
      'ok',
    ],
  ];
  // Text and tags are checked apart because either can fail alone: an element may vanish while its
  // text is unwrapped into the parent, or stay in the tree with its text removed.
  it.each(cases)('%s', (html, gone, kept) => {
    const tree = parseHtml(html);
    expect(textOf(tree)).not.toContain(gone);
    expect(textOf(tree)).toContain(kept);
    const tags = elements(tree).map((e) => e.tag);
    for (const tag of [
      'script',
      'style',
      'iframe',
      'svg',
      'math',
      'meta',
      'form',
      'input',
      'button',
      'object',
      'embed',
      'link',
      'base',
    ]) {
      expect(tags).not.toContain(tag);
    }
  });

  it('never keeps event handlers, body styles or ids, on any element', () => {
    const tree = parseHtml(
      '<div onclick="x()" style="position:fixed" id="d" class="c"><p onmouseover="x()" style="color:red">t</p>' +
        '<img src="https://cdn.example/a.jpg" onerror="x()" onload="x()" alt="A" width="640" height="480" srcset="x 2x" style="x">' +
        '<table><tr><td colspan="2" rowspan="3" onclick="x()" bgcolor="red">c</td></tr></table></div>',
    );
    // Compares every element with its complete attributes, so anything extra that got through,
    // such as class, srcset or bgcolor, fails too. Numbers stay the strings they were in the
    // markup.
    const attrs = elements(tree).map((e) => [e.tag, e.attrs]);
    expect(attrs).toEqual([
      ['div', {}],
      ['p', {}],
      ['img', { src: 'https://cdn.example/a.jpg', alt: 'A', width: '640', height: '480' }],
      ['table', {}],
      ['tr', {}],
      ['td', { colspan: '2', rowspan: '3' }],
    ]);
  });

  // [href, what the link keeps]
  const links: [string, string | undefined][] = [
    ['https://verdalia.example/lemon-tart', 'https://verdalia.example/lemon-tart'],
    ['http://verdalia.example/', 'http://verdalia.example/'],
    ['mailto:chef@verdalia.example', 'mailto:chef@verdalia.example'],
    ['  HTTPS://verdalia.example/  ', 'HTTPS://verdalia.example/'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['&#106;avascript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['data:text/html;base64,PHNjcmlwdD4=', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['/relative/path', undefined],
    ['#top', undefined],
  ];
  it.each(links)('a link to %j keeps %j', (href, kept) => {
    // The address sits inside a double-quoted attribute, so entities in it are decoded by the
    // parser before the link is judged.
    const [a] = elements(parseHtml(`<a onclick="steal()" href="${href}">go</a>`));
    expect(a).toMatchObject({ tag: 'a', children: [{ type: 'text', text: 'go' }] });
    // A refused address costs the link its href only. The element and its text "go" stay, so the
    // reader loses no words.
    expect(a!.attrs).toEqual(kept === undefined ? {} : { href: kept });
    // safeHref is handed a plain string with no HTML parser before it, so the one entity used in
    // the table is decoded here by hand. Both routes must then give the same answer.
    expect(safeHref(href.replace('&#106;', 'j'))).toBe(kept);
  });

  it('drops pictures whose source is not http or https, and keeps no junk sizes', () => {
    const tree = parseHtml(
      '<img src=x onerror=alert(1)><img src="data:image/png;base64,AAAA"><img src="javascript:x"><img>' +
        '<img src="https://cdn.example/b.jpg" width="100%" height="-3">',
    );
    // Of five pictures one is left. "x" is relative and no origin was passed, two have other
    // schemes, and one has no source at all. The last stays, but "100%" and "-3" are not usable
    // sizes, so neither width nor height is kept.
    expect(elements(tree)).toEqual([
      {
        type: 'element',
        tag: 'img',
        attrs: { src: 'https://cdn.example/b.jpg' },
        children: [],
        hasBlock: false,
      },
    ]);
  });
});

describe('prototype traps', () => {
  const traps = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];
  // Taken while the tests are being collected, before any test in this block parses its markup,
  // and sorted so that only the set of names matters.
  const before = Object.getOwnPropertyNames(Object.prototype).sort();

  // [case, markup, the kept elements and their attributes]
  const cases: [string, string, [string, Record<string, string>][]][] = [
    [
      'attribute names that are Object.prototype members, on elements that keep attributes',
      traps
        .map(
          (name) =>
            `<a ${name}="x" href="https://a.example/">a</a><img ${name}="x" src="https://a.example/p.jpg">` +
            `<table><tr><td ${name}="x" colspan="2">c</td></tr></table><ol ${name}="x" start="3"><li>i</li></ol>`,
        )
        .join(''),
      traps.flatMap((): [string, Record<string, string>][] => [
        ['a', { href: 'https://a.example/' }],
        ['img', { src: 'https://a.example/p.jpg' }],
        ['table', {}],
        ['tr', {}],
        ['td', { colspan: '2' }],
        ['ol', { start: '3' }],
        ['li', {}],
      ]),
    ],
    [
      'tag names that are Object.prototype members',
      '<constructor>a</constructor><tostring>b</tostring><valueof>c</valueof><hasownproperty>d</hasownproperty>',
      [],
    ],
    [
      'forms whose inputs are named after DOM members',
      ['parentNode', 'localName', 'remove', '__proto__', 'constructor']
        .map((name) => `<div>kept<form><input name="${name}">in</form></div>`)
        .join(''),
      Array.from({ length: 5 }, (): [string, Record<string, string>] => ['div', {}]),
    ],
  ];
  it.each(cases)('%s: kept as judged, nothing reaches a prototype', (_, html, kept) => {
    // The paragraphs on both sides show that parsing carried on past the markup between them and
    // lost nothing around it.
    const tree = parseHtml(`<p>before</p>${html}<p>after</p>`);
    // The spread copies own properties into a fresh object, so this compares only what the parser
    // stored itself. The next line checks the prototype, which the copy would hide.
    expect(elements(tree).map((e) => [e.tag, { ...e.attrs }])).toEqual([['p', {}], ...kept, ['p', {}]]);
    for (const e of elements(tree)) expect(Object.getPrototypeOf(e.attrs)).toBe(Object.prototype);
    expect(textOf(tree)).toMatch(/^before.*after$/);
    // "in" is the text inside the forms, which must go with them. The other cases cannot spell it
    // by accident: the first one, for example, yields "aci" over and over.
    expect(textOf(tree).replace(/kept/g, '')).not.toContain('in');
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(before);
    // Comparing names misses a member that was overwritten, since its name stays the same. Reading
    // toString from a new object would reveal a string put in its place.
    expect(typeof ({} as { toString: unknown }).toString).toBe('function');
  });
});

describe('content', () => {
  it('decodes entities, collapses white space outside pre and unwraps unknown tags', () => {
    const tree = parseHtml(
      '<p>Fish &amp; Chips&#8217;s\n   best&nbsp;&nbsp;recipe <abbr>tbsp</abbr> <font color=red>red</font></p><pre>a\n   b</pre>',
    );
    // Each block holds a single text node, so text from the unwrapped abbr and font is merged with
    // what surrounds it. The line break and three blanks before "best" become one space, yet the
    // two non-breaking spaces both stay: collapsing must not treat them as ordinary white space.
    // Inside pre nothing is collapsed.
    expect(tree).toEqual([
      {
        type: 'element',
        tag: 'p',
        attrs: {},
        hasBlock: false,
        children: [{ type: 'text', text: 'Fish & Chips\u2019s best\u00a0\u00a0recipe tbsp red' }],
      },
      {
        type: 'element',
        tag: 'pre',
        attrs: {},
        hasBlock: false,
        children: [{ type: 'text', text: 'a\n   b' }],
      },
    ]);
  });

  it('keeps block containers apart, marks inline elements that hold blocks, and drops noise between rows', () => {
    const tree = parseHtml(
      '<main><p>one</p></main><center>two</center><a href="https://x.example/"><img src="https://x.example/p.jpg"></a>' +
        '<table>\n  <tr>\n    <td>1</td>\n  </tr>\n</table><ul>\n <li>a</li>\n</ul>',
    );
    // main and center both become div. The first has hasBlock true because it holds a paragraph,
    // the second false because it holds only text. The link is true because of its picture, so an
    // img counts as a block here.
    expect(tree.map((n) => (n.type === 'element' ? [n.tag, n.hasBlock] : n.text))).toEqual([
      ['div', true],
      ['div', false],
      ['a', true],
      ['table', true],
      ['ul', true],
    ]);
    const table = tree[3] as HtmlElement;
    expect(elements([table]).map((e) => e.tag)).toEqual(['table', 'tr', 'td']);
    // The line breaks and indents between table, tr and td would otherwise appear as text nodes of
    // their own. Only the cell's "1" may remain.
    expect([...walk([table])].filter((n) => n.type === 'text')).toEqual([{ type: 'text', text: '1' }]);
    expect((tree[4] as HtmlElement).children).toHaveLength(1);
  });

  it('survives 10,000-deep nesting, flattening what lies below the depth limit', () => {
    const depth = 10_000;
    const html = '<div>'.repeat(depth) + 'deep' + '</div>'.repeat(depth) + '<p>after</p>';
    const tree = parseHtml(html);
    let levels = 0;
    let node: HtmlNode | undefined = tree[0];
    // Follows the first child down until it meets something that is not an element, so node ends
    // up as whatever lies directly below the deepest kept div.
    while (node?.type === 'element') {
      levels++;
      node = node.children[0];
    }
    expect(levels).toBe(MAX_DEPTH);
    // each flattened block leaves a space, so texts of flattened blocks do not run together
    expect(node).toEqual({ type: 'text', text: ' deep ' });
    // The paragraph is a sibling of the outermost div, so the closing tags of the flattened divs
    // were matched up as well and did not close kept ones too early.
    expect(tree[1]).toMatchObject({ tag: 'p', children: [{ text: 'after' }] });
    // unclosed tags nest as deep, and inline tags too
    expect(() => parseHtml('<span><b>'.repeat(depth) + 'x')).not.toThrow();
  });

  // how fast is the bench's business; here only that a body this large parses up to its cap
  it('parses a 5 MB body up to its cap, and links to the rest on the post’s page', () => {
    const block =
      '<h2>Step</h2><p>Whisk the <strong>eggs</strong> &amp; sugar, then <a href="https://verdalia.example/x">fold</a> in.</p>' +
      '<ul><li>200 g flour</li><li>3 eggs</li></ul><img src="https://cdn.example/p.jpg" alt="tart"><script>x()</script>';
    // Rounded up, so the body is at least 5 MB. The block is plain ASCII, which makes its length
    // in characters its length in bytes.
    const repeats = Math.ceil((5 * 1024 * 1024) / block.length);
    const html = block.repeat(repeats);
    const tree = parseHtml(html, undefined, 'https://site.example/?p=7');
    // h2, p, ul and img per block, of the nine start tags each block has; the script is gone
    const drawn = Math.floor(MAX_BODY_ELEMENTS / 9);
    // Each block adds four top-level nodes. With a cap of 900, for example, 100 whole blocks would
    // fit and at least 400 nodes are expected. It is a lower bound because a partly parsed block
    // may add a few more.
    expect(tree.length).toBeGreaterThanOrEqual(4 * drawn);
    // All the blocks together would give four nodes each, so a smaller count proves that parsing
    // stopped early, even with the closing link paragraph included.
    expect(tree.length).toBeLessThan(4 * repeats);
    expect(elements(tree).some((e) => e.tag === 'script')).toBe(false);
    expect(tree.at(-1)).toMatchObject({
      tag: 'p',
      children: [
        {
          tag: 'a',
          attrs: { href: 'https://site.example/?p=7' },
          children: [{ text: 'Continue on the site' }],
        },
      ],
    });
  });
});

describe('addresses in a body', () => {
  // The port is not a default one, so a result that lost it would fail.
  const origin = 'https://recipes.example:8443';
  // [address as written, picture source kept, link target kept]
  const addresses: [string, string | undefined, string | undefined][] = [
    [
      '/wp-content/uploads/tart.jpg',
      `${origin}/wp-content/uploads/tart.jpg`,
      `${origin}/wp-content/uploads/tart.jpg`,
    ],
    ['tart.jpg', `${origin}/tart.jpg`, `${origin}/tart.jpg`],
    ['../tart.jpg', `${origin}/tart.jpg`, `${origin}/tart.jpg`],
    ['./a/../../b/./tart.jpg?w=300#top', `${origin}/b/tart.jpg?w=300#top`, `${origin}/b/tart.jpg?w=300#top`],
    ['uploads/..', `${origin}/`, `${origin}/`],
    ['?p=12', `${origin}/?p=12`, `${origin}/?p=12`],
    ['//cdn.example/tart.jpg', 'https://cdn.example/tart.jpg', 'https://cdn.example/tart.jpg'],
    ['\\\\cdn.example\\tart.jpg', 'https://cdn.example/tart.jpg', 'https://cdn.example/tart.jpg'],
    ['  /wp-content/\ttart.jpg ', `${origin}/wp-content/tart.jpg`, `${origin}/wp-content/tart.jpg`],
    ['https://cdn.example/tart.jpg', 'https://cdn.example/tart.jpg', 'https://cdn.example/tart.jpg'],
    ['mailto:chef@recipes.example', undefined, 'mailto:chef@recipes.example'],
    ['#method', undefined, undefined],
    ['', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined],
    ['java\tscript:alert(1)', undefined, undefined],
  ];
  // Dot segments are resolved against the root: in "./a/../../b/./tart.jpg" the first ".." cancels
  // "a", the second has nothing left to climb and is ignored, and "/b/tart.jpg" remains with its
  // query and fragment. Backslashes count as slashes, and a tab inside an address is removed. An
  // empty address or a bare fragment gives nothing, even with the origin known.
  it.each(addresses)('%j is the picture %j and the link %j', (address, src, href) => {
    const html = `<img src="${address}" alt="p"><a href="${address}">go</a>`;
    const [img, a] = elements(parseHtml(html, origin));
    // When the picture is dropped, the link becomes the first element, so the variable img then
    // holds the link. The next check picks the link from the same variable for that reason.
    if (src === undefined) expect(img!.tag).toBe('a');
    else expect(img!.attrs.src).toBe(src);
    expect((src === undefined ? img : a)!.attrs.href).toBe(href);
    expect(safeHref(address, origin)).toBe(href);
  });

  it("gives a scheme-relative address on the site's own host the site's scheme, any other https", () => {
    // a site on loopback is served over plain http
    const [img] = elements(parseHtml('<img src="//127.0.0.1:8787/media/a.jpg">', 'http://127.0.0.1:8787'));
    expect(img!.attrs.src).toBe('http://127.0.0.1:8787/media/a.jpg');
    expect(safeHref('//127.0.0.1:8787/p?x=1', 'http://127.0.0.1:8787')).toBe('http://127.0.0.1:8787/p?x=1');
    expect(safeHref('//cdn.example/b.html', 'http://127.0.0.1:8787')).toBe('https://cdn.example/b.html');
    // The port is part of the comparison: the same host on 9999 is not the site's own, so it gets
    // https like any other.
    expect(safeHref('//127.0.0.1:9999/b.html', 'http://127.0.0.1:8787')).toBe(
      'https://127.0.0.1:9999/b.html',
    );
  });

  it('trims the blanks around an address of 2 MB of them in one pass', () => {
    // a pattern anchored at the end would try each blank afresh: minutes, past the test's time
    const blanks = ' '.repeat(2_000_000);
    // Only the ends are trimmed. Blanks between "a" and "b" belong to the address and must come
    // through in full.
    expect(safeHref(`a${blanks}b`, 'http://127.0.0.1:8787')).toBe(`http://127.0.0.1:8787/a${blanks}b`);
    // A leading control character is trimmed together with the blanks, so the scheme behind them
    // is still recognised.
    expect(safeHref(`\u0001${blanks}https://x.example/${blanks}`)).toBe('https://x.example/');
  });

  it('keeps only absolute and scheme-relative addresses when the origin is not known', () => {
    const tree = parseHtml('<img src="/a.jpg"><img src="//cdn.example/b.jpg"><a href="x.html">x</a>');
    // Without an origin a relative picture disappears entirely, while a relative link stays as an
    // element without its target, so its text can still be read.
    expect(elements(tree).map((e) => [e.tag, e.attrs])).toEqual([
      ['img', { src: 'https://cdn.example/b.jpg' }],
      ['a', {}],
    ]);
  });
});

describe('pictureBox', () => {
  // [declared width and height, its own size once loaded, the box]
  const boxes: [Record<string, string>, { width: number; height: number } | undefined, object][] = [
    [
      { width: '800', height: '600' },
      { width: 1600, height: 400 },
      { maxWidth: 800, aspectRatio: 4 / 3 },
    ],
    [{ width: '1', height: '1' }, undefined, { maxWidth: 1, aspectRatio: 1 }],
    [{ width: '600', height: '1000000' }, undefined, { maxWidth: 600, aspectRatio: 1 / 3 }],
    [{ height: '1000000' }, undefined, { aspectRatio: 4 / 3 }],
    [{ height: '1000000' }, { width: 640, height: 480 }, { maxWidth: 640, aspectRatio: 4 / 3 }],
    [{ width: '300' }, { width: 1200, height: 600 }, { maxWidth: 300, aspectRatio: 2 }],
    [{}, undefined, { aspectRatio: 4 / 3 }],
    [{}, { width: 1, height: 1 }, { maxWidth: 1, aspectRatio: 1 }],
    [{}, { width: 10, height: 100000 }, { maxWidth: 10, aspectRatio: 1 / 3 }],
    [{}, { width: 0, height: 0 }, { aspectRatio: 4 / 3 }],
  ];
  // The width limit is the declared width, else the loaded one. The ratio comes from the declared
  // pair when both are given, so 800 by 600 wins over a loaded 1600 by 400; otherwise from the
  // loaded size, else it is 4/3. It never falls below 1/3 in these rows: 10 by 100000 gives 1/3. A
  // loaded size of 0 by 0 counts as unknown, which also avoids dividing by zero.
  it.each(boxes)('%j loaded as %j is %j', (attrs, natural, box) => {
    expect(pictureBox(attrs, natural)).toEqual(box);
  });
});

describe('the spans a table is drawn with', () => {
  const cell = (colspan = 1, rowspan = 1) => ({ colspan, rowspan });
  /** The grid the spans make: its columns and the slots its cells cover. */
  function grid(spans: ({ colspan: number; rowspan: number } | undefined)[][][]) {
    let columns = 0;
    let slots = 0;
    for (const rows of spans) {
      // Holds for each column the first row in which it is free again. It starts empty for every
      // section, since a rowspan does not reach into the next one.
      const free: number[] = [];
      rows.forEach((row, r) => {
        let c = 0;
        for (const span of row) {
          // An undefined span is a cell that is not drawn, so it takes up no column.
          if (!span) continue;
          // Steps over columns still covered from above. In the ordinary table below, the middle
          // cell of row 1 spans two rows and sets free[1] to 3, so in row 2 the second cell skips
          // column 1 and lands in column 2. That table comes to 3 columns and 9 slots.
          while ((free[c] ?? 0) > r) c++;
          for (let k = c; k < c + span.colspan; k++) free[k] = r + span.rowspan;
          c += span.colspan;
          // Adds the full area of the cell, even where a wide cell runs over a column already
          // covered, so overlapping slots count twice.
          slots += span.colspan * span.rowspan;
          columns = Math.max(columns, c);
        }
      });
    }
    return { columns, slots };
  }

  it('leaves an ordinary table as it is', () => {
    const table = [
      [
        [cell(2), cell()],
        [cell(), cell(1, 2), cell()],
        [cell(), cell()],
      ],
    ];
    expect(tableSpans(table)).toEqual(table);
  });

  it.each([
    ['1,000 rows of rowspan=65534', [Array.from({ length: 1000 }, () => [cell(1, 65534)])]],
    [
      '100 × 100 cells of colspan=1000 rowspan=65534',
      [Array.from({ length: 100 }, () => Array.from({ length: 100 }, () => cell(1000, 65534)))],
    ],
    ['one row of 5,000 cells', [[Array.from({ length: 5000 }, () => cell(3))]]],
  ])('keeps %s to a grid a phone lays out', (_, table) => {
    const spans = tableSpans(table);
    const drawn = spans.flat(2).filter((s) => s !== undefined);
    expect(drawn.length).toBe(Math.min(MAX_TABLE_CELLS, table.flat(2).length));
    // Cells are cut off in document order: those past the limit keep their place in the result as
    // undefined, and none before it is skipped.
    expect(
      spans
        .flat(2)
        .slice(MAX_TABLE_CELLS)
        .every((s) => s === undefined),
    ).toBe(true);
    const { columns, slots } = grid(spans);
    // The extra MAX_TABLE_CELLS leaves room for every drawn cell to cover at least one slot after
    // the slot limit is used up. The column bound allows for the same.
    expect(slots).toBeLessThanOrEqual(MAX_TABLE_SLOTS + MAX_TABLE_CELLS);
    expect(columns).toBeLessThanOrEqual(MAX_TABLE_COLUMNS + MAX_TABLE_CELLS);
  });

  it('ends a rowspan with its section, as browsers do', () => {
    // The first section has two rows, so a rowspan of 65534 starting in its first row is cut to 2.
    // The cell of the second section is untouched.
    expect(tableSpans([[[cell(1, 65534)], [cell()]], [[cell()]]])).toEqual([
      [[cell(1, 2)], [cell()]],
      [[cell()]],
    ]);
  });
});
