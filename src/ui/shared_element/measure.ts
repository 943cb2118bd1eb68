import type { View } from 'react-native';

import type { Frame } from './flight_logic';

/** The view's frame in the window, or nothing when it is not laid out. */
export function measureFrame(node: unknown): Promise<Frame | undefined> {
  const view = node as View | null;
  if (!view || typeof view.measureInWindow !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    view.measureInWindow((x, y, width, height) =>
      resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined),
    );
  });
}

/** Runs `fn` once the screens that a navigation change shows again are laid out. */
export function afterCommit(fn: () => void): void {
  requestAnimationFrame(fn);
}
