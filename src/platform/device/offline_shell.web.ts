/** Lets the browser start the app without a network once it has been opened. */
export function keepAppOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => {
    // an insecure origin or a disabled worker just leaves the app online-only
  });
}
