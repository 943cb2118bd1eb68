/*
 * Renders HTML bodies through HtmlView and checks the tree of host instances: which texts exist,
 * what style each carries and what a press reports. An element's look is split in two there, so
 * text styles are read from the found text itself and box styles from the nearest View around it.
 * The cases go from the defaults with the hook on top, through lists, media, links and addresses,
 * to the CSS converter called directly and a body whose drawing throws. Sizes in em rest on a base
 * font size of 14 wherever HtmlView is given none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HtmlView } from './html';
import { cssDeclarationsToStyle } from './html_styles';
import type { StyleHook } from './types';
import { OTHER_LOOK, RECIPE_LOOK } from '../../../test/recipe_look';

// The recipe detail screen's rules, values exactly as it gives them.
const detailHook: StyleHook = (tag) => RECIPE_LOOK.get(tag) ?? OTHER_LOOK;

// the slice of the test renderer's instances these checks walk
type Instance = {
  /**
   * A string such as 'View' for a host element, which is what the climbing loops below compare
   * with.
   */
  type: unknown;
  props: { style?: unknown; children?: unknown; source?: unknown };
  /**
   * Null at the root, which ends every climb.
   */
  parent: Instance | null;
  children: (Instance | string)[];
};
/**
 * Only a change of type for the compiler; the instance itself is passed through.
 */
const host = (node: unknown) => node as Instance;

/**
 * A style may be a nested array; flattening lets later entries win, as they do on screen. An
 * instance without a style gives {}, so exact comparisons still work.
 */
const flat = (node: Instance) =>
  (StyleSheet.flatten(node.props.style as object) ?? {}) as Record<string, unknown>;

/** The nearest host View around a piece of text: where an element's box style lands. */
function boxOf(text: string): Record<string, unknown> {
  // The climb starts at the text and passes anything that is not a host View, nested texts
  // included. Finding none throws with the text's name, which tells a missing box from a wrong
  // style.
  let node: Instance | null = host(screen.getByText(text));
  while (node && node.type !== 'View') node = node.parent;
  if (!node) throw new Error(`no box around ${text}`);
  return flat(node);
}
/**
 * Holds only what the text sets itself: a style inherited from a surrounding text does not appear
 * here.
 */
const textStyleOf = (text: string) => flat(host(screen.getByText(text)));

/**
 * One element of each kind the hook tests look at. The inline elements sit inside the paragraph,
 * so the paragraph is found by its whole sentence, while 'strong words' finds the nested text.
 */
const body =
  '<h1>H1 title</h1><h2>H2 title</h2><h3>H3 title</h3><h4>H4 title</h4><h5>H5 title</h5><h6>H6 title</h6>' +
  '<p>A paragraph with <strong>strong words</strong> and <a href="https://verdalia.example/">a link</a>.</p>' +
  '<ul><li>First item</li><li>Second item</li></ul><ol><li>Numbered item</li></ol>' +
  '<div>A division</div><img src="https://cdn.example/tart.jpg" alt="Lemon tart" width="800" height="600">';

/**
 * The corners come in CSS order, clockwise from the top left, so radius(10, 10, 0, 0) rounds only
 * the upper two.
 */
const radius = (tl: number, tr: number, br: number, bl: number) => ({
  borderTopLeftRadius: tl,
  borderTopRightRadius: tr,
  borderBottomRightRadius: br,
  borderBottomLeftRadius: bl,
});
/**
 * Spells out the four sides because the renderer's style has one key per side and the checks
 * compare key by key.
 */
const around = (side: 'margin' | 'padding', n: number) => ({
  [`${side}Top`]: n,
  [`${side}Right`]: n,
  [`${side}Bottom`]: n,
  [`${side}Left`]: n,
});
const headingBox = (margin: number) => ({
  backgroundColor: 'rgba(244, 67, 54, 1)',
  ...around('padding', 10),
  ...around('margin', margin),
  ...radius(10, 10, 0, 0),
});
const headingText = { fontSize: 30, textAlign: 'center', color: 'white', fontWeight: 'bold' };

