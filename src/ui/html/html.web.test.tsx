/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';

import { HtmlView } from './html.web';
import type { CssDeclarations, StyleHook } from './types';
import { render, type Root } from '../../../test/web_dom';

// Anything that imports react-native here gets the web implementation. Jest lifts this call above
// the imports, so it takes effect before they load.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * Unset means nothing is rendered yet in the current test; show relies on that to choose between a
 * first render and an update.
 */
let root: Root | undefined;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  // Unmounting inside act lets effect cleanups finish before the host goes. The optional call
  // covers a test that failed before it rendered.
  act(() => root?.unmount());
  root = undefined;
  host.remove();
});

/** The declarations the body's style sheet gives an element: those of the one rule it matches. */
function cssOf(el: Element): string | null {
  const sheet = document.head.querySelector('style[data-html-body]')?.textContent ?? '';
  // Splits the sheet into selector and declaration pairs and keeps those whose selector matches
  // the element.
  const rules = [...sheet.matchAll(/([^{}\n]+)\{([^}]*)\}/g)].filter((m) => el.matches(m[1]!));
  // Makes every caller check as well that no element is styled by two rules at once, since only
  // the first is returned.
  expect(rules.length).toBeLessThanOrEqual(1);
  return rules[0]?.[2] ?? null;
}

/**
 * A second call in the same test updates the same root, so state and DOM nodes carry over as they
 * do when props change on screen.
 */
function show(element: ReactElement) {
  act(() => {
    if (root) root.render(element);
    else root = render(element, host);
  });
}

/**
 * Mixes content that has to survive with handlers, scripts, frames and form parts that must not.
 * Anything that runs sets window.ran, which the test looks for afterwards.
 */
const hostile =
  '<p onclick="steal()" style="position:fixed" id="x">Intro <a onclick="steal()" href="javascript:alert(1)">bad</a> ' +
  '<a href="https://verdalia.example/tart" target="_blank">good</a> <a href="mailto:chef@verdalia.example">mail</a></p>' +
  '<script>window.ran = true</script><img src="x" onerror="window.ran = true">' +
  '<iframe src="https://evil.example/"></iframe><form action="https://evil.example/"><input name="q"><button>Go</button></form>' +
  '<svg onload="window.ran = true"></svg><meta http-equiv="refresh" content="0;url=https://evil.example/">' +
  '<img src="https://cdn.example/tart.jpg" alt="Tart" width="800" height="600" onload="window.ran = true">';

/**
 * The space before 5px is deliberate input: the expected rule shows it trimmed. Tags other than p
 * get a padding, so the hook's share is visible on them too.
 */
const hook: StyleHook = (tag): CssDeclarations =>
  tag === 'p'
    ? { background: 'rgba(244, 67, 54, .15)', 'border-radius': ' 5px', 'list-style-type': 'none' }
    : { padding: '0px' };

it('writes only allowed elements and safe attributes, styled by the defaults and then the hook', () => {
  show(
    <HtmlView
      html={hostile}
      styleHook={hook}
      baseStyle={{ fontFamily: 'Poppins_400Regular', fontSize: 16 }}
    />,
  );
  const tags = [...host.querySelectorAll('*')].map((e) => e.tagName.toLowerCase());
  for (const tag of ['script', 'iframe', 'form', 'input', 'button', 'svg', 'meta'])
    expect(tags).not.toContain(tag);
  for (const el of host.querySelectorAll('*')) {
    for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on/);
  }
  expect((globalThis as { ran?: boolean }).ran).toBeUndefined();

  const p = host.querySelector('p')!;
  expect(p.getAttribute('id')).toBeNull();
  // The defaults come first and the hook's declarations after them, so the hook wins where both
  // set a property. The element's own position:fixed is gone.
  expect(cssOf(p)).toBe(
    'margin-top:1em;margin-bottom:1em;background:rgba(244, 67, 54, .15);border-radius:5px;list-style-type:none;',
  );
  expect(
    [...host.querySelectorAll('a')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.getAttribute('target'),
    ]),
  ).toEqual([
    ['bad', null, null],
    ['good', 'https://verdalia.example/tart', null],
    ['mail', 'mailto:chef@verdalia.example', null],
    // the frame's card: a link opened elsewhere on a tap, never a frame
    ['↗ Embedded contentevil.example', 'https://evil.example/', null],
  ]);
  // An anchor that lost its address isn't drawn as a link: no colour or underline, just the hook's
  // padding.
  expect(cssOf(host.querySelector('a')!)).toBe('padding:0px;');
  expect(cssOf(host.querySelector('a[href]')!)).toBe('color:#1565c0;text-decoration:underline;padding:0px;');

  const images = host.querySelectorAll('img');
  // Of the two pictures in the markup, the one with the bare src x leaves nothing behind.
  expect(images).toHaveLength(1);
  expect(images[0]!.getAttribute('src')).toBe('https://cdn.example/tart.jpg');
  expect(cssOf(images[0]!)).toBe('display:block;width:100%;height:auto;padding:0px;');

  // The base style sits inline on the element around the blocks, which inherit it.
  const body = p.parentElement!;
  expect(body.style.fontFamily).toBe('Poppins_400Regular');
  expect(body.style.fontSize).toBe('16px');
});

