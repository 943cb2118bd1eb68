/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlainText, PlainView, TapRow } from './plain_views.web';
import { render, type Root } from '../../../test/web_dom';

// Jest lifts this call above the imports, so the components under test and the stock ones both
// draw through react-native-web into the jsdom document.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const roots: Root[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the roots over, so no root is unmounted a second time
  // after a later test.
  act(() => roots.splice(0).forEach((r) => r.unmount()));
  document.body.innerHTML = '';
});

/**
 * Mounts the element in a fresh div on the page and returns that div, so its `innerHTML` is just
 * what the element drew. `void` drops the length that `push` returns, leaving the `act` callback
 * with no result.
 */
function show(element: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  act(() => void roots.push(render(element, host)));
  return host;
}

const styles = StyleSheet.create({
  row: { height: 160, paddingVertical: 5, paddingHorizontal: 10 },
  card: { flex: 1, flexDirection: 'row', borderRadius: 4, backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: '700', maxHeight: 150 },
});

describe('plain list views in the browser', () => {
  it("draw the very elements and classes of react-native-web's View, Text and Pressable", () => {
    // Each entry holds functions rather than elements, so every draw builds a new element and
    // mounts it in its own host.
    const pairs: [string, () => ReactElement, () => ReactElement][] = [
      [
        'view',
        () => <View testID="card" style={[styles.card, { width: 130 }]} />,
        () => <PlainView testID="card" style={[styles.card, { width: 130 }]} />,
      ],
      ['bare view', () => <View />, () => <PlainView />],
      ['view of one style', () => <View style={styles.card} />, () => <PlainView style={styles.card} />],
      [
        'text',
        () => <Text style={styles.title}>Crème brûlée, a very long title that wraps</Text>,
        () => <PlainText style={styles.title}>Crème brûlée, a very long title that wraps</PlainText>,
      ],
      [
        'row',
        () => (
          <Pressable testID="row" accessibilityRole="button" accessibilityLabel="Tart" style={styles.row} />
        ),
        () => <TapRow testID="row" accessibilityLabel="Tart" style={styles.row} onPress={() => {}} />,
      ],
    ];
    // the second round draws from the looks resolved in the first
    for (const round of [1, 2]) {
      // Round two matters for single or absent styles, which `look` keeps in its WeakMaps; an
      // array of styles, as in 'view', has no key there and is resolved again each time.
      for (const [name, stock, plain] of pairs) {
        // a Pressable names its tab stop; a button is one without
        const drawn = (el: ReactElement) => show(el).innerHTML.replace(' tabindex="0"', '');
        // The round and the name sit in both objects only so that a failed comparison shows which
        // pair and which pass differed.
        expect({ round, name, html: drawn(plain()) }).toEqual({ round, name, html: drawn(stock()) });
      }
    }
  });

  it('a row opens once per click, keeps the click to itself, and ignores a click with Alt held', () => {
    const onPress = jest.fn();
    const outside = jest.fn();
    const host = show(
      <View {...{ onClick: outside }}>
        <TapRow testID="row" accessibilityLabel="Tart" onPress={onPress}>
          <PlainText>Tart</PlainText>
        </TapRow>
      </View>,
    );
    const row = host.querySelector<HTMLElement>('[data-testid="row"]')!;
    expect(row.tagName).toBe('BUTTON');
    // The click starts on the text inside, so it has to bubble up to the button to open the row.
    act(() => row.querySelector('div')!.click());
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => void row.dispatchEvent(new MouseEvent('click', { bubbles: true, altKey: true })));
    expect(onPress).toHaveBeenCalledTimes(1);
    // This covers the Alt click too: the row stops the event before it looks at the Alt key.
    expect(outside).not.toHaveBeenCalled();
  });

  // The attribute name comes from `data`, which turns each capital into a hyphen and its small
  // letter: `sharedTag` becomes `data-shared-tag`.
  it("hands a box's element to its ref and writes its data set out", () => {
    let node: object | null = null;
    const host = show(<PlainView nodeRef={(n) => (node = n)} dataSet={{ sharedTag: 'a.jpg' }} />);
    const el = host.firstElementChild!;
    expect(node).toBe(el);
    expect(el.getAttribute('data-shared-tag')).toBe('a.jpg');
  });
});
