/*
 * Checks the device form of the title decoder on a table of raw titles and the text to show for
 * each. Tags must go before entities are decoded: that order keeps an escaped tag as visible text
 * while a literal one disappears.
 */
import { decodeTitle } from './entities';

describe('decodeTitle', () => {
  // Each row is the case's name, the raw title and the shown text; only the name goes into the
  // test's title.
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