it('hands http, https and mailto clicks to onLinkPress and never lets the page navigate', () => {
  const onLinkPress = jest.fn();
  show(<HtmlView html={hostile} onLinkPress={onLinkPress} />);
  // Returns whether the default action was stopped, that is, whether the page stayed put. The
  // event must be cancelable for that to be true at all, and must bubble to reach a listener above
  // the link.
  const click = (text: string, init: MouseEventInit = {}, type = 'click') => {
    const link = [...host.querySelectorAll('a')].find((a) => a.textContent === text)!;
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, ...init });
    link.dispatchEvent(event);
    return event.defaultPrevented;
  };
  expect(click('good')).toBe(true);
  expect(click('mail')).toBe(true);
  expect(click('bad')).toBe(true);
  // A middle click arrives as auxclick with button 1. It is stopped but not handed on, and the
  // anchor without an address isn't either, so just two calls are expected.
  expect(click('good', { button: 1 }, 'auxclick')).toBe(true);
  expect(onLinkPress.mock.calls).toEqual([
    ['https://verdalia.example/tart'],
    ['mailto:chef@verdalia.example'],
  ]);

  // the newest handler is used without building the body again
  const first = host.querySelector('p');
  const next = jest.fn();
  show(<HtmlView html={hostile} onLinkPress={next} />);
  // Compares node identity: the same p means the body's DOM was left in place.
  expect(host.querySelector('p')).toBe(first);
  click('good');
  expect(next).toHaveBeenCalledWith('https://verdalia.example/tart');
});

it('maps weights onto the shipped font files and rebuilds when the body changes', () => {
  const fontForWeight = (w: number) => (w >= 600 ? 'Poppins_700Bold' : 'Poppins_400Regular');
  show(<HtmlView html="<h2>Steps</h2><p>Mix <strong>well</strong></p>" fontForWeight={fontForWeight} />);
  // The chosen font file already carries the weight, so font-weight goes back to normal after it;
  // otherwise the browser could thicken the bold letters again. The later declaration overrides
  // the earlier bold.
  expect(cssOf(host.querySelector('strong')!)).toBe(
    'font-weight:bold;font-family:Poppins_700Bold;font-weight:normal;',
  );
  expect(cssOf(host.querySelector('h2')!)).toContain('font-family:Poppins_700Bold;');
  // A paragraph declares no weight, so no font family is added and it inherits the body's.
  expect(cssOf(host.querySelector('p')!)).toBe('margin-top:1em;margin-bottom:1em;');

  show(<HtmlView html="<p>Other recipe</p>" fontForWeight={fontForWeight} />);
  expect(host.textContent).toBe('Other recipe');
});

// the nesting is capped before the parse, and the flattened blocks leave spaces in their place
it('builds a 10,000-deep body, with its text', () => {
  // Deep enough that a plain recursive walk could overflow the call stack. The divs are never
  // closed, so the parser has to end them itself.
  show(<HtmlView html={'<div>'.repeat(10_000) + 'bottom'} />);
  expect(host.textContent!.trim()).toBe('bottom');
});

