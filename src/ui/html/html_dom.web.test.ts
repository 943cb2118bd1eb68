/**
 * @jest-environment jsdom
 */
import { parseHtml } from './html_parse';
import { sanitizeHtml } from './html_dom.web';
import { MAX_DEPTH, type HtmlNode } from '../../content/body/html_tree';

// htmlparser2 feeds the device's tree builder; the web build sanitises the browser's own parse
// in place. Both go by the same verdicts: these tables show where they keep the same content
// and where the HTML standard's tree building differs. White space is compared as CSS draws
// it on the web: runs collapsed outside pre, and space alone between elements not drawn.

type Shape = { tag: string; attrs: [string, string][]; children: Shape[] } | string;

/**
 * Turns the device parser's nodes into the neutral Shape that fromDom also produces, so one
 * printer serves both sides. Object.entries keeps insertion order, which makes attribute order
 * part of the comparison: the expected trees list src before width even where the markup has them
 * the other way round.
 */
function fromTree(nodes: HtmlNode[]): Shape[] {
  // A text node becomes a bare string rather than an object; shape tells text from elements by
  // that alone.
  return nodes.map((n) =>
    n.type === 'text'
      ? n.text
      : { tag: n.tag, attrs: Object.entries(n.attrs), children: fromTree(n.children) },
  );
}

/**
 * The DOM counterpart of fromTree. It reads only the children of the node it is given, so the
 * container that sanitizeHtml returns never appears in the result and its top-level content lines
 * up with the device's node list.
 */
function fromDom(parent: Node): Shape[] {
  // childNodes is a live NodeList without a map method, so it is spread into an array first.
  return [...parent.childNodes].map((n) => {
    if (n.nodeType === Node.TEXT_NODE) return (n as Text).data;
    const el = n as Element;
    // Anything that is neither text nor an element is made visible instead of being skipped. A
    // surviving comment, whose nodeName is #comment, would come out as the string "##comment" and
    // break the expected tree.
    if (n.nodeType !== Node.ELEMENT_NODE) return `#${n.nodeName}`;
    // localName is lower case for HTML elements, which matches the tag names in the expected
    // strings; tagName would give them in upper case.
    return {
      tag: el.localName,
      attrs: el.getAttributeNames().map((name): [string, string] => [name, el.getAttribute(name)!]),
      children: fromDom(el),
    };
  });
}

/** tag[attrs](children), texts quoted, as CSS draws the white space. */
function shape(nodes: Shape[], pre = false): string {
  // Neighbouring texts are joined before white space is looked at. Removing an element can leave
  // two text nodes side by side: a<script>…</script>b leaves "a" and "b", while the expected tree
  // has "ab". Joining first also lets a run of spaces that crosses the seam collapse to one.
  const merged: Shape[] = [];
  for (const n of nodes) {
    // Undefined for the first node, which therefore fails the string test and is pushed as it is.
    const last = merged[merged.length - 1];
    if (typeof n === 'string' && typeof last === 'string') merged[merged.length - 1] = last + n;
    else merged.push(n);
  }
  // Each node becomes one piece of text. Pieces that draw nothing are empty strings and are
  // filtered out before joining, so they leave no doubled separators in the result.
  return merged
    .map((n) => {
      if (typeof n === 'string') {
        const text = pre ? n : n.replace(/[ \t\n\r\f]+/g, ' ');
        // A text that is just one space counts as nothing, which hides the line breaks between
        // blocks. JSON.stringify escapes what is left, so a newline inside pre prints as a
        // backslash and an n; that is why the expected strings write it with a doubled backslash.
        return text === ' ' || text === '' ? '' : JSON.stringify(text);
      }
      const attrs = n.attrs.map(([name, value]) => `${name}=${JSON.stringify(value)}`);
      // Once set, the flag holds for the whole subtree, so text in a code element inside a pre
      // keeps its spaces too.
      const inside = shape(n.children, pre || n.tag === 'pre');
      // Brackets and parentheses are printed only when there is something to put in them: a line
      // break is just br, a link without a kept address is a("j"). An element holding nothing but
      // blank text therefore prints the same as an empty one.
      return n.tag + (attrs.length ? `[${attrs.join(' ')}]` : '') + (inside ? `(${inside})` : '');
    })
    .filter((s) => s !== '')
    .join(' ');
}

