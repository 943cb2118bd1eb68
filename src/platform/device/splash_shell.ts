import type { ViewStyle } from 'react-native';

// The first moment the app's code runs: the native splash has been on screen since the launch,
// which the JavaScript side is never told the time of, so its 3 s count from here.
const startedAt = performance.now();
let firstTaken = false;

/** A device shows its native splash until the first frame; nothing of the page to hand over. */
export function releaseSplashShell(): void {}

/**
 * When the splash now shown was first seen, on `performance.now()`'s clock: for the first splash
 * the app's start, for each later one (the menu's Refresh) now.
 */
export function splashPaintedAt(): number {
  if (firstTaken) return performance.now();
  firstTaken = true;
  return startedAt;
}

/** The main frame built beneath the splash: laid out and drawn, not seen. */
export const beneathSplash: ViewStyle = { opacity: 0 };
