import { useSyncExternalStore } from 'react';

// Whether the splash is over the app (the app's start shows it). The main frame is built beneath
// it, so that it is complete in the frame the splash goes; what runs by the clock waits for
// `whenSplashGone`.
let shown = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (shown === next) return;
  shown = next;
  for (const listener of [...listeners]) listener();
}

export function splashShown(): boolean {
  return shown;
}

export function showSplash(): void {
  set(true);
}

export function hideSplash(): void {
  set(false);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs `work` once the splash is gone (at once when it is); the returned function calls it off. */
export function whenSplashGone(work: () => void): () => void {
  if (!shown) {
    work();
    return () => {};
  }
  const unsubscribe = subscribe(() => {
    if (shown) return;
    unsubscribe();
    work();
  });
  return unsubscribe;
}

export function useSplashShown(): boolean {
  return useSyncExternalStore(subscribe, splashShown, splashShown);
}