/**
 * Both helpers end in the same shape call, so any difference between their strings comes from the
 * two parsers and not from the printing.
 */
const device = (html: string) => shape(fromTree(parseHtml(html)));
/**
 * Called with the markup alone: no styling callback, no origin and no page address. The trees thus
 * show what sanitising by itself keeps, without the root attribute, scroll boxes and picture
 * styles that buildHtmlDom adds afterwards.
 */
const web = (html: string) => shape(fromDom(sanitizeHtml(html)));

/**
 * One body that mixes what the first row of the table checks together: classes, srcset, target and
 * rel disappear, the block comment leaves no trace, entities are decoded, and cite is dropped
 * while its text "Grandma" stays in the quotation.
 */
const WORDPRESS =
  '<h2 class="wp-block-heading" id="ingredients">Ingredients</h2>\n' +
  '<ul class="wp-block-list">\n<li>200&nbsp;g flour</li>\n<li>3 eggs &amp; a pinch of salt</li>\n</ul>\n\n' +
  '<figure class="wp-block-image size-large"><img decoding="async" width="1024" height="683" ' +
  'src="https://cdn.verdalia.example/tart.jpg" alt="Lemon tart" class="wp-image-12" ' +
  'srcset="https://cdn.verdalia.example/tart-300.jpg 300w" sizes="(max-width: 1024px) 100vw, 1024px" />' +
  '<figcaption class="wp-element-caption">Fresh from the oven</figcaption></figure>\n' +
  '<!-- wp:paragraph -->\n<p>Whisk the <strong>eggs</strong> with <em>sugar</em>, then ' +
  '<a href="https://verdalia.example/fold?x=1&amp;y=2" target="_blank" rel="noreferrer noopener">fold</a> in&#8230;</p>\n' +
  '<ol start="2"><li>Bake</li><li>Cool</li></ol>\n' +
  '<blockquote class="wp-block-quote"><p>Patience.</p><cite>Grandma</cite></blockquote>\n' +
  '<table class="has-fixed-layout"><tbody><tr><td colspan="2">Serves 4</td></tr></tbody></table>\n' +
  '<p>Ready in &lt; 20&nbsp;min<br>Enjoy!</p>';

