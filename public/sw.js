// Keeps the app itself available offline, as an installed app would be. Only this
// origin's files are handled: recipes and pictures come from the content service and
// are cached by the app's own loaders.

// The web build writes its id and every file of the app into this line.
const BUILD = { id: 'unbuilt', files: [] };
const SHELL_PREFIX = 'verdalia-shell-';
const SHELL = SHELL_PREFIX + BUILD.id;

// All files of this build are kept at once, so even a screen not yet opened works offline.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL);
      // hashed names never change their bytes; the others are checked with the server
      const requests = ['/', ...BUILD.files].map((path) =>
        isHashed(path) ? new Request(path) : new Request(path, { cache: 'no-cache' }),
      );
      await cache.addAll(requests);
      await self.skipWaiting();
    })(),
  );
});

// The new build's files are all kept by now: older builds' copies only take up room.
self.addEventListener('activate', (event) =>
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL)
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  ),
);

function isHashed(path) {
  return path.startsWith('/_expo/') || path.startsWith('/assets/');
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  event.respondWith(isHashed(url.pathname) ? cacheFirst(request) : networkFirst(request));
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
    const hit =
      (await cache.match(request)) ?? (request.mode === 'navigate' ? await cache.match('/') : undefined);
    if (hit) return hit;
    throw error;
  }
}
