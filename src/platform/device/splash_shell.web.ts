import type { ViewStyle } from 'react-native';

/**
 * The page paints its own copy of the splash before the bundle runs (`public/index.html`),
 * in front of the app. The app's splash calls this once its logo has loaded beneath; the copy
 * goes two frames later, when that logo has surely been drawn, so the swap shows no jump.
 */
export function releaseSplashShell(): void {
  const shell = typeof document === 'undefined' ? null : document.getElementById('splash-shell');
  if (!shell) return;
  requestAnimationFrame(() => requestAnimationFrame(() => shell.remove()));
}

let firstTaken = false;

/**
 * When the splash now shown was first seen, on `performance.now()`'s clock: for the first splash
 * the paint of the page's copy (the page's first contentful paint), for each later one (the
 * menu's Refresh) now. A bundle that runs before the page has painted counts from now.
 */
export function splashPaintedAt(): number {
  const now = performance.now();
  if (firstTaken) return now;
  firstTaken = true;
  const paint = globalThis.performance?.getEntriesByName?.('first-contentful-paint')[0]?.startTime;
  return paint !== undefined && paint <= now ? paint : now;
}

/**
 * The main frame built beneath the splash: laid out, its pictures loaded and its texts measured,
 * but neither painted nor reachable (by pointer, keyboard or assistive tools).
 */
export const beneathSplash = { visibility: 'hidden' } as unknown as ViewStyle;
