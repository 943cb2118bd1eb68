/*
 * Checks the device form of the fitted line and the arithmetic under it. No layout runs in these
 * tests, so `fitted` sends the box's and the line's sizes by hand, then hands back the resulting
 * styles. The last group calls the pure functions directly, with no rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitText } from './fit_text';
import { fitOffset, fitScale } from './fit_text_logic';

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});
const style = { fontSize: 24, textAlign: 'center' } as const;

/** Draws a line into a box `room` wide, the line measuring `natural` × 30 at its own size. */
function fitted(text: string, room: number, natural: number, textStyle: object = style) {
  render(
    <FitText testID="line" style={textStyle}>
      {text}
    </FitText>,
  );
  const line = screen.getByTestId('line');
  let box = line.parent;
  // Climbs past the line's own holder, whose width is a large number, to the outer box that
  // measures the room.
  while (box && StyleSheet.flatten(box.props.style)?.width !== '100%') box = box.parent;
  // Both sizes must arrive: until then the scale stays 1 and the box transparent.
  fireEvent(box!, 'layout', layout(room, 40));
  fireEvent(line, 'layout', layout(natural, 30));
  const drawn = screen.getByTestId('line');
  const { transform } = StyleSheet.flatten(drawn.props.style) as { transform: object[] };
  return { drawn, transform, box: StyleSheet.flatten(box!.props.style) };
}

describe('a fitted line on the device', () => {
  it.each([
    ['a line that fits keeps its size, centred', 300, 120, 1, 90, 30],
    ['a line exactly as wide as the box keeps its size', 300, 300, 1, 0, 30],
    ['a 500-character title is scaled until it fits', 300, 6000, 0.05, 0, 1.5],
    ['one long word twice the width is halved', 300, 600, 0.5, 0, 15],
  ])('%s', (_name, room, natural, scale, x, height) => {
    // For the 6000-wide line: 300 / 6000 = 0.05, and 30 × 0.05 = 1.5 high. The 120-wide one is
    // centred at (300 - 120) × 0.5 = 90.
    const { drawn, transform, box } = fitted('Slow Roasted Tomato', room, natural);
    expect(transform).toEqual([{ translateX: x }, { scale }]);
    // the box takes the scaled height, so nothing below is pushed by a line drawn smaller
    expect(box.height).toBeCloseTo(height);
    expect(drawn.props.numberOfLines).toBeUndefined();
    expect(drawn.props.adjustsFontSizeToFit).toBeUndefined();
  });

  it('keeps a left-aligned line at the start and hides the line until it is measured', () => {
    render(
      <FitText testID="line" style={{ fontSize: 15 }}>
        7 Recipes
      </FitText>,
    );
    let box = screen.getByTestId('line').parent;
    while (box && StyleSheet.flatten(box.props.style)?.width !== '100%') box = box.parent;
    // No layout event has been sent yet, so neither size is known.
    expect(StyleSheet.flatten(box!.props.style)).toMatchObject({ opacity: 0 });
    const { transform } = fitted('7 Recipes', 300, 120, { fontSize: 15 });
    expect(transform).toEqual([{ translateX: 0 }, { scale: 1 }]);
  });

  it('draws nothing for an empty title', () => {
    const { drawn, box } = fitted('', 300, 0);
    expect(drawn.props.children).toBe('');
    // The line still reports a height of 30; the empty string alone brings the box to 0.
    expect(box.height).toBe(0);
  });
});

describe('fit arithmetic', () => {
  // A line of width 0 keeps scale 1, which avoids dividing by zero.
  it.each([
    [100, 50, 1],
    [100, 100, 1],
    [100, 400, 0.25],
    [100, 0, 1],
    [0, 40, 0],
  ])('room %d, line %d: scale %d', (room, natural, scale) => {
    expect(fitScale(room, natural)).toBe(scale);
  });

  it('places the scaled line by its alignment', () => {
    expect(fitOffset(300, 100, 1, 0.5)).toBe(100);
    expect(fitOffset(300, 100, 1, 1)).toBe(200);
    // 600 × 0.5 fills the room exactly, leaving nothing to share out.
    expect(fitOffset(300, 600, 0.5, 0.5)).toBe(0);
  });
});
