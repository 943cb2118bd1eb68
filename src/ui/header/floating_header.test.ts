import { nextShown, snapTarget } from './floating_header';

describe('floating header', () => {
  it('leaves with the content and comes back at the first scroll back', () => {
    let shown = 56;
    shown = nextShown(shown, 0, 30, 56);
    expect(shown).toBe(26);
    shown = nextShown(shown, 30, 800, 56);
    expect(shown).toBe(0);
    // a small scroll back far from the top already brings it back in part
    shown = nextShown(shown, 800, 780, 56);
    expect(shown).toBe(20);
    shown = nextShown(shown, 780, 700, 56);
    expect(shown).toBe(56);
  });

  it('is fully shown at the top; a snapping header settles by the direction of the scroll', () => {
    expect(nextShown(0, 300, 0, 100)).toBe(100);
    // back: all of it, wherever the content is; away: none, or what the top still shows
    expect([snapTarget(true, 800, 56), snapTarget(true, 10, 56)]).toEqual([56, 56]);
    expect([snapTarget(false, 800, 56), snapTarget(false, 20, 56), snapTarget(false, 0, 56)]).toEqual([0, 36, 56]);
  });
});
