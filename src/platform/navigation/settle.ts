/**
 * A screen change (push, pop, replace) holds off the taps that come right after it: the second
 * tap of a double tap lands on whatever the change has just put under the finger, and would
 * open or close a screen the user never saw. The hold lasts the page transition and the time a
 * double tap takes, whichever is longer.
 */
export const SETTLE_MS = 650;

let until = 0;

/** Whether a screen change is still under way: a tap now belongs to the one that started it. */
export function screenChangeUnderWay(now = Date.now()): boolean {
  return now < until;
}

/** Notes that a screen change starts now. */
export function screenChangeStarts(now = Date.now()): void {
  until = now + SETTLE_MS;
}