// [case, markup, the tree both parsers give]
const same: [string, string, string][] = [
  [
    'an ordinary WordPress body',
    WORDPRESS,
    'h2("Ingredients") ul(li("200\u00a0g flour") li("3 eggs & a pinch of salt")) ' +
      'figure(img[src="https://cdn.verdalia.example/tart.jpg" alt="Lemon tart" width="1024" height="683"] ' +
      'figcaption("Fresh from the oven")) ' +
      'p("Whisk the " strong("eggs") " with " em("sugar") ", then " ' +
      'a[href="https://verdalia.example/fold?x=1&y=2"]("fold") " in\u2026") ' +
      'ol[start="2"](li("Bake") li("Cool")) blockquote(p("Patience.") "Grandma") ' +
      'table(tbody(tr(td[colspan="2"]("Serves 4")))) p("Ready in < 20\u00a0min" br "Enjoy!")',
  ],
  ['a script', '<p>a<script>alert(1)</script>b</p>', 'p("ab")'],
  [
    'numbered steps: start, reversed and the type, by attribute or style',
    '<ol start="8" type="i"><li>Fold</li></ol><ol reversed style="list-style-type: upper-alpha"><li>Bake</li></ol>',
    'ol[start="8" data-list="lower-roman"](li("Fold")) ol[reversed="" data-list="upper-alpha"](li("Bake"))',
  ],
  [
    'audio, video and an embedded player: cards to their addresses, with no player inside',
    '<figure class="wp-block-audio"><audio controls autoplay src="https://site.example/media/chant.mp3"></audio><figcaption>Chant</figcaption></figure>' +
      '<div class="wp-video"><video class="wp-video-shortcode" poster="https://cdn.example/p.jpg" preload="metadata" controls>' +
      '<source type="video/mp4" src="https://cdn.example/knead.mp4?_=1"><a href="https://cdn.example/knead.mp4">knead.mp4</a></video></div>' +
      '<figure class="wp-block-embed is-type-video is-provider-youtube"><div class="wp-block-embed__wrapper">' +
      '<iframe title="Kneading" width="500" height="281" src="https://www.youtube.com/embed/abc123?feature=oembed" allow="autoplay" allowfullscreen></iframe>' +
      '</div></figure>',
    'figure(a[data-media="audio" href="https://site.example/media/chant.mp3"]("♪ Audio" br "site.example") figcaption("Chant")) ' +
      'div(a[data-media="video" href="https://cdn.example/knead.mp4?_=1"]("▶ Video" br "cdn.example")) ' +
      'figure(div[data-part=""](a[data-media="embed" href="https://www.youtube.com/embed/abc123?feature=oembed"]("▶ Video" br "youtube.com")))',
  ],
  [
    "a cover's background picture, drawn as a picture above its text",
    '<div class="wp-block-cover" style="background-image:url(&quot;https://site.example/media/field.jpg&quot;);min-height:430px">' +
      '<span aria-hidden="true" class="wp-block-cover__background has-background-dim"></span>' +
      '<div class="wp-block-cover__inner-container"><p class="has-text-align-center">Harvest</p></div></div>',
    'div[data-background="https://site.example/media/field.jpg"](img[src="https://site.example/media/field.jpg"] ' +
      'div[data-part=""](p[data-align="center"]("Harvest")))',
  ],
  [
    'the parts of Latest Posts and of a file block, kept apart',
    '<ul class="wp-block-latest-posts__list wp-block-latest-posts"><li><a class="wp-block-latest-posts__post-title" href="https://site.example/kulfi/">Mango Kulfi</a>' +
      '<time datetime="2024-05-05" class="wp-block-latest-posts__post-date">May 5, 2024</time></li></ul>' +
      '<div class="wp-block-file"><a href="https://site.example/wind.pdf">Wind Farm</a><a href="https://site.example/wind.pdf" class="wp-block-file__button" download>Download</a></div>',
    'ul[data-part=""](li(a[href="https://site.example/kulfi/" data-part=""]("Mango Kulfi") " May 5, 2024 ")) ' +
      'div(a[href="https://site.example/wind.pdf"]("Wind Farm") a[href="https://site.example/wind.pdf" data-part=""]("Download"))',
  ],
  [
    'a quotation, and paragraphs with nothing to show',
    '<p>She said <q>stir gently</q>.</p><p></p><p> &nbsp; </p><p><br></p><p><script>x()</script></p><p><span></span></p>',
    'p("She said " q("stir gently") ".")',
  ],
  [
    'galleries: the shortcode, the block and its older list',
    "<div id='gallery-1' class='gallery galleryid-5 gallery-columns-4 gallery-size-thumbnail'><figure class='gallery-item'>" +
      "<div class='gallery-icon landscape'><a href='https://site.example/big.jpg'><img width='150' height='150' src='https://site.example/t.jpg' alt=''></a></div></figure></div>" +
      '<figure class="wp-block-gallery has-nested-images columns-default is-cropped"><figure class="wp-block-image"><img src="https://site.example/a.jpg" data-full-url="https://site.example/a-full.jpg" alt="A"></figure></figure>' +
      '<figure class="wp-block-gallery columns-2"><ul class="blocks-gallery-grid"><li class="blocks-gallery-item"><figure><img src="https://site.example/b.jpg" alt="B"></figure></li></ul></figure>',
    'div[data-columns="4"](figure(div(a[href="https://site.example/big.jpg"](img[src="https://site.example/t.jpg" alt="" width="150" height="150"])))) ' +
      'figure[data-columns="3"](figure(img[src="https://site.example/a.jpg" alt="A" data-full="https://site.example/a-full.jpg"])) ' +
      'figure(ul[data-columns="3"](li(figure(img[src="https://site.example/b.jpg" alt="B"]))))',
  ],
  [
    "alignment by style and by class, a pullquote's centre, and an author's width on a picture",
    '<p style="text-align:right">Right</p><h2 class="has-text-align-center">Centre</h2>' +
      '<figure class="wp-block-pullquote"><blockquote><p>Quote</p></blockquote></figure>' +
      '<figure class="wp-block-image aligncenter is-resized"><img src="https://site.example/c.jpg" alt="C" width="1200" height="1600" style="width:300px;height:auto"></figure>',
    'p[data-align="right"]("Right") h2[data-align="center"]("Centre") figure[data-align="center"](blockquote(p("Quote"))) ' +
      'figure[data-align="center"](img[src="https://site.example/c.jpg" alt="C" width="1200" height="1600" data-width="300"])',
  ],
  [
    'verse, code and a closed details',
    '<pre class="wp-block-verse">Roses\n  are red</pre><pre class="wp-block-code"><code>x = 1</code></pre>' +
      '<details class="wp-block-details" open><summary>More</summary><p>Hidden</p></details>',
    'pre[data-verse=""]("Roses\\n  are red") pre(code("x = 1")) details(summary("More") p("Hidden"))',
  ],
  [
    'onerror and onload on pictures',
    '<img src=x onerror=alert(1)><img src="https://cdn.example/a.jpg" onerror="alert(1)" onload="alert(2)" alt="A">',
    'img[src="https://cdn.example/a.jpg" alt="A"]',
  ],
  [
    'javascript:, data: and intent: links, however spelt',
    '<a href="javascript:alert(1)">j</a><a href="java&#x09;script:alert(1)">t</a><a href="&#106;avascript:x">e</a>' +
      '<a href="data:text/html;base64,PHNjcmlwdD4=">d</a><a href="intent://scan/#Intent;scheme=zxing;end">i</a>' +
      '<a href="https://ok.example/" onclick="steal()">ok</a>',
    'a("j") a("t") a("e") a("d") a("i") a[href="https://ok.example/"]("ok")',
  ],
  [
    'an iframe and its fallback: a card to its address, nothing of it inside',
    '<iframe src="https://evil.example/"><p>inside</p></iframe>ok',
    'a[data-media="embed" href="https://evil.example/"]("↗ Embedded content" br "evil.example") "ok"',
  ],
  [
    'svg with onload, text and foreignObject',
    '<svg onload="alert(1)"><text>drawn</text><foreignObject><p>x</p></foreignObject></svg>ok',
    '"ok"',
  ],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">ok', '"ok"'],
  [
    'a form and its controls',
    '<form action="https://evil.example/"><input value="v"><button>Send</button><select><option>o</option></select>' +
      '<textarea>t</textarea></form>ok',
    '"ok"',
  ],
  [
    'style, object, noscript, template, link and base',
    '<style>p{color:red}</style><object data="x.swf"><embed src="x.swf">fallback</object>' +
      '<noscript><p>no</p></noscript><template><p>tpl</p></template>' +
      '<link rel="stylesheet" href="https://evil.example/x.css"><base href="https://evil.example/">ok',
    '"ok"',
  ],
  [
    'entities in text and attributes, with and without semicolons',
    '<p>Fish &amp; Chips&#8217;s &#x201C;best&#x201D;&nbsp;&nbsp;recipe &copy 2024 &notin; &unknown; &#0; &#x80;</p>' +
      '<a href="https://x.example/?a=1&copy=2&amp;b=3">q</a>',
    'p("Fish & Chips\u2019s \u201Cbest\u201D\u00a0\u00a0recipe \u00a9 2024 \u2209 &unknown; \ufffd \u20ac") ' +
      'a[href="https://x.example/?a=1&copy=2&b=3"]("q")',
  ],
  [
    'white space kept in pre and collapsed elsewhere',
    '<pre>  two\n    spaces\tand a tab</pre><p>  collapse \n\t me  </p>',
    'pre("  two\\n    spaces\\tand a tab") p(" collapse me ")',
  ],
  [
    'the implied </p> before a block, and a stray </p> (its empty paragraph drawing nothing)',
    '<p>one<div>two</div>three</p>',
    'p("one") div("two") "three"',
  ],
  [
    'implied ends of list items and definitions',
    '<ul><li>a<li>b<ul><li>c</ul></ul><dl><dt>t<dd>d</dl>',
    'ul(li("a") li("b" ul(li("c")))) dl(dt("t") dd("d"))',
  ],
];

