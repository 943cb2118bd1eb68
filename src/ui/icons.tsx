/*
 * Draws a named glyph as SVG in the caller's size and colour. One switch picks the shapes for the
 * name, and a shared Svg at the end scales the 24 by 24 drawing to the size asked for. Filled
 * glyphs paint with the colour itself, while outlined ones spread a common set of stroke props.
 * The heart and the house are each one path used by both a filled and an outlined case, so a
 * change to either path alters two glyphs.
 */
import { Circle, Path, Svg } from '../platform/svg/svg';

// The app's own glyphs, drawn on a 24-unit grid.
export type IconName =
  | 'home'
  | 'home-outline'
  | 'heart'
  | 'heart-outline'
  | 'restaurant'
  | 'person-circle'
  | 'person-circle-outline'
  | 'chevron-back'
  | 'share'
  | 'close'
  | 'check'
  | 'error'
  | 'search'
  | 'picture';

const HEART = 'M12 20.5l-1.3-1.2C6 15.1 3 12.4 3 8.9 3 6.2 5.1 4 7.8 4c1.6 0 3.1.8 4.2 2 1.1-1.2 2.6-2 4.2-2C18.9 4 21 6.2 21 8.9c0 3.5-3 6.2-7.7 10.4z';
// upright, centred on x 12: three tines over a neck and a round-ended handle
const FORK =
  'M9 2.2v5.4c0 1.5.9 2.7 2.2 3.1v10.6a.8.8 0 001.6 0V10.7c1.3-.4 2.2-1.6 2.2-3.1V2.2h-1.2v5h-1.2v-5h-1.2v5h-1.2v-5z';
// upright: a straight spine on the right, the blade swelling to the left, then the handle
const KNIFE = 'M12.8 2.2C10.7 3.4 9.7 6.4 9.7 10v3.4h1.5v7.9a.8.8 0 001.6 0z';
/**
 * Roof tip at (12, 4), walls from x 4 to 20; the doorway is a notch in the outline from x 9.5 to
 * 14.5, so it stays open when the shape is filled.
 */
const HOUSE = 'M4 10.5L12 4l8 6.5V20h-5.5v-5.5h-5V20H4z';

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  // Widths are in grid units and scale with the glyph: 1.8 at size 48 comes out as 3.6.
  const stroke = { stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinejoin: 'round' as const, strokeLinecap: 'round' as const };
  let body;
  switch (name) {
    case 'home':
      body = <Path d={HOUSE} fill={color} />;
      break;
    case 'home-outline':
      body = <Path d={HOUSE} {...stroke} />;
      break;
    case 'heart':
      body = <Path d={HEART} fill={color} />;
      break;
    case 'heart-outline':
      // The width has to follow the spread, since the later prop wins; placed before it, the
      // shared 1.8 would apply.
      body = <Path d={HEART} {...stroke} strokeWidth={2} />;
      break;
    case 'restaurant':
      // a fork and a knife crossed: each drawn upright about the centre, then leant over
      body = (
        <>
          <Path d={FORK} fill={color} transform="rotate(-45 12 12)" />
          <Path d={KNIFE} fill={color} transform="rotate(45 12 12)" />
        </>
      );
      break;
    // Head and shoulders are painted white over the disc rather than cut out of it, so they stay
    // white on any background and vanish if the colour is white too.
    case 'person-circle':
      body = (
        <>
          <Circle cx={12} cy={12} r={10} fill={color} />
          <Circle cx={12} cy={9.5} r={3.3} fill="#fff" />
          <Path d="M5.8 18.2c1.3-2.4 3.6-3.7 6.2-3.7s4.9 1.3 6.2 3.7A8.9 8.9 0 0112 21a8.9 8.9 0 01-6.2-2.8z" fill="#fff" />
        </>
      );
      break;
    // The shoulder curve is left open here because the ring already closes the figure below.
    case 'person-circle-outline':
      body = (
        <>
          <Circle cx={12} cy={12} r={9.5} {...stroke} />
          <Circle cx={12} cy={9.5} r={3.3} {...stroke} />
          <Path d="M5.8 18.2c1.3-2.4 3.6-3.7 6.2-3.7s4.9 1.3 6.2 3.7" {...stroke} />
        </>
      );
      break;
    case 'search':
      // a lens, its handle down to the right
      body = (
        <>
          <Circle cx={10.5} cy={10.5} r={6} {...stroke} strokeWidth={2.2} />
          <Path d="M15 15l5.5 5.5" {...stroke} strokeWidth={2.6} />
        </>
      );
      break;
    case 'chevron-back':
      body = <Path d="M15 4l-8 8 8 8" {...stroke} strokeWidth={2.4} />;
      break;
    // The two links start at the rim of the left dot: (8.3, 10.8) lies about 2.6 from its centre
    // (6, 12), which is its radius.
    case 'share':
      body = (
        <>
          <Circle cx={18} cy={5} r={2.6} fill={color} />
          <Circle cx={6} cy={12} r={2.6} fill={color} />
          <Circle cx={18} cy={19} r={2.6} fill={color} />
          <Path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" {...stroke} strokeWidth={2} />
        </>
      );
      break;
    case 'close':
      body = <Path d="M6 6l12 12M18 6L6 18" {...stroke} strokeWidth={2.4} />;
      break;
    case 'check':
      body = <Path d="M4 12.5l5 5L20 6.5" {...stroke} strokeWidth={3} />;
      break;
    case 'picture':
      // a framed landscape: a sun over two hills
      body = (
        <>
          <Path d="M4.5 5h15a1.5 1.5 0 011.5 1.5v11a1.5 1.5 0 01-1.5 1.5h-15A1.5 1.5 0 013 17.5v-11A1.5 1.5 0 014.5 5z" {...stroke} />
          <Circle cx={15.5} cy={9.5} r={1.7} fill={color} />
          <Path d="M4 17.5l5-5.5 3.5 3.8 2.2-2.3 5.3 4z" fill={color} />
        </>
      );
      break;
    case 'error':
      body = (
        <>
          <Circle cx={12} cy={12} r={10} fill={color} />
          <Path d="M12 6.5v7" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
          <Circle cx={12} cy={17} r={1.4} fill="#fff" />
        </>
      );
      break;
  }
  // The glyph is hidden from assistive technology, so a control that shows only an icon needs a
  // label of its own.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {body}
    </Svg>
  );
}
