// Keeps the app itself available offline, as an installed app would be. Only this
// origin's files are handled: recipes and pictures come from the content service and
// are cached by the app's own loaders.
const SHELL = 'verdalia-shell-v1';

// The build lists every file of the app in precache.json; all of them are kept at once,
// so even a screen not yet opened works offline.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL);
      const list = await fetch('/precache.json', { cache: 'no-store' }).then((r) => (r.ok ? r.json() : []));
      await cache.addAll(['/', ...list]);
      await self.skipWaiting();
    })(),
  );
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  const hashed = url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/');
  event.respondWith(hashed ? cacheFirst(request) : networkFirst(request));
});

async function cacheFirst(request) {
  const cache = await caches.open(SHELL);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

// Pages and other files are fresh when the network answers, and the last copy otherwise.
async function networkFirst(request) {
  const cache = await caches.open(SHELL);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const hit = (await cache.match(request)) ?? (request.mode === 'navigate' ? await cache.match('/') : undefined);
    if (hit) return hit;
    throw error;
  }
}