// [case, why the HTML standard builds it otherwise, markup, htmlparser2's tree, the browser's tree]
const differs: [string, string, string, string, string][] = [
  [
    'a table without tbody',
    'rows always sit in a table section, so the browser adds the tbody',
    '<table><tr><td>1</td></tr></table>',
    'table(tr(td("1")))',
    'table(tbody(tr(td("1"))))',
  ],
  [
    'stray content in a table',
    // an element: jsdom puts stray text after the table, where browsers put it before
    'content outside cells is moved to before the table',
    '<table><span>stray</span><tr><td>1</td></tr></table>',
    'table(span("stray") tr(td("1")))',
    'span("stray") table(tbody(tr(td("1"))))',
  ],
  ['a cell outside any table', 'a td start tag outside a table is ignored', '<td>x</td>', 'td("x")', '"x"'],
  [
    'a heading inside a heading',
    'a heading start tag closes the open heading',
    '<h1>x<h2>y</h2></h1>',
    'h1("x" h2("y"))',
    'h1("x") h2("y")',
  ],
  [
    'a link inside a link',
    'an a start tag closes the open a',
    '<a href="https://a.example/">x<a href="https://b.example/">y</a></a>',
    'a[href="https://a.example/"]("x" a[href="https://b.example/"]("y"))',
    'a[href="https://a.example/"]("x") a[href="https://b.example/"]("y")',
  ],
  [
    'misnested formatting',
    'the adoption agency moves the formatting into the paragraph',
    '<b><p>x</b>y</p>',
    'b(p("x")) "y"',
    'p(b("x") "y")',
  ],
  [
    'HTML inside svg',
    'an HTML start tag such as b ends the svg, so it and its text are ordinary content',
    '<svg onload="alert(1)"><b>x</b></svg>ok',
    '"ok"',
    'b("x") "ok"',
  ],
  [
    'an image tag',
    'the parser renames image to img',
    '<image src="https://x.example/a.jpg">',
    '',
    'img[src="https://x.example/a.jpg"]',
  ],
  [
    'a newline right after <pre>',
    'the first newline of a pre is not content',
    '<pre>\nfirst</pre>',
    'pre("\\nfirst")',
    'pre("first")',
  ],
  [
    'CR LF line ends',
    'the input stream turns CR LF and lone CR into LF',
    '<pre>a\r\nb</pre>',
    'pre("a\\r\\nb")',
    'pre("a\\nb")',
  ],
  [
    'a NUL in text',
    'NUL characters in body text are dropped',
    '<p>a\u0000b</p>',
    'p("a\\u0000b")',
    'p("ab")',
  ],
];