// Each row is checked key by key, so it lists only the properties that matter; others on the same
// box or text do not fail it.
describe('the detail screen hook on top of the defaults', () => {
  // [text, box style, text style]
  const table: [string, object, object][] = [
    ['H1 title', headingBox(0), headingText],
    ['H2 title', headingBox(5), headingText],
    ['H3 title', headingBox(5), headingText],
    ['H4 title', headingBox(5), headingText],
    ['H5 title', headingBox(5), headingText],
    [
      'A paragraph with strong words and a link.',
      {
        backgroundColor: 'rgba(244, 67, 54, .15)',
        ...around('margin', 10),
        ...around('padding', 10),
        ...radius(5, 5, 5, 5),
      },
      { fontSize: 20 },
    ],
    [
      'First item',
      {
        backgroundColor: 'rgba(244, 67, 54, .15)',
        ...around('margin', 10),
        ...around('padding', 10),
        ...radius(5, 5, 5, 5),
      },
      { fontSize: 20 },
    ],
    // h6 keeps the default bold size and margins, with only its padding zeroed
    [
      'H6 title',
      { ...around('padding', 0), marginTop: 21.86, marginBottom: 21.86 },
      { fontSize: 9.38, fontWeight: 'bold' },
    ],
    ['A division', around('padding', 0), {}],
  ];

  // The library unmounts the tree after each test, so every row of the table needs a fresh render.
  beforeEach(() => {
    render(<HtmlView html={body} styleHook={detailHook} baseStyle={{ fontFamily: 'Poppins_400Regular' }} />);
  });

  it.each(table)('%s', (text, box, textStyle) => {
    const b = boxOf(text);
    for (const [key, value] of Object.entries(box)) {
      // Numbers are rounded to two decimals, since em sizes multiply into long fractions: h6 has
      // 14 × 0.67 = 9.38 for its font and 9.38 × 2.33 = 21.8554 for its margins, compared as
      // 21.86. The key stands in both arrays so that a failure names the property.
      expect([key, typeof value === 'number' ? Math.round((b[key] as number) * 100) / 100 : b[key]]).toEqual([
        key,
        value,
      ]);
    }
    const t = textStyleOf(text);
    // The base style's family must reach every block's text, whatever the hook answers for its
    // tag.
    expect(t).toMatchObject({ fontFamily: 'Poppins_400Regular' });
    for (const [key, value] of Object.entries(textStyle)) {
      expect([key, typeof value === 'number' ? Math.round((t[key] as number) * 100) / 100 : t[key]]).toEqual([
        key,
        value,
      ]);
    }
  });

  // The 'ol > li' structure rule is applied after the hook's answer and sets list-style-type back
  // to inherit, so the numbered item takes its list's type while the bulleted ones stay bare.
  it('draws no bullet for list items the hook sets to none, but keeps an ordered list its numbers', () => {
    expect(screen.queryByText('•')).toBeNull();
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('Numbered item')).toBeTruthy();
  });

  it('zeroes the padding of lists, pictures and inline elements, keeping their own look', () => {
    // the list's box is the View holding both items
    let list: Instance | null = host(screen.getByText('First item'));
    // The item's own box has a different number of children, so counting two is what stops the
    // climb at the list and not at the card inside it.
    while (list && !(list.type === 'View' && list.children.length === 2)) list = list.parent;
    // The hook zeroes the padding only; the margins are still the default 1em, 14 here.
    expect(flat(list!)).toMatchObject({ ...around('padding', 0), marginTop: 14, marginBottom: 14 });

    const picture = host(screen.getByLabelText('Lemon tart'));
    // The shape comes from the width and height attributes, so the box has its height before the
    // picture loads.
    expect(flat(picture)).toMatchObject({ ...around('padding', 0), width: '100%', aspectRatio: 800 / 600 });
    expect(picture.props.source).toEqual({ uri: 'https://cdn.example/tart.jpg' });

    // An exact comparison: an inline element carries only what it changes. A padding, or a font
    // repeated from the paragraph, would fail here.
    expect(textStyleOf('strong words')).toEqual({ fontWeight: 'bold' });
    expect(textStyleOf('a link')).toEqual({ color: '#1565c0', textDecorationLine: 'underline' });
  });
});

