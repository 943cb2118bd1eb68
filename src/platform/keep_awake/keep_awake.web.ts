import { useEffect } from 'react';

type Sentinel = { readonly released: boolean; release(): Promise<void> };
type WakeLock = { request(type: 'screen'): Promise<Sentinel> };

/**
 * Holds the Screen Wake Lock while the page is visible, until the returned function is called.
 * The browser drops the lock when the page is hidden: it is let go then and asked for again when
 * the page shows. A browser without the API, or one that refuses it, just lets the screen sleep.
 */
export function holdScreenAwake(): () => void {
  const wakeLock = (navigator as { wakeLock?: WakeLock }).wakeLock;
  if (!wakeLock) return () => undefined;
  let held: Sentinel | undefined;
  let asking = false;
  let wanted = true;

  const visible = () => document.visibilityState === 'visible';
  const letGo = () => {
    const sentinel = held;
    held = undefined;
    if (sentinel && !sentinel.released) sentinel.release().catch(() => undefined);
  };
  const ask = () => {
    if (asking || (held && !held.released) || !visible()) return;
    asking = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        asking = false;
        held = sentinel;
        // the screen closed or the page hid while the browser was deciding
        if (!wanted || !visible()) letGo();
      },
      () => (asking = false),
    );
  };
  const onVisibility = () => (visible() ? ask() : letGo());

  document.addEventListener('visibilitychange', onVisibility);
  ask();
  return () => {
    wanted = false;
    document.removeEventListener('visibilitychange', onVisibility);
    letGo();
  };
}

/** Keeps the screen on for as long as the calling screen is shown: people read recipes while cooking. */
export function useScreenAwake(): void {
  useEffect(holdScreenAwake, []);
}
