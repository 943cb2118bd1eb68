/*
 * Checks the tap hold with explicit times instead of the clock. The end of the hold is module
 * state, so the first check must come before any change.
 */
import { SETTLE_MS, screenChangeStarts, screenChangeUnderWay } from './settle';

it('holds off taps from a screen change until the hold has passed, counted from the latest change', () => {
  expect(screenChangeUnderWay(1000)).toBe(false);
  screenChangeStarts(1000);
  expect(screenChangeUnderWay(1000 + 80)).toBe(true);
  expect(screenChangeUnderWay(1000 + 500)).toBe(true);
  // The end itself is free: 1000 + 650 = 1650 is not below 1650.
  expect(screenChangeUnderWay(1000 + SETTLE_MS)).toBe(false);
  screenChangeStarts(5000);
  expect(screenChangeUnderWay(5000 + SETTLE_MS - 1)).toBe(true);
});