describe('the sanitised browser parse and the device tree', () => {
  // The first column fills the %s in the title; the other two are the markup and its tree.
  it.each(same)('keep the same content for %s', (_, html, tree) => {
    // Each side is compared with the written tree and not with the other side. A mistake common to
    // both parsers still fails, and the failing line tells which of them changed.
    expect(web(html)).toBe(tree);
    expect(device(html)).toBe(tree);
  });

  // The two placeholders take the case and the reason, so a failure report explains why the trees
  // are meant to differ. The device's tree comes before the browser's in each row; swapping the
  // columns would fail every row.
  it.each(differs)('differ for %s: %s', (_, _why, html, onDevice, onWeb) => {
    expect(device(html)).toBe(onDevice);
    expect(web(html)).toBe(onWeb);
  });

  // Compares fromDom's output directly, without shape, because shape would merge the texts. The
  // paragraph is expected to hold "a" and "b" as separate strings: the comment between them is
  // gone, and its neighbours were not joined.
  it('keep nothing but elements and text, and nothing connected to the page', () => {
    const fragment = sanitizeHtml('<!-- note --><p>a<!-- inner -->b<img src="https://x.example/a.jpg"></p>');
    expect(fromDom(fragment)).toEqual([
      {
        tag: 'p',
        attrs: [],
        children: ['a', 'b', { tag: 'img', attrs: [['src', 'https://x.example/a.jpg']], children: [] }],
      },
    ]);
    // The result still belongs to a document other than the page's. buildHtmlDom relies on moving
    // it across with adoptNode before appending it.
    expect(fragment.ownerDocument).not.toBe(document);
  });

  // a flattened block leaves a space in its place, so the texts of flattened blocks stay apart
  it('flatten 10,000-deep nesting alike', () => {
    // Deep enough that a walk using one call per level risks exhausting the stack. The long time
    // limit at the end of the test replaces Jest's short default, which parsing this twice could
    // exceed.
    const depth = 10_000;
    const html = '<div>'.repeat(depth) + 'deep' + '</div>'.repeat(depth) + '<p>after</p>';
    // Exactly MAX_DEPTH divs survive. Those below the cap are flattened and leave spaces around
    // the text; the runs collapse to one space on each side, giving " deep ". The paragraph after
    // them is expected at the top level, so the nesting does not swallow what follows.
    const expected = 'div('.repeat(MAX_DEPTH) + '" deep "' + ')'.repeat(MAX_DEPTH) + ' p("after")';
    expect(device(html)).toBe(expected);
    expect(web(html)).toBe(expected);
  }, 120_000);
});

