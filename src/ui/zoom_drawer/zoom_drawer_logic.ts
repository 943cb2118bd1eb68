import { Easing } from 'react-native';

export const ZoomDrawerConfig = {
  slideWidth: 270,
  menuWidth: 270,
  mainScreenScale: 0.15,
  borderRadius: 16,
  duration: 250,
  dragEdge: 60,
  sensitivity: 425,
  flickVelocity: 350, // px/s
  completeFraction: 0.35,
  menuBackground: '#F44336',
} as const;

export type DrawerStatus = 'closed' | 'opening' | 'open' | 'closing';

export const openCurve = Easing.bezier(0, 0, 0.58, 1);

/** Openness reached at 30 % of the run: by then the content has finished shrinking. */
export const shrinkDoneAt = openCurve(0.3);

/** Whether a horizontal drag starting at x (from the left edge) moves the menu. */
export function takesDrag(status: DrawerStatus, startX: number): boolean {
  return status === 'closed' ? startX <= ZoomDrawerConfig.dragEdge : startX > ZoomDrawerConfig.dragEdge;
}

export function dragged(openness: number, dx: number): number {
  return Math.min(1, Math.max(0, openness + dx / ZoomDrawerConfig.sensitivity));
}

/**
 * Where a released drag ends: fully open or closed, or undefined when it is already
 * at an end. `startOpenness` is where the drag began; `vx` is in px/s.
 */
export function releaseTarget(startOpenness: number, openness: number, vx: number): 0 | 1 | undefined {
  if (openness <= 0 || openness >= 1) return undefined;
  if (vx > ZoomDrawerConfig.flickVelocity) return 1;
  if (vx < -ZoomDrawerConfig.flickVelocity) return 0;
  const fromClosed = startOpenness < 0.5;
  if (fromClosed) return openness >= ZoomDrawerConfig.completeFraction ? 1 : 0;
  return openness <= 1 - ZoomDrawerConfig.completeFraction ? 0 : 1;
}