it('gives bodies on screen together their own looks from one shared style sheet', () => {
  // The margin value contains a closing brace that would end the rule early and start another. The
  // whole declaration has to be dropped, leaving the default margins and the colour.
  const red: StyleHook = (tag): CssDeclarations =>
    tag === 'p' ? { color: 'red', margin: '2px} body{display:none' } : {};
  const blue: StyleHook = (tag): CssDeclarations => (tag === 'p' ? { color: 'blue' } : {});
  show(
    <>
      <HtmlView html="<p>first</p><p>again</p>" styleHook={red} testID="one" />
      <HtmlView html="<p>second</p>" styleHook={blue} testID="two" />
    </>,
  );
  const [first, again, second] = [...host.querySelectorAll('p')];
  expect(cssOf(first!)).toBe('margin-top:1em;margin-bottom:1em;color:red;');
  // Equal looks share one class instead of adding a rule per element.
  expect(again!.className).toBe(first!.className);
  expect(cssOf(second!)).toBe('margin-top:1em;margin-bottom:1em;color:blue;');
  expect(document.head.querySelectorAll('style[data-html-body]')).toHaveLength(1);
  expect(document.head.querySelector('style[data-html-body]')!.textContent).not.toContain('display:none');
});

it('resolves relative addresses against the content origin and keeps each picture within its declared shape', () => {
  const onLinkPress = jest.fn();
  show(
    <HtmlView
      html={
        '<img src="/wp-content/uploads/pixel.gif" alt="Pixel" width="1" height="1">' +
        '<img src="tall.jpg" alt="Tall" width="600" height="1000000"><img src="../plain.jpg" alt="Plain">' +
        '<p><a href="../method/">the method</a></p>'
      }
      onLinkPress={onLinkPress}
      contentOrigin="https://recipes.example"
    />,
  );
  const img = (alt: string) => host.querySelector<HTMLImageElement>(`img[alt="${alt}"]`)!;
  const box = (alt: string) => img(alt).getAttribute('style');
  expect(img('Pixel').getAttribute('src')).toBe('https://recipes.example/wp-content/uploads/pixel.gif');
  // The step up from the origin's root stays at the root.
  expect(img('Plain').getAttribute('src')).toBe('https://recipes.example/plain.jpg');
  expect(box('Pixel')).toBe('max-width:1px;aspect-ratio:1;object-fit:contain;');
  // 600 by 1,000,000 would be a sliver, so the ratio is held at 1/3: at its full 600 width the
  // picture is at most 1800 tall.
  expect(box('Tall')).toBe(`max-width:600px;aspect-ratio:${1 / 3};object-fit:contain;`);
  // With no declared size the box starts at 4/3 and has no width cap.
  expect(box('Plain')).toBe(`aspect-ratio:${4 / 3};object-fit:contain;`);

  // a picture that declared nothing takes its own size once loaded, within the same bound
  Object.defineProperty(img('Plain'), 'naturalWidth', { value: 2 });
  // No picture is really loaded here, so its natural size is defined by hand before the load event
  // is sent.
  Object.defineProperty(img('Plain'), 'naturalHeight', { value: 900 });
  act(() => {
    img('Plain').dispatchEvent(new Event('load'));
  });
  // 2 by 900 is again held at 1/3, and the natural width of 2 becomes the cap.
  expect(box('Plain')).toBe(`max-width:2px;aspect-ratio:${1 / 3};object-fit:contain;`);

  host.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  expect(onLinkPress).toHaveBeenCalledWith('https://recipes.example/method/');
});

it('shows a body it fails to build as plain text, and the next body as markup again', () => {
  // Keeps the expected render error out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // the screen's hook is asked safely; the font lookup is the renderer's own
  const failing = (weight: number) => {
    // The h1 asks for a bold weight and so fails the first body. The second body is a lone
    // paragraph, which builds with the same lookup.
    if (weight >= 600) throw new Error('no bold font');
    return undefined;
  };
  show(
    <HtmlView
      html="<h1>Lemon tart</h1><p>Zest &amp; juice</p><ul><li>Bake</li></ul>"
      fontForWeight={failing}
    />,
  );
  expect(host.querySelector('h1')).toBeNull();
  // The fallback keeps the blocks apart with blank lines and shows the entity decoded.
  expect(host.textContent).toBe('Lemon tart\n\nZest & juice\n\nBake');
  // This updates the same root, so the failure has to be cleared by the new body and not by a
  // fresh mount.
  show(<HtmlView html="<p>Another recipe</p>" fontForWeight={failing} />);
  expect(host.querySelector('p')!.textContent).toBe('Another recipe');
  jest.mocked(console.error).mockRestore();
});
