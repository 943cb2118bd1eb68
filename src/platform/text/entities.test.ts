/*
 * Checks decodeTitle over the kinds of markup and entities a site puts in titles, then the two
 * functions beneath it. stripTags is compared with the regular expression whose rule it follows,
 * and run on long hostile-looking input for speed. The last group covers the cut made by
 * shownTitle, reached through decodeTitle.
 */
import { decodeTitle } from './entities';
import { MAX_TITLE_SHOWN, stripTags } from './title_text';

describe('decodeTitle', () => {
  it.each<[string, string, string]>([
    ['a numeric apostrophe', 'Grandma&#8217;s Pie', 'Grandma\u2019s Pie'],
    ['the numeric ampersand WordPress writes', 'Mac &#038; Cheese', 'Mac & Cheese'],
    ['a named ampersand', 'Salt &amp; Pepper', 'Salt & Pepper'],
    ['hex and named quotes', '&#x201C;Best&#x201D; &quot;Ever&quot;', '\u201CBest\u201D "Ever"'],
    ['a non-breaking space', 'Tea&nbsp;Time', 'Tea\u00A0Time'],
    ['a literal emphasis tag', 'The <em>Very</em> Best Tacos', 'The Very Best Tacos'],
    [
      'tags with attributes, self-closing tags and comments',
      '<span class="x">A</span><br />B<!-- c -->',
      'AB',
    ],
    [
      'tags and entities together',
      '<strong>Fish &#038; Chips</strong> &#8211; Quick',
      'Fish & Chips \u2013 Quick',
    ],
    ['an escaped tag, which is text', 'Use &lt;em&gt; here', 'Use <em> here'],
    ['a bare "<" that is not a tag', 'Ready in < 20 min & > 5', 'Ready in < 20 min & > 5'],
    ['plain text', 'Lentil Soup', 'Lentil Soup'],
    ['an empty title', '', ''],
  ])('decodes %s', (_, raw, shown) => {
    expect(decodeTitle(raw)).toBe(shown);
  });
});

describe('stripTags', () => {
  // the same rule as /<!--[\s\S]*?-->|<\/?[A-Za-z][^<>]*>/g, without its backtracking
  const byRegex = (text: string) => text.replace(/<!--[\s\S]*?-->|<\/?[A-Za-z][^<>]*>/g, '');
  // Some rows have surprising results that must match too: a tag ends at the first ">", even
  // inside quotes, so the link row leaves 'y">link', and "<a<b>c" loses only "<b>", because a "<"
  // ends the attempt at "<a".
  it.each([
    'a <b>bold</b> word',
    '<!-- one --> <!-- two -->x',
    '<!-- unclosed <em>still a tag</em>',
    '<!--> odd --> text',
    'a < b > c <1> </ x> <a<b>c',
    '<a href="x>y">link</a>',
    '</>',
  ])('takes the tags out of %j as the pattern would', (text) => {
    expect(stripTags(text)).toBe(byRegex(text));
  });

  // the pattern's backtracking would take minutes over these, past the test's time
  it('reads 200,000 unclosed comments and 400,000 unclosed tags in one pass', () => {
    // The first failed search for "-->" stops all later ones, so the text is not scanned again per
    // comment.
    expect(stripTags('<!--'.repeat(200_000))).toBe('<!--'.repeat(200_000));
    expect(stripTags('<a'.repeat(400_000))).toBe('<a'.repeat(400_000));
  });
});

describe('a title as shown', () => {
  it('is cut past the length shown, with an ellipsis, and read only so far', () => {
    // 11,000 characters of markup decode to 5,000, so the cut falls at 1,000 and the ellipsis adds
    // one.
    const shown = decodeTitle('Long&#8217;'.repeat(1000));
    expect(shown).toHaveLength(MAX_TITLE_SHOWN + 1);
    expect(shown.startsWith('Long’Long’')).toBe(true);
    expect(shown.endsWith('…')).toBe(true);
    // Here 240,000 characters come in, but only the first 20,000 reach the decoder.
    expect(decodeTitle('<!--'.repeat(60_000))).toHaveLength(MAX_TITLE_SHOWN + 1);
  });

  it('keeps a title within the length whole', () => {
    const title = 'x'.repeat(MAX_TITLE_SHOWN);
    expect(decodeTitle(title)).toBe(title);
  });
});
