// how long a picture without CORS waits for the worker to take over the page before loading on its own
const TAKE_OVER_MS = 10000;

let registration: Promise<boolean> | undefined;
let controlled: Promise<boolean> | undefined;

/** Lets the browser start the app without a network once it has been opened. */
export function keepAppOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registration ??= navigator.serviceWorker.register('/sw.js').then(
    () => true,
    // an insecure origin or a disabled worker just leaves the app online-only
    () => false,
  );
}

/**
 * Resolves true once the offline worker controls this page, so an `<img>` is served the pictures the
 * page stored; false when there is none (or it did not take over in time).
 */
export function pictureWorker(): Promise<boolean> {
  controlled ??= new Promise<boolean>((resolve) => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return resolve(false);
    const workers = navigator.serviceWorker;
    if (workers.controller) return resolve(true);
    const timer = setTimeout(() => resolve(!!workers.controller), TAKE_OVER_MS);
    const done = (value: boolean) => {
      clearTimeout(timer);
      resolve(value);
    };
    workers.addEventListener('controllerchange', () => done(true), { once: true });
    void registration?.then((ok) => {
      if (!ok) done(false);
    });
  });
  return controlled;
}
