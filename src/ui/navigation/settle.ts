import { lastPressPoint } from './press_point';

/**
 * A screen change (push or pop) holds off the taps that come right after it at the same place:
 * the second tap of a double tap lands on whatever the change has just put under the finger,
 * and would open or close a screen the user never saw. The hold lasts the page transition and
 * the time a double tap takes, whichever is longer; a tap elsewhere is the user's own.
 */
export const SETTLE_MS = 650;
/** How far from the first a second tap may land and still be the same double tap. */
export const SLOP_PX = 48;

type Point = { x: number; y: number };

let until = 0;
let origin: Point | undefined;

/** Whether a tap now (at `at`) belongs to the screen change under way, and so does nothing. */
export function screenChangeUnderWay(now = Date.now(), at: Point | undefined = lastPressPoint()): boolean {
  if (now >= until) return false;
  // without the places (a device, a key) every tap within the hold is taken for the echo
  if (!origin || !at) return true;
  return Math.hypot(at.x - origin.x, at.y - origin.y) <= SLOP_PX;
}

/** Notes that a screen change starts now, from a tap at `at`. */
export function screenChangeStarts(now = Date.now(), at: Point | undefined = lastPressPoint()): void {
  until = now + SETTLE_MS;
  origin = at;
}

/** The screen changed by other means (the browser's Back or Forward): the hold is over. */
export function screenChangeEnds(): void {
  until = 0;
}
