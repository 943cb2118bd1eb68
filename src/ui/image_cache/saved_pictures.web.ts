// The pictures of saved recipes, kept in a cache of their own so that a recipe opened offline draws
// its body whole: the picture cache holds what was seen, this one what is saved, until the last
// recipe that shows a picture is removed. The offline worker serves the body's <img> from it.
// A site that sends no CORS headers (stock WordPress uploads) gives opaque copies, which only an
// <img> can draw: they are kept as they come, and the worker hands them over as they are.

import { IMAGE_CACHE_NAME, PENDING_CACHE_NAME } from './image_loader';

/** Read by the offline worker (public/sw.js) too. */
export const SAVED_CACHE_NAME = 'verdalia-saved-pictures-v1';

type Caches = {
  open(name: string): Promise<Cache>;
};

const storage = (): Caches | undefined => (globalThis as { caches?: Caches }).caches;

// Every tab keeps and lets go through this lock, so one tab's release never runs between
// another's download and its put.
function exclusively<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return locks ? locks.request('verdalia-saved-pictures', work) : work();
}

/** The address as the cache keys it. */
function key(url: string): string | undefined {
  try {
    return new Request(url).url;
  } catch {
    return undefined;
  }
}

/** A copy the page already holds (the picture cache's), else the network's, preferring the HTTP cache. */
async function copyOf(url: string): Promise<Response | undefined> {
  const caches = storage()!;
  for (const name of [IMAGE_CACHE_NAME, PENDING_CACHE_NAME]) {
    const hit = await (await caches.open(name)).match(url).catch(() => undefined);
    if (hit) return hit;
  }
  const response = await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'force-cache' });
  return response.type === 'opaque' || response.status === 200 ? response : undefined;
}

/**
 * Keeps the pictures at these addresses for reading their recipe offline; one already kept is not
 * fetched again. One that cannot be had now (offline, a full quota) is left out quietly.
 */
export async function keepPictures(urls: readonly string[]): Promise<void> {
  const caches = storage();
  if (!caches || urls.length === 0) return;
  await exclusively(async () => {
    const saved = await caches.open(SAVED_CACHE_NAME);
    for (const url of urls) {
      const at = key(url);
      if (at === undefined || (await saved.match(at))) continue;
      try {
        const copy = await copyOf(at);
        if (copy) await saved.put(at, copy);
      } catch {
        // kept when the rows are next looked over with the network back
      }
    }
  });
}

/**
 * Lets go of every kept picture whose address is not among those `wanted` gives. It is asked
 * while no tab keeps a picture, so a picture kept meanwhile is among them.
 */
export async function keepOnlyPictures(wanted: () => Promise<ReadonlySet<string>>): Promise<void> {
  const caches = storage();
  if (!caches) return;
  await exclusively(async () => {
    const keep = new Set([...(await wanted())].map(key));
    const saved = await caches.open(SAVED_CACHE_NAME);
    for (const request of await saved.keys()) if (!keep.has(request.url)) await saved.delete(request);
  });
}