describe('without a hook', () => {
  // With start 3 the two items count 3 and 4. The filled bullets belong to 'top' and 'x'; 'inner'
  // is one level deeper and gets the hollow one.
  it('numbers ordered items and bullets others, honouring start and nesting', () => {
    render(
      <HtmlView html="<ol start='3'><li>c</li><li>d</li></ol><ul><li>top<ul><li>inner</li></ul></li></ul><ul style='list-style:none'><li>x</li></ul>" />,
    );
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
    // the body's own style attribute is ignored, so this list keeps its bullets too
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getAllByText('◦')).toHaveLength(1);
  });

  it('collapses white space like a browser and merges each block into one text', () => {
    render(<HtmlView html={'<p>\n  Mix <em> well </em>  then<br>  bake &amp; serve  </p>'} />);
    const text = host(screen.getByText(/Mix/));
    // The space after 'Mix' is kept, so the one opening the em goes; the one after 'well' is kept,
    // so those before 'then' go. Spaces around the br vanish, as do those at the paragraph's
    // edges. Nested texts are read through their children to compare plain strings.
    expect(text.children.map((c) => (typeof c === 'string' ? c : c.props.children))).toEqual([
      'Mix ',
      'well ',
      'then\nbake & serve',
    ]);
  });

  it('lays out a 10,000-deep body without overflowing the stack', () => {
    // Each repeat opens two elements and none is closed, so 'bottom' lies 20,000 elements deep; a
    // walk that calls itself once per element could run out of stack.
    render(<HtmlView html={'<div><span>'.repeat(10_000) + 'bottom'} />);
    expect(screen.getByText('bottom')).toBeTruthy();
  });
});

describe('WordPress blocks under the detail hook', () => {
  // The first list counts 8, 9; the reversed one has three items and counts 3, 2, 1; type i from 3
  // gives iii; the list type in the style attribute gives A.
  it('numbers steps inside their cards from start, downwards when reversed, in the list type', () => {
    render(
      <HtmlView
        styleHook={detailHook}
        html={
          '<ol start="8"><li>Eighth</li><li>Ninth</li></ol><ol reversed><li>c</li><li>b</li><li>a</li></ol>' +
          '<ol type="i" start="3"><li>r</li></ol><ol style="list-style-type:upper-alpha"><li>A</li></ol>' +
          '<ol><li>outer<ol><li>inner</li></ol></li></ol>'
        }
      />,
    );
    // '1.' is left out because several of these lists draw it, and getByText throws on more than
    // one match.
    for (const n of ['8.', '9.', '3.', '2.', 'iii.', 'A.']) expect(screen.getByText(n)).toBeTruthy();
    // the number sits in the item's own tinted box
    let item: Instance | null = host(screen.getByText('8.'));
    while (item && item.type !== 'View') item = item.parent;
    // The row direction puts the number beside the item's content, within the same tinted View.
    expect(flat(item!)).toMatchObject({ backgroundColor: 'rgba(244, 67, 54, .15)', flexDirection: 'row' });
    // a nested list is indented inside its item
    let nested: Instance | null = host(screen.getByText('inner'));
    // 16 is the left padding of the 'li > ul, li > ol' structure rule, which wins over the hook's
    // answer for the list. The climb ends in null if no ancestor has it.
    while (nested && !(nested.type === 'View' && flat(nested).paddingLeft === 16)) nested = nested.parent;
    expect(nested).not.toBeNull();
  });

  it('draws media as cards that open their addresses, and gallery pictures that open full size', () => {
    const onLinkPress = jest.fn();
    render(
      <HtmlView
        styleHook={detailHook}
        onLinkPress={onLinkPress}
        html={
          '<audio controls><source src="https://cdn.example/chant.mp3"></audio>' +
          '<iframe src="https://www.youtube.com/embed/abc"></iframe>' +
          '<figure class="wp-block-gallery has-nested-images columns-3"><figure><img src="https://cdn.example/t.jpg" data-full-url="https://cdn.example/full.jpg" alt="Thumb"></figure></figure>'
        }
      />,
    );
    // Matched by pattern because a card's text goes on after its label, with the address's host on
    // a second line.
    fireEvent.press(screen.getByText(/♪ Audio/));
    fireEvent.press(screen.getByText(/▶ Video/));
    // The gallery picture is in no link of its own: the press reports data-full-url, not the src
    // it draws.
    fireEvent.press(screen.getByLabelText('Thumb'));
    expect(onLinkPress.mock.calls).toEqual([
      ['https://cdn.example/chant.mp3'],
      ['https://www.youtube.com/embed/abc'],
      ['https://cdn.example/full.jpg'],
    ]);
    expect(screen.getByText(/♪ Audio/).props.children).toContain('♪ Audio\ncdn.example');
  });

  it('marks quotations, opens a closed details on a tap, and keeps table words whole', () => {
    render(
      <HtmlView
        styleHook={detailHook}
        html={
          '<p>Say <q>when</q>.</p><details><summary>Tips</summary><p>Rest the dough</p></details>' +
          '<table><tr><td>December</td></tr></table>'
        }
      />,
    );
    // The q element has no quotation marks in its source; the renderer adds the curly ones.
    expect(screen.getByText(/Say/)).toHaveTextContent('Say “when”.');
    // While the details is closed its content is not in the tree at all, rather than drawn and
    // hidden.
    expect(screen.queryByText('Rest the dough')).toBeNull();
    fireEvent.press(screen.getByText(/Tips/));
    expect(screen.getByText('Rest the dough')).toBeTruthy();
    // the cell is at least its word wide, with padding on top
    let cell: Instance | null = host(screen.getByText('December'));
    while (cell && cell.type !== 'View') cell = cell.parent;
    // December has 8 letters; at size 14 and 0.6 of the size per letter that is 67.2. The check is
    // a lower bound, so a wider estimate or added padding passes.
    expect(flat(cell!).minWidth).toBeGreaterThanOrEqual(8 * 14 * 0.6);
    // From the 'td, th' structure rule's 6px 8px, which replaces the default 4px 6px.
    expect(flat(cell!)).toMatchObject({ paddingLeft: 8, paddingTop: 6 });
  });
});

