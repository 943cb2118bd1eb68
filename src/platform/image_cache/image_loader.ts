// The browser's picture loader: one download per URL, kept in Cache Storage so a picture seen once
// shows again after a reload and offline. Pure logic; the browser globals are handed in.

export type LoadProgress = { loaded: number; total?: number };

/** `direct`: the bytes could not be fetched here (for example no CORS), so the `<img>` loads the URL itself. */
export type LoadedImage = { uri: string; direct: boolean };

export type CacheLike = {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
};
export type CacheStorageLike = { open(name: string): Promise<CacheLike> };
export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export type ImageLoaderOptions = {
  fetch: FetchLike;
  /** undefined where the origin has no Cache Storage (insecure origin, storage disabled) */
  caches?: CacheStorageLike;
  cacheName?: string;
  createObjectURL?: (blob: Blob) => string;
};

export type ImageLoader = {
  /** A picture this page already holds, for drawing it at once without a progress frame. */
  peek(url: string): LoadedImage | undefined;
  load(url: string, onProgress?: (progress: LoadProgress) => void): Promise<LoadedImage>;
  /** Forget a picture that turned out to be unusable, so the next request downloads it again. */
  evict(url: string): Promise<void>;
};

export const IMAGE_CACHE_NAME = 'verdalia-images-v1';

type Download = {
  result: Promise<LoadedImage>;
  listeners: Set<(progress: LoadProgress) => void>;
  last?: LoadProgress;
};

class IncompleteDownload extends Error {}

/** A Content-Length the body can be measured against; a compressed body is counted after decoding. */
export function expectedLength(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return undefined;
  const raw = headers.get('content-length');
  if (raw === null || !/^\d+$/.test(raw.trim())) return undefined;
  return Number(raw.trim());
}

/** Reads the whole body, reporting the running byte count after each chunk. */
export async function readBody(
  response: Response,
  onProgress: (progress: LoadProgress) => void,
): Promise<Uint8Array> {
  const total = expectedLength(response.headers);
  onProgress(total === undefined ? { loaded: 0 } : { loaded: 0, total });
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress(total === undefined ? { loaded: bytes.length } : { loaded: bytes.length, total });
    if (total !== undefined && bytes.length !== total) throw new IncompleteDownload('short body');
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    // a server that sends more than it announced gets an indeterminate ring rather than one past full
    onProgress(total !== undefined && loaded <= total ? { loaded, total } : { loaded });
  }
  if (total !== undefined && loaded !== total) throw new IncompleteDownload(`${loaded} of ${total} bytes`);
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export function createImageLoader(options: ImageLoaderOptions): ImageLoader {
  const { fetch, caches, cacheName = IMAGE_CACHE_NAME } = options;
  const createObjectURL = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
  const ready = new Map<string, LoadedImage>();
  const running = new Map<string, Download>();
  let cache: Promise<CacheLike | undefined> | undefined;

  // Opening fails on origins where storage is blocked; the loader then works from the network alone.
  const openCache = () => {
    cache ??= caches ? caches.open(cacheName).catch(() => undefined) : Promise.resolve(undefined);
    return cache;
  };

  const fromCache = async (store: CacheLike | undefined, url: string): Promise<Blob | undefined> => {
    if (!store) return undefined;
    try {
      const hit = await store.match(url);
      return hit ? await hit.blob() : undefined;
    } catch {
      return undefined;
    }
  };

  const download = async (url: string, report: (progress: LoadProgress) => void): Promise<LoadedImage> => {
    const store = await openCache();
    const cached = await fromCache(store, url);
    if (cached) return { uri: createObjectURL(cached), direct: false };

    let response: Response;
    try {
      response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      // A refused CORS request looks exactly like a network failure; the <img> can still try the
      // URL itself and reports its own error if the network is really down.
      return { uri: url, direct: true };
    }
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const bytes = await readBody(response, report);
    const type = response.headers.get('content-type') ?? '';
    const blob = new Blob([bytes as BlobPart], type ? { type } : {});
    if (store && response.status === 200) {
      const headers: Record<string, string> = { 'content-length': String(bytes.length) };
      if (type) headers['content-type'] = type;
      // a full quota only costs the offline copy
      await store.put(url, new Response(blob, { status: 200, headers })).catch(() => undefined);
    }
    return { uri: createObjectURL(blob), direct: false };
  };

  return {
    peek: (url) => ready.get(url),

    load(url, onProgress) {
      const done = ready.get(url);
      if (done) return Promise.resolve(done);
      let job = running.get(url);
      if (!job) {
        const listeners = new Set<(progress: LoadProgress) => void>();
        let last: LoadProgress | undefined;
        const result = download(url, (progress) => {
          last = progress;
          for (const listener of listeners) listener(progress);
        }).then(
          (image) => {
            running.delete(url);
            ready.set(url, image);
            return image;
          },
          (error: unknown) => {
            // failures are not remembered: the next view that asks tries again
            running.delete(url);
            throw error;
          },
        );
        job = {
          result,
          listeners,
          get last() {
            return last;
          },
        };
        running.set(url, job);
      }
      if (onProgress) {
        job.listeners.add(onProgress);
        if (job.last) onProgress(job.last);
      }
      return job.result;
    },

    async evict(url) {
      const image = ready.get(url);
      ready.delete(url);
      if (image && !image.direct && image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
      const store = await openCache();
      await store?.delete(url).catch(() => false);
    },
  };
}
