/**
 * The page paints its own copy of the splash before the bundle runs (`public/index.html`),
 * in front of the app. The app's splash calls this once its logo has loaded beneath; the copy
 * goes two frames later, when that logo has surely been drawn, so the swap shows no jump.
 */
export function releaseSplashShell(): void {
  const shell = typeof document === 'undefined' ? null : document.getElementById('splash-shell');
  if (!shell) return;
  requestAnimationFrame(() => requestAnimationFrame(() => shell.remove()));
}
