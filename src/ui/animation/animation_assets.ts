import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The app's Lottie files by the names the screens use.
const animations: Record<string, () => unknown> = {
  'assets/splashloading.json': () => require('../../../assets/splashloading.json'),
  'assets/loading.json': () => require('../../../assets/loading.json'),
};

export type LottieJson = { w: number; h: number; ip: number; op: number; fr: number; layers: unknown[] };

export type AnimationFit = 'contain' | 'cover';

export type AnimationProps = {
  /** Asset name, e.g. "assets/loading.json". */
  name: string;
  /** Without a fit the animation is only ever scaled down, centred. */
  fit?: AnimationFit;
  /** The box the screen gives: its height (and optionally width). */
  height: number;
  width?: number;
  testID?: string;
};

/** A box that turns round once a second for as long as it is drawn, with what it holds. */
export type TurningProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export function isLottie(data: unknown): data is LottieJson {
  const d = data as LottieJson | null;
  return (
    !!d &&
    typeof d === 'object' &&
    Number.isFinite(d.w) &&
    Number.isFinite(d.h) &&
    d.w > 0 &&
    d.h > 0 &&
    Number.isFinite(d.ip) &&
    Number.isFinite(d.op) &&
    Array.isArray(d.layers)
  );
}

/** A missing or unreadable file gives no animation; its box stays empty. */
export function loadAnimation(name: string): LottieJson | undefined {
  try {
    const data = animations[name]?.();
    return isLottie(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

/** An animation of one frame or less is drawn still. */
export function isStill(data: LottieJson): boolean {
  return data.op - data.ip <= 1;
}

/**
 * The view's size: the animation's own size shrunk into the box, aspect kept
 * (never enlarged); a cover fit fills the box.
 */
export function animationBox(
  data: LottieJson,
  box: { height: number; width?: number },
  fit: AnimationFit | undefined,
): { width: number | '100%'; height: number } {
  if (fit === 'cover') return { width: box.width ?? '100%', height: box.height };
  const maxW = box.width ?? Number.POSITIVE_INFINITY;
  const scale = Math.min(1, box.height / data.h, maxW / data.w);
  return { width: data.w * scale, height: data.h * scale };
}
