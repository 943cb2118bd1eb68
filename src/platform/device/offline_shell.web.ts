import { whenIdle } from '../idle/when_idle';

// how long a picture without CORS waits for the worker to take over the page before loading on its own
const TAKE_OVER_MS = 10000;
// The worker keeps the build's files once the page is quiet: no file or answer has come in for this
// long, the page then idle. A first visit on a slow link gets its Home before the 2.9 MB build.
const QUIET_MS = 1500;
// and this long after the start at the latest, however busy the page stays
const PRECACHE_LATEST_MS = 60000;
// the performance mark of the page's ask (the bench reads it)
const PRECACHE_MARK = 'offline-precache';

let registration: Promise<boolean> | undefined;
let controlled: Promise<boolean> | undefined;

/**
 * Lets the browser start the app without a network once it has been opened: the worker takes over
 * the page at once and keeps the app's files when the page is quiet.
 */
export function keepAppOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registration ??= navigator.serviceWorker.register('/sw.js').then(
    () => true,
    // an insecure origin or a disabled worker just leaves the app online-only
    () => false,
  );
  void registration.then((ok) => {
    // a worker gone meanwhile (the page closing) leaves it for the next start
    if (ok) whenQuiet(() => void askToKeepBuild().catch(() => undefined));
  });
}

function whenQuiet(work: () => void): void {
  const started = performance.now();
  let last = started;
  const observer = new PerformanceObserver(() => (last = performance.now()));
  observer.observe({ type: 'resource' });
  const check = () => {
    const now = performance.now();
    if (now - last < QUIET_MS && now - started < PRECACHE_LATEST_MS) {
      setTimeout(check, QUIET_MS - (now - last));
      return;
    }
    observer.disconnect();
    whenIdle(work, 5000);
  };
  setTimeout(check, QUIET_MS);
}

// What the page has loaded of its own origin comes first: Home's needs, in the HTTP cache by now.
async function askToKeepBuild(): Promise<void> {
  const worker = (await navigator.serviceWorker.ready).active;
  const first = performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin)
    .map((url) => url.pathname);
  performance.mark(PRECACHE_MARK);
  worker?.postMessage({ type: 'precache', first });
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
