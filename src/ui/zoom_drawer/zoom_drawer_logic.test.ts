/*
 * Checks the drawer's gesture rules as plain function calls, with no rendering: which drags are
 * taken, how far they move the menu and where a release sends it.
 */
import { dragged, releaseTarget, shrinkDoneAt, takesDrag } from './zoom_drawer_logic';

describe('zoom drawer gestures', () => {
  // The edge at 60 belongs to the closed drawer: 60 is taken and 61 is not, while the other
  // statuses need a start beyond 60.
  it.each([
    ['closed', 40, true],
    ['closed', 60, true],
    ['closed', 61, false],
    ['open', 40, false],
    ['open', 200, true],
    ['opening', 100, true],
    ['closing', 10, false],
  ] as const)('a drag from %s starting at x=%d is taken: %s', (status, x, taken) => {
    expect(takesDrag(status, x)).toBe(taken);
  });

  it('moves the whole run over 425 px and stays within bounds', () => {
    expect(dragged(0, 212.5)).toBeCloseTo(0.5);
    expect(dragged(0.9, 425)).toBe(1);
    expect(dragged(0.1, -425)).toBe(0);
  });

  // The threshold is 0.35 from closed and 0.65 from open, so 0.6 closes. The end check precedes
  // the flick check, hence undefined at -900 px/s.
  it.each([
    ['slow 30 % from closed returns', 0, 0.3, 0, 0],
    ['slow 40 % from closed opens', 0, 0.4, 0, 1],
    ['slow to 0.7 from open returns open', 1, 0.7, 0, 1],
    ['slow to 0.6 from open closes', 1, 0.6, 0, 0],
    ['flick right opens from 10 %', 0, 0.1, 400, 1],
    ['flick left closes from 90 %', 1, 0.9, -400, 0],
    ['350 px/s is not a flick', 0, 0.2, 350, 0],
    ['fully open does nothing', 0, 1, 0, undefined],
    ['fully closed does nothing', 1, 0, -900, undefined],
  ] as const)('%s', (_name, start, openness, vx, target) => {
    expect(releaseTarget(start, openness, vx)).toBe(target);
  });

  it('finishes shrinking early in the opening run', () => {
    expect(shrinkDoneAt).toBeGreaterThan(0.3);
    expect(shrinkDoneAt).toBeLessThan(0.6);
  });
});
