import { nextShown, snapOpen } from './floating_header';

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

  it('is fully shown at the top and snaps by its half', () => {
    expect(nextShown(0, 300, 0, 100)).toBe(100);
    expect(snapOpen(28, 56)).toBe(true);
    expect(snapOpen(27, 56)).toBe(false);
  });
});