// jsdom leaves out what browsers do with named elements: a form's controls shadow the form's own
// properties by their name or id, and a document's named images, forms and objects shadow the
// document's. This gives each parse, of a document or into an element, those shadows as Chromium
// makes them (and the document's for an element's content too, which a browser gives only once
// it is in the document's tree).
function clobberAsBrowsersDo(): { mockRestore(): void } {
  // Takes the document and the searched part separately, because setting innerHTML must shadow
  // members of the owning document while looking only at the new content.
  const shadowAll = (doc: Document, within: ParentNode) => {
    const shadow = (target: object, name: string | null, by: Element) => {
      // An own property on the object wins over the accessor or method on its prototype. Plain
      // assignment would not do: parentNode has no setter, and assigning to textContent or
      // __proto__ would run theirs. Being configurable lets a later element with the same name
      // replace an earlier one instead of throwing. A missing or empty name shadows nothing.
      if (name) Object.defineProperty(target, name, { value: by, configurable: true });
    };
    // Forms come before the document's named elements. From then on a form may carry an own
    // getAttribute that is really an input, which is why the second loop borrows the method from
    // Element.prototype.
    for (const form of within.querySelectorAll('form')) {
      for (const control of form.querySelectorAll(
        'input, button, select, textarea, fieldset, object, output, img',
      )) {
        // A control is reachable by its name and by its id alike, so both are tried; the button
        // case further down depends on the id.
        shadow(form, control.getAttribute('name'), control);
        shadow(form, control.getAttribute('id'), control);
      }
    }
    // the forms are shadowed already
    for (const named of within.querySelectorAll('img[name], form[name], embed[name], object[name]'))
      shadow(doc, Element.prototype.getAttribute.call(named, 'name'), named);
  };
  // The real method is taken before the spy replaces it. Looked up inside the mock, it would be
  // the mock itself and recurse without end.
  const parse = DOMParser.prototype.parseFromString;
  // A function expression and not an arrow, since the real parser method has to run with the
  // DOMParser instance it was called on as this.
  const parsing = jest.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (
    this: DOMParser,
    markup: string,
    type: DOMParserSupportedType,
  ) {
    const doc = parse.call(this, markup, type);
    // The shadows are laid after the parse is complete and before the caller receives the
    // document, so the sanitiser never gets an unshadowed one from this method.
    shadowAll(doc, doc);
    return doc;
  });
  // innerHTML is an accessor, so its setter can be kept only through the property descriptor;
  // reading Element.prototype.innerHTML would run the getter instead. As above, this has to happen
  // before the spy is installed.
  const inner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
  const setting = jest.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (
    this: Element,
    markup: string,
  ) {
    inner.set!.call(this, markup);
    // Searches just the element that was filled, but lays the document-level shadows on its owner,
    // so a named picture set into a div can hide the document's createElement.
    shadowAll(this.ownerDocument, this);
  });
  // Both spies sit on shared prototypes, so they are undone together through one handle shaped
  // like a single spy's.
  return {
    mockRestore() {
      parsing.mockRestore();
      setting.mockRestore();
    },
  };
}

