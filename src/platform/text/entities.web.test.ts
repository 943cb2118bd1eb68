/**
 * @jest-environment jsdom
 */
import { decodeTitle as decodeWeb } from './entities.web';

// the device form by its full name: as the browser build, './entities' is the .web file
const { decodeTitle: decodeDevice } = jest.requireActual<typeof import('./entities')>('./entities.ts');

// The rows cover both ways the web form decodes. Numeric and common named references are replaced
// directly, while one leftover "&", as in "&egrave;" or "&unknown;", sends the whole title to the
// browser's parser. Code points such as 0x80 go there too, since the parser gives the euro sign
// for it.
describe('decodeTitle in the browser', () => {
  // [case, raw, shown]: the browser's decoder and the entities package agree
  it.each<[string, string, string]>([
    [
      'numeric, hex and named references',
      'Grandma&#8217;s &#x201C;Mac &#038; Cheese&#x201D; &amp; &quot;',
      'Grandma\u2019s \u201CMac & Cheese\u201D & "',
    ],
    ['a non-breaking space', 'Tea&nbsp;Time', 'Tea\u00A0Time'],
    [
      'a reference written escaped, decoded once',
      'Fish &amp;amp; Chips &amp;#038; &#X201C;',
      'Fish &amp; Chips &#038; \u201C',
    ],
    [
      'common references beside one only the browser knows',
      'Cr&egrave;me &amp; Tart&#8217;s',
      'Cr\u00E8me & Tart\u2019s',
    ],
    [
      'tags, attributes, self-closing tags and comments',
      'The <em class="x">Very</em><br />Best<!-- c --> &#8211; Quick',
      'The VeryBest \u2013 Quick',
    ],
    ['an escaped tag, which is text', 'Use &lt;em&gt; here', 'Use <em> here'],
    [
      'an escaped script, which stays text',
      '&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;',
      '<script>alert(1)</script><img src=x onerror=alert(1)>',
    ],
    ['a bare "<" and ">"', 'Ready in < 20 min & > 5', 'Ready in < 20 min & > 5'],
    [
      'tag-like text that is not a tag',
      'a <b c &amp; </ x> <!-- open &amp; <?x?>',
      'a <b c & </ x> <!-- open & <?x?>',
    ],
    [
      'references without a semicolon',
      'Fish &amp Chips &copy2024 &notit; &ampx',
      'Fish & Chips \u00A92024 \u00ACit; &x',
    ],
    ['unknown and broken references', '&unknown; &; && &#; &#x; & amp;', '&unknown; &; && &#; &#x; & amp;'],
    [
      'references to forbidden code points',
      '&#0; &#x80; &#xD800; &#x110000; &#128512;',
      '\uFFFD \u20AC \uFFFD \uFFFD \u{1F600}',
    ],
    ['white space and line ends', ' \n Pie\r\n&amp;\r Tart\t', ' \n Pie\r\n&\r Tart\t'],
    ['plain text', 'Lentil Soup', 'Lentil Soup'],
    ['an empty title', '', ''],
  ])('decodes %s', (_, raw, shown) => {
    // A reference must be decoded once only: "&amp;amp;" becomes "&amp;", and the result is not
    // scanned again.
    expect(decodeWeb(raw)).toBe(shown);
    // Both forms get the same expected text, so a change to one decoder that shifts any row fails
    // here.
    expect(decodeDevice(raw)).toBe(shown);
  });

  // The one accepted difference between the two forms, pinned down so that it stays known.
  it('differs only where the input stream drops NUL characters', () => {
    // The NUL makes the direct decoding give up although "&amp;" alone would not need the parser,
    // and the parser then leaves the NUL out.
    expect(decodeWeb('a\u0000b &amp;')).toBe('ab &');
    expect(decodeDevice('a\u0000b &amp;')).toBe('a\u0000b &');
    // without a reference nothing is parsed, so a NUL stays as it is
    expect(decodeWeb('a\u0000b')).toBe('a\u0000b');
  });
});
