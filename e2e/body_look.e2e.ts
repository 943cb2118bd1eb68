/*
 * Seeds one post whose body strings together many kinds of HTML element, opens it from Collection
 * and checks how it is styled. Inside the page, the rendered body is cloned, the clone loses its
 * class, and each element under its root gets the declarations of its matching rule inline.
 * Originals and copies are then compared by computed style, paired by their position in document
 * order. The post has to be in place before the app opens, so a hook sends it ahead of the test.
 */
import { control, openApp, switchTab, suiteBrowser } from './browser';

// Each kind of element in a body is styled by one rule under the body's root. Here every element
// of a body that holds each kind is held against a copy of the body whose elements carry the
// same declarations inline, as each element's own style: every computed property must agree.
const TITLE = 'Every kind of element';
/**
 * Stands in the last paragraph of the body, so once this text shows the whole body has been drawn.
 */
const END = 'End of every kind';
const body =
  '<h1>Heading one</h1><h2>Two</h2><h3>Three</h3><h4>Four</h4><h5>Five</h5><h6>Six</h6>' +
  '<p>Plain <strong>strong</strong> <b>b</b> <em>em</em> <i>i</i> <u>u</u> <s>s</s> <small>small</small> ' +
  'H<sub>2</sub>O x<sup>2</sup> <code>code</code> <mark>mark</mark> <span>span</span><br>' +
  '<a href="https://example.invalid/linked">a link</a> and <a>an anchor with no target</a></p>' +
  '<ul><li>One <ul><li>Nested <strong>bold</strong></li></ul></li><li>Two</li></ul>' +
  '<ol start="3"><li>Third</li><li>Fourth</li></ol>' +
  '<blockquote><p>Quoted</p></blockquote><pre>  kept   spaces\n  and lines</pre><hr>' +
  '<figure><img src="/media/dish-soup-994.jpg" alt="Soup" width="480" height="360">' +
  '<figcaption>A caption</figcaption></figure>' +
  '<table><caption>Timings</caption><thead><tr><th>Base</th><th>Cook</th></tr></thead>' +
  '<tbody><tr><td colspan="2">Carrots, 30 min</td></tr></tbody></table>' +
  '<dl><dt>Term</dt><dd>Definition</dd></dl><section><article><header>Header</header>' +
  '<div>Division</div><footer>Footer</footer></article></section>' +
  `<p>${END}</p>`;

/**
 * This call registers its hooks first, so its reset runs before the post below is seeded. The
 * reset afterwards takes the post away again for later suites.
 */
const browser = suiteBrowser('both');
beforeAll(async () => {
  await control('posts', {
    category: 92,
    posts: [
      {
        id: 994001,
        date: '2000-01-04T00:00:00',
        title: TITLE,
        image: '/media/dish-soup-994.jpg',
        content: body,
      },
    ],
  });
}, 60000);

it('draws each element by its kind’s rule exactly as the same declarations inline', async () => {
  const { page, context, errors } = await openApp(browser());
  try {
    await switchTab(page, 'Collection');
    const row = page.locator(
      `[data-testid="page-CollectionScreen"] [data-testid^="post-row-"][aria-label="${TITLE}"]`,
    );
    await row.waitFor({ timeout: 20000 });
    await row.click();
    const screen = page.getByTestId('recipe-screen');
    await screen.getByText(END).waitFor({ timeout: 20000 });
    // `every` holds for an empty list, so this relies on the wait for END having put the body in
    // place. `complete` also turns true for a picture that failed; what matters is that loading no
    // longer changes the layout.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="recipe-screen"] img[alt="Soup"]')].every(
        (img) => img.complete,
      ),
    );

    const result = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="recipe-screen"] [class*="html-body-"]')!;
      const sheet = document.querySelector<HTMLStyleElement>('style[data-html-body]')!.sheet!;
      const rules = [...sheet.cssRules].filter((r): r is CSSStyleRule => r instanceof CSSStyleRule);
      const originals = [root, ...root.querySelectorAll('*')];
      const twin = root.cloneNode(true) as Element;
      // Without the class, rules scoped under the root stop reaching the clone, which leaves it
      // the inline declarations and inheritance.
      twin.removeAttribute('class');
      const copies = [twin, ...twin.querySelectorAll('*')];
      const matched: string[] = [];
      originals.forEach((el, i) => {
        // The root gets no inline copy, but the comparison below still includes it.
        if (i === 0) return;
        const own = rules.filter((r) => el.matches(r.selectorText));
        // Two matching rules would need the cascade to settle their order, which joining their
        // text cannot imitate. The entry, such as "li matches 2 rules", makes the `rules` check at
        // the end fail.
        if (own.length > 1) matched.push(`${el.localName} matches ${own.length} rules`);
        const declarations = own.map((r) => r.style.cssText).join('');
        // The element's own inline style goes last, so it wins over the rule's declarations as it
        // does in the original.
        copies[i]!.setAttribute('style', declarations + (el.getAttribute('style') ?? ''));
        if (own.length === 1) matched.push(el.localName + (el.hasAttribute('href') ? '[href]' : ''));
      });
      // The clone must be in the document to have computed styles, and as a sibling it inherits
      // from the same parent.
      root.after(twin);
      const differences: string[] = [];
      originals.forEach((el, i) => {
        const a = getComputedStyle(el);
        const b = getComputedStyle(copies[i]!);
        for (let k = 0; k < a.length; k++) {
          const name = a[k]!;
          if (a.getPropertyValue(name) !== b.getPropertyValue(name))
            differences.push(
              `${el.localName} ${name}: ${a.getPropertyValue(name)} ≠ ${b.getPropertyValue(name)}`,
            );
        }
      });
      twin.remove();
      return { elements: originals.length, kinds: [...new Set(matched)].sort(), differences };
    });
    // Agreement alone proves little: if no rule matched, both trees would be equally plain. The
    // kinds checked next rule that out.
    expect(result.differences).toEqual([]);
    // every kind with a look of its own was reached by its rule, links with and without a target apart
    expect(result.kinds).toEqual(
      expect.arrayContaining([
        'h1',
        'h2',
        'p',
        'li',
        'ul',
        'ol',
        'a',
        'a[href]',
        'strong',
        'img',
        'td',
        'th',
        'pre',
        'mark',
      ]),
    );
    expect(result.kinds.filter((k) => k.includes('rules'))).toEqual([]);
    // The markup above writes 56 elements and the root is counted too, so a body that lost a good
    // part of its elements fails here.
    expect(result.elements).toBeGreaterThan(50);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}, 60000);