// every DOM member a walk over the parse might read, and a few of Object.prototype's
const MEMBERS = [
  'parentNode',
  'parentElement',
  'nextSibling',
  'previousSibling',
  'firstChild',
  'lastChild',
  'childNodes',
  'children',
  'nodeType',
  'nodeName',
  'localName',
  'tagName',
  'attributes',
  'getAttribute',
  'getAttributeNames',
  'hasAttributes',
  'removeAttribute',
  'setAttribute',
  'hasChildNodes',
  'remove',
  'replaceWith',
  'replaceChildren',
  'append',
  'appendChild',
  'insertBefore',
  'removeChild',
  'replaceChild',
  'ownerDocument',
  'textContent',
  'className',
  'body',
  'createElement',
  'createRange',
  'createDocumentFragment',
  'createTreeWalker',
  '__proto__',
  'constructor',
  'toString',
];

const PICTURE = 'https://cdn.example/a.jpg';

describe('markup that shadows what the sanitiser reads', () => {
  let spy: { mockRestore(): void };
  // Installed once for the whole group, since the cases only read through the patched parser.
  beforeAll(() => {
    spy = clobberAsBrowsersDo();
  });
  // Without this the shadows would still apply to the table tests that run after this group.
  afterAll(() => spy.mockRestore());

  // Checks the simulation itself. If the shadows were no longer laid, the cases below would pass
  // without exercising anything.
  it('is shadowed here as in a browser', () => {
    const doc = new DOMParser().parseFromString(
      '<div><form><input name=parentNode></form></div>',
      'text/html',
    );
    // The form's real parent is the div; getting the input back shows that the own property hides
    // the inherited one.
    expect(doc.querySelector('form')!.parentNode).toBe(doc.querySelector('input'));
    // The div has to be made before the markup is set: the named picture in it replaces
    // doc.createElement with an img element, which cannot be called.
    const div = doc.createElement('div');
    div.innerHTML = '<form><input name=firstChild></form><img name=createElement>';
    expect(div.querySelector('form')!.firstChild).toBe(div.querySelector('input'));
    // The document is shadowed although the div was never attached to it.
    expect(doc.createElement).toBe(div.querySelector('img'));
  });

  // [case, markup around a name, the tree both give]
  const shapes: [string, (name: string) => string, string][] = [
    ['a form in a div, its input named', (n) => `<div>kept<form><input name="${n}">inside</form></div>`, 'div("kept")'],
    ['a bare form, its input named', (n) => `<form><input name="${n}"></form>`, ''],
    ['a form, its button with the id', (n) => `<form><button id="${n}">Go</button>inside</form>`, ''],
    [
      'a form with the name, around a list',
      (n) => `<ul><li>kept<form name="${n}"><input name="${n}">inside</form></li></ul>`,
      'ul(li("kept"))',
    ],
    ['a named picture', (n) => `<img name="${n}" src="${PICTURE}">`, `img[src="${PICTURE}"]`],
    [
      'attributes of the name',
      (n) => `<p ${n}="x"><img ${n}="x" src="${PICTURE}"></p>`,
      `p(img[src="${PICTURE}"])`,
    ],
  ];
  // Crosses each shape with each member name, 6 × 38 = 228 cases. The expected tree is fixed per
  // shape, because the name must make no difference to what is kept.
  const cases = shapes.flatMap(([shape, markup, tree]) =>
    MEMBERS.map((name): [string, string, string, string] => [shape, name, markup(name), tree]),
  );

  it.each(cases)('%s %s: the text around stays, the form goes, nothing throws', (_, _name, markup, tree) => {
    // The paragraphs on both sides show that a walk misled by a shadowed member neither stops
    // early nor takes neighbouring content with it.
    const html = `<p>before</p>${markup}<p>after</p>`;
    // Shapes that leave nothing have an empty tree. It is filtered out so that the join gives one
    // space between the two paragraphs, as shape does.
    const expected = ['p("before")', tree, 'p("after")'].filter((s) => s !== '').join(' ');
    expect(web(html)).toBe(expected);
    expect(device(html)).toBe(expected);
  });

  // jsdom's parser is slow on this; the browser test opens it 10,000 times over
  it('all of it nested in itself, in tables and lists, 300 times over', () => {
    // One form per member name, each with an input and a picture of that name. The word "gone"
    // marks text that must disappear with its form.
    const forms = MEMBERS.map(
      (n) => `<form><input name="${n}"><img name="${n}" src="${PICTURE}">gone</form>`,
    ).join('');
    // Each word marks a place: "cell", "item" and "kept" stand outside the forms and may survive,
    // while the "x" sits in a table inside a form and must not.
    const unit =
      `<table><tr><td>cell<div>${forms}<ul><li>item<form><input name="parentNode">` +
      `<table><tr><td><form><input name="nextSibling"></form>x</td></tr></table></form></li><li>kept</li></ul></div></td></tr></table>`;
    const html = unit.repeat(300) + '<p>the end</p>';
    // The page address is the fourth argument; the note at the cap needs it for its link. The
    // callback and origin in between are left undefined.
    const fragment = sanitizeHtml(html, undefined, undefined, 'https://site.example/?p=7');
    const text = fragment.textContent!;
    // more elements than a body is drawn with: every unit up to the cap, and a link to the rest
    const cells = text.match(/cell/g)!.length;
    // A lower bound, so that output cut down to almost nothing cannot satisfy the checks that
    // follow.
    expect(cells).toBeGreaterThan(50);
    // One fewer is allowed because the cap may fall inside a unit, after its "cell" has been kept
    // and before its "kept" is reached.
    expect(text.match(/kept/g)!.length).toBeGreaterThanOrEqual(cells - 1);
    expect(text).not.toMatch(/gone|x/);
    // Either ending is accepted, as the last paragraph may or may not be kept when the cap is
    // reached. The words run together in "the endContinue" because textContent puts nothing
    // between neighbouring blocks.
    expect(text.endsWith('the endContinue on the site') || text.endsWith('Continue on the site')).toBe(true);
    expect(fragment.lastElementChild!.querySelector('a')!.getAttribute('href')).toBe(
      'https://site.example/?p=7',
    );
    // Looks at the elements as well as the text, since an empty form or an input would leave no
    // word behind for the checks above.
    expect(fragment.querySelectorAll('form, input')).toHaveLength(0);
  }, 60_000);
});