describe('links', () => {
  const html =
    '<p>Read <a href="https://verdalia.example/tart">the tart</a>, write to <a href="mailto:chef@verdalia.example">the chef</a>, ' +
    'or <a href="javascript:alert(1)">run this</a> or <a href="intent://x#Intent;end">open an app</a>.</p>' +
    '<a href="https://verdalia.example/picture"><img src="https://cdn.example/p.jpg" alt="Picture link"></a>';

  // Presses all five links in order. The javascript: and intent: ones have no handler to reach, so
  // only three calls are recorded; the picture shows that a link around an image works like one
  // around text.
  it('calls onLinkPress with the target of http, https and mailto links only', () => {
    const onLinkPress = jest.fn();
    render(<HtmlView html={html} onLinkPress={onLinkPress} />);
    fireEvent.press(screen.getByText('the tart'));
    fireEvent.press(screen.getByText('the chef'));
    fireEvent.press(screen.getByText('run this'));
    fireEvent.press(screen.getByText('open an app'));
    fireEvent.press(screen.getByLabelText('Picture link'));
    expect(onLinkPress.mock.calls).toEqual([
      ['https://verdalia.example/tart'],
      ['mailto:chef@verdalia.example'],
      ['https://verdalia.example/picture'],
    ]);
    // an unsafe link is plain text, not a link
    expect(textStyleOf('run this')).toEqual({});
  });

  it('uses the latest handler without laying the body out again', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<HtmlView html={html} onLinkPress={first} />);
    const before = screen.getByText('the tart');
    rerender(<HtmlView html={html} onLinkPress={second} />);
    // The very same instance after the rerender shows that the text was kept and not mounted anew.
    expect(screen.getByText('the tart')).toBe(before);
    fireEvent.press(screen.getByText('the tart'));
    // The press must look up the handler when it happens: one captured at the first layout would
    // still call the first.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('https://verdalia.example/tart');
  });
});

describe('relative addresses and picture boxes', () => {
  const html =
    '<img src="/wp-content/uploads/pixel.gif" alt="Pixel" width="1" height="1">' +
    '<img src="tall.jpg" alt="Tall" width="600" height="1000000"><img src="../plain.jpg" alt="Plain">' +
    '<p><a href="../method/">the method</a> and <a href="//cdn.example/card.pdf">the card</a></p>';

  // A path from the root, a bare name, a parent path and an address without a scheme are all
  // resolved against the origin. Being at its root already, '../plain.jpg' stays there, and
  // '//cdn.example' takes over https.
  it('resolves them against the content origin and keeps each box within its declared shape', () => {
    const onLinkPress = jest.fn();
    render(<HtmlView html={html} onLinkPress={onLinkPress} contentOrigin="https://recipes.example" />);
    const picture = (label: string) => host(screen.getByLabelText(label));
    expect(picture('Pixel').props.source).toEqual({
      uri: 'https://recipes.example/wp-content/uploads/pixel.gif',
    });
    // The declared width is a ceiling, so a 1-pixel picture is not stretched over the full width.
    expect(flat(picture('Pixel'))).toMatchObject({ width: '100%', maxWidth: 1, aspectRatio: 1 });
    // 600 / 1000000 is 0.0006; the ratio is held at 1/3 at the least, so a box is never more than
    // three times as tall as it is wide.
    expect(flat(picture('Tall'))).toMatchObject({ maxWidth: 600, aspectRatio: 1 / 3 });
    expect(picture('Plain').props.source).toEqual({ uri: 'https://recipes.example/plain.jpg' });

    // a picture that declared nothing takes its own size once loaded, within the same bound
    expect(flat(picture('Plain'))).toMatchObject({ aspectRatio: 4 / 3 });
    // Without a declared or loaded width there is nothing to cap the box with yet.
    expect(flat(picture('Plain')).maxWidth).toBeUndefined();
    fireEvent(screen.getByLabelText('Plain'), 'load', { nativeEvent: { source: { width: 2, height: 900 } } });
    // The loaded 2 by 900 picture has a ratio of about 0.002, raised to the same 1/3; its width of
    // 2 becomes the ceiling.
    expect(flat(picture('Plain'))).toMatchObject({ maxWidth: 2, aspectRatio: 1 / 3 });

    fireEvent.press(screen.getByText('the method'));
    fireEvent.press(screen.getByText('the card'));
    expect(onLinkPress.mock.calls).toEqual([
      ['https://recipes.example/method/'],
      ['https://cdn.example/card.pdf'],
    ]);
  });
});

