import type { ViewStyle } from 'react-native';

/** Style of a view whose horizontal drags are the app's own; a device needs nothing more. */
export const ownsHorizontalDrags: ViewStyle = {};

/** Keeps the page from turning horizontal swipes into its own gestures; a device has none. */
export function holdHorizontalSwipes(): () => void {
  return () => undefined;
}

/** The drawer or the pager took a drag from the press it began on; the responder system ends that press. */
export function pressTakenByDrag(): void {}

/** A touch's events reach the responder system even when its view is redrawn; a device does that itself. */
export function followTouchesThroughRedraws(): void {}
