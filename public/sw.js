// Keeps the app itself available offline, as an installed app would be. Recipes and
// pictures come from the content service and are cached by the app's own loaders; this
// worker only hands the pictures they stored to the page's <img>.
// The picture loader's caches (image_loader.ts): opaque pictures still being checked, and kept ones.
// They outlive builds: only the shell's caches are dropped on activation. Looked up in this order:
// the loader moves a checked copy by writing it to the kept cache before deleting it from the
// pending one, so a miss in the pending cache means the kept one already has it. Last, the pictures
// of saved recipes' bodies (saved_pictures.web.ts), kept while a saved recipe draws them.
const PICTURES = ['verdalia-images-pending-v1', 'verdalia-images-v1', 'verdalia-saved-pictures-v1'];

// The web build writes its id and every file of the app into this line.
const BUILD = { id: 'unbuilt', files: [] };
const SHELL_PREFIX = 'verdalia-shell-';
const SHELL = SHELL_PREFIX + BUILD.id;

// Installing fetches nothing, so a first visit's start has the link to itself: the worker takes
// over the page at once (it serves the stored pictures from then on), and keeps the build's files
// when the page asks, once the app runs and the page is quiet (offline_shell.web.ts).
self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// {type: 'precache', first: [paths]}: keeps every file of this build, those named first (what the
// page has loaded: Home's needs, most in the HTTP cache by now) before the rest; answers on the
// message's port once all are kept.
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'precache') return;
  const port = event.ports[0];
  event.waitUntil(
    precache(Array.isArray(event.data.first) ? event.data.first : []).then(
      () => port?.postMessage({ kept: true }),
      () => port?.postMessage({ kept: false }),
    ),
  );
});

let precaching;

function precache(first) {
  precaching ??= keepBuild(first).catch((error) => {
    // offline, say: the next ask starts again where this one stopped
    precaching = undefined;
    throw error;
  });
  return precaching;
}

async function keepBuild(first) {
  const cache = await caches.open(SHELL);
  const all = ['/', ...BUILD.files];
  const ordered = [...new Set([...first.filter((path) => all.includes(path)), ...all])];
  // one file at a time: whatever the page asks for meanwhile shares the link with one download only
  for (const path of ordered) {
    // a newer build's worker has taken over: its own copy is the one to keep
    if (retired()) return;
    if (await cache.match(path)) continue;
    // hashed names never change their bytes; the others are checked with the server
    const request = isHashed(path) ? new Request(path) : new Request(path, { cache: 'no-cache' });
    const response = await fetch(request);
    if (!response.ok) throw new Error(`${path}: HTTP status ${response.status}`);
    if (retired()) return;
    await cache.put(request, response);
  }
  // this build's files are all kept: older builds' copies only take up room
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL)
      .map((name) => caches.delete(name)),
  );
}

function retired() {
  return self.serviceWorker?.state === 'redundant';
}

/** This build's copy, or, until this build is all kept, an older build's. */
async function shellCopy(request) {
  // a lookup across every cache: opening an older build's cache by name would bring it back
  // while this build's precache drops it
  return (await (await caches.open(SHELL)).match(request)) ?? (await caches.match(request));
}

function isHashed(path) {
  return path.startsWith('/_expo/') || path.startsWith('/assets/');
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (isPicture(request, url)) {
    event.respondWith(storedPicture(request));
    return;
  }
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  event.respondWith(isHashed(url.pathname) ? cacheFirst(request) : networkFirst(request));
});

async function cacheFirst(request) {
  const hit = await shellCopy(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok) await (await caches.open(SHELL)).put(request, response.clone());
  return response;
}

// Pages and other files are fresh when the network answers, and the last copy otherwise.
// Every address of the app is the app's page, which finds its screen from the address: one copy, as "/".
async function networkFirst(request) {
  const cache = await caches.open(SHELL);
  const key = request.mode === 'navigate' ? '/' : request;
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(key, response.clone());
    return response;
  } catch (error) {
    const hit = await shellCopy(key);
    if (hit) return hit;
    throw error;
  }
}

// A picture from another host that an <img> draws without CORS. Hosts that send no CORS headers
// give the page an opaque response: it can store that copy but only an <img> can draw it, so the
// stored copy is served here, keyed by URL, whatever the <img>'s credentials.
function isPicture(request, url) {
  return (
    request.method === 'GET' &&
    request.destination === 'image' &&
    request.mode === 'no-cors' &&
    url.origin !== self.location.origin &&
    (url.protocol === 'http:' || url.protocol === 'https:')
  );
}

async function storedPicture(request) {
  for (const name of PICTURES) {
    const cache = await caches.open(name);
    const hit = await cache.match(request.url, { ignoreVary: true });
    // an opaque copy can only ever be drawn; a readable one is served only as the raster picture
    // its bytes are (an older build kept the server's type)
    if (hit && (hit.type === 'opaque' || (await isRaster(hit.clone())))) return hit;
  }
  // not one the app kept (a picture in the body of a recipe not saved): the network, as without this worker
  return fetch(request);
}

// The same rule as the page's loader (picture_bytes.ts): PNG, JPEG, GIF, WebP or AVIF, by the first
// bytes and the type the copy was written with.
const RASTER = {
  'image/png': (b) => at(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/jpeg': (b) => at(b, 0, [0xff, 0xd8, 0xff]),
  'image/gif': (b) => text(b, 0, 'GIF87a') || text(b, 0, 'GIF89a'),
  'image/webp': (b) => text(b, 0, 'RIFF') && text(b, 8, 'WEBP'),
  'image/avif': (b) => text(b, 4, 'ftyp'),
};

function at(bytes, from, expected) {
  return expected.every((value, i) => bytes[from + i] === value);
}

function text(bytes, from, ascii) {
  return at(
    bytes,
    from,
    [...ascii].map((c) => c.charCodeAt(0)),
  );
}

async function isRaster(response) {
  const type = (response.headers.get('content-type') || '').split(';')[0].trim().toLowerCase();
  const sniff = RASTER[type];
  if (!sniff) return false;
  const bytes = new Uint8Array(await (await response.blob()).slice(0, 16).arrayBuffer());
  return sniff(bytes);
}
