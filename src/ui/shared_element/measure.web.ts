import type { Frame } from './flight_logic';

/**
 * The element's frame on the page, read at the call: the screen a push covers is hidden
 * in the same commit, so a frame read a tick later (as measureInWindow does) is empty.
 */
export function measureFrame(node: unknown): Promise<Frame | undefined> {
  const el = node as HTMLElement | null;
  if (!el || typeof el.getBoundingClientRect !== 'function' || el.getClientRects().length === 0) {
    return Promise.resolve(undefined);
  }
  const r = el.getBoundingClientRect();
  return Promise.resolve({ x: r.left, y: r.top, width: r.width, height: r.height });
}

/** Runs `fn` once the screens that a navigation change shows again are laid out. */
export function afterCommit(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}