describe('cssDeclarationsToStyle', () => {
  it('converts what React Native can draw and ignores the rest without throwing', () => {
    // The second argument is the inherited text style: 1.5em of 20 is 30, and the element's other
    // sizes use that 30, so 1em of margin is 30 and a line height of 1.5 is 45. Weight 650 becomes
    // 700 and only the first font family is kept. The background goes as a whole because of its
    // url, the width for lack of a unit and the padding for being negative. The comparison is
    // exact, so a dropped declaration that left a key behind would fail.
    expect(
      cssDeclarationsToStyle(
        {
          'font-size': '1.5em',
          margin: '1em 0',
          'line-height': '1.5',
          'font-family': '"Open Sans", sans-serif',
          'border-left': '3px solid #ccc',
          'text-decoration': 'underline dotted red',
          'list-style': 'square inside',
          background: 'url(https://evil.example/x.png) red',
          color: 'blurple',
          'box-shadow': '1px',
          'white-space': 'pre',
          position: 'fixed',
          width: '50',
          'unknown-thing': 'x',
          height: '40%',
          opacity: '.5',
          'font-weight': '650',
          'padding-top': '-4px',
        },
        { fontSize: 20 },
      ),
    ).toEqual({
      fontSize: 30,
      marginTop: 30,
      marginRight: 0,
      marginBottom: 30,
      marginLeft: 0,
      lineHeight: 45,
      fontFamily: 'Open Sans',
      borderLeftWidth: 3,
      borderLeftColor: '#ccc',
      borderStyle: 'solid',
      textDecorationLine: 'underline',
      listStyleType: 'square',
      height: '40%',
      opacity: 0.5,
      fontWeight: '700',
    });
    // Broken values and an empty property name come from bodies and hooks alike; only the absence
    // of an exception is checked, not what is drawn.
    expect(() =>
      cssDeclarationsToStyle({ margin: '(((', 'border-radius': 'a b c d e', '': ':' }),
    ).not.toThrow();
  });
});

it('shows a body it fails to draw as plain text, and the next body as markup again', () => {
  // The drawing error is expected here, so its report is kept out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // the screen's hook is asked safely; the font lookup is the renderer's own
  const failing = (weight: number) => {
    // The h1 default is bold, which combineDeclarations turns into 700 before asking for a file,
    // so this body throws while it is drawn. A throwing hook would not do, as askHook catches it.
    if (weight >= 600) throw new Error('no bold font');
    // Undefined means no file for this weight, and the declarations stay as they were.
    return undefined;
  };
  const html = '<h1>Lemon tart</h1><p>Zest &amp; juice<script>x()</script></p><ul><li>Bake</li></ul>';
  const { rerender } = render(
    <>
      <HtmlView html={html} fontForWeight={failing} />
      <HtmlView html="<p>Beside it</p>" fontForWeight={failing} />
    </>,
  );
  // The fallback still decodes entities, leaves out the script's content and puts a blank line
  // between blocks.
  expect(screen.getByText('Lemon tart\n\nZest & juice\n\nBake')).toBeTruthy();
  // The failure stays within its own view; the sibling, whose paragraph declares no weight, is
  // drawn.
  expect(screen.getByText('Beside it')).toBeTruthy();
  rerender(<HtmlView html="<p>Another recipe</p>" fontForWeight={failing} />);
  expect(screen.getByText('Another recipe')).toBeTruthy();
  // The spy replaced a global method, so it is put back for whatever runs afterwards.
  jest.mocked(console.error).mockRestore();
});
