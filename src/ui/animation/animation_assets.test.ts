/*
 * Checks the sizing, still-or-moving and loading rules that the animation components share, using
 * small made-up animations and the two files the app ships.
 */
import { animationBox, isLottie, isStill, loadAnimation, type LottieJson } from './animation_assets';

/**
 * The first frame is 0, so the frames argument is also the length isStill compares with 1.
 */
const anim = (w: number, h: number, frames = 30): LottieJson => ({ w, h, ip: 0, op: frames, fr: 30, layers: [] });

describe('animation player sizing', () => {
  // In the third row the height would allow a scale of 2 and the width 0.5; the smallest wins,
  // giving 200 by 50.
  it.each([
    ['a small animation keeps its own size', anim(100, 50), { height: 200 }, undefined, { width: 100, height: 50 }],
    ['a tall one is scaled down into the box', anim(300, 300), { height: 110 }, undefined, { width: 110, height: 110 }],
    ['a wide one is limited by the width', anim(400, 100), { height: 200, width: 200 }, undefined, { width: 200, height: 50 }],
    ['cover fills the box', anim(100, 50), { height: 200 }, 'cover', { width: '100%', height: 200 }],
  ] as const)('%s', (_name, data, box, fit, expected) => {
    const size = animationBox(data, box, fit);
    expect(size.height).toBeCloseTo(expected.height);
    // Cover without a box width gives the string '100%', which needs an exact match.
    if (typeof expected.width === 'number') expect(size.width).toBeCloseTo(expected.width);
    else expect(size.width).toBe(expected.width);
  });

  it('draws a one-frame animation still and reads the shipped files', () => {
    expect(isStill(anim(10, 10, 1))).toBe(true);
    expect(isStill(anim(10, 10, 2))).toBe(false);
    for (const name of ['assets/splashloading.json', 'assets/loading.json']) {
      const data = loadAnimation(name);
      expect(data && isLottie(data) && !isStill(data)).toBe(true);
    }
  });

  it('gives nothing for a missing or unreadable animation', () => {
    expect(loadAnimation('assets/missing.json')).toBeUndefined();
    // A zero width is refused because animationBox divides by it.
    expect(isLottie({ w: 0, h: 10, ip: 0, op: 1, layers: [] })).toBe(false);
    expect(isLottie('not json')).toBe(false);
  });
});
