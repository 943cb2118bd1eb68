/*
 * Checks the hold on taps after a screen change with clock times and press places passed in by
 * hand. The tests share the module's single hold, so each starts at a time past the end of the one
 * before.
 */
import { SETTLE_MS, SLOP_PX, screenChangeEnds, screenChangeStarts, screenChangeUnderWay } from './settle';

const at = { x: 100, y: 500 };

it('holds off the taps at the place of a screen change until the hold has passed, counted from the latest', () => {
  expect(screenChangeUnderWay(1000, at)).toBe(false);
  screenChangeStarts(1000, at);
  expect(screenChangeUnderWay(1000 + 80, at)).toBe(true);
  expect(screenChangeUnderWay(1000 + 500, { x: 100 + SLOP_PX - 1, y: 500 })).toBe(true);
  // The end is exclusive: at 1650 the hold is already over, while 5649 below is still inside one
  // ending at 5650.
  expect(screenChangeUnderWay(1000 + SETTLE_MS, at)).toBe(false);
  screenChangeStarts(5000, at);
  expect(screenChangeUnderWay(5000 + SETTLE_MS - 1, at)).toBe(true);
});

it('lets a tap elsewhere through at once; without places every tap in the hold is held off', () => {
  screenChangeStarts(10_000, at);
  expect(screenChangeUnderWay(10_100, { x: 300, y: 120 })).toBe(false);
  expect(screenChangeUnderWay(10_100, undefined)).toBe(true);
  screenChangeStarts(20_000, undefined);
  expect(screenChangeUnderWay(20_100, { x: 300, y: 120 })).toBe(true);
  // the browser's Back came in between: the next tap is a new one
  screenChangeEnds();
  expect(screenChangeUnderWay(20_200, undefined)).toBe(false);
});