describe('a table past what a phone lays out', () => {
  it('is drawn to its cap, its spans cut, with a note that leads to the rest', () => {
    // Fifty cells to a row and fifty rows make 2,500 cells, each also claiming spans far beyond
    // the table's real size.
    const row = '<tr>' + '<td colspan=1000 rowspan=65534>c</td>'.repeat(50) + '</tr>';
    const html = `<p>before</p><table>${row.repeat(50)}</table><p>after</p>`;
    const body = sanitizeHtml(html, undefined, undefined, 'https://site.example/?p=7');
    const cells = [...body.querySelectorAll('td')];
    // With 50 cells to a row, 1,000 cells are the first 20 rows in full, which the row count below
    // confirms.
    expect(cells).toHaveLength(1000);
    expect(body.querySelectorAll('tr')).toHaveLength(20);
    // A cell without a colspan counts as 1. The limit of 50 equals the number of cells in a row,
    // so no cell may claim more columns than the markup fills.
    expect(Math.max(...cells.map((td) => Number(td.getAttribute('colspan') ?? 1)))).toBeLessThanOrEqual(50);
    // The note directly follows the table here because sanitizeHtml is called by itself;
    // buildHtmlDom would later put the table in a scroll box, with the note after that box.
    const note = body.querySelector('table')!.nextElementSibling!;
    expect(note.outerHTML).toBe(
      '<p><a href="https://site.example/?p=7">The rest of this table is on the site</a></p>',
    );
    // Reaching the table's cap shortens the table alone: the paragraph behind it is still the last
    // thing in the body.
    expect(body.lastElementChild!.textContent).toBe('after');
  });
});
