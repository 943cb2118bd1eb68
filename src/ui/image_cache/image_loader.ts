// The browser's picture loader: one download per URL, kept in Cache Storage so a picture seen once
// shows again after a reload and offline. Pure logic; the browser globals are handed in.
//
// A host that sends CORS headers is read here, with byte progress. One that does not (stock WordPress
// uploads) is fetched as an opaque response, which the page can store but not read: the offline worker
// hands it to the <img> from the same cache. Either copy is kept only once it has decoded as a picture.

import { bodyBytes } from '../../platform/http/body_bytes';
import { createPictureQueue, type Interest, Priority } from './picture_queue';
import { dataPictureType, isDataUrl, mayBePicture, pictureFits, sniffPicture } from './picture_bytes';

export type LoadProgress = { loaded: number; total?: number };

/** `direct`: the `<img>` loads the URL itself (through the offline worker when the picture is kept). */
export type LoadedImage = { uri: string; direct: boolean };

export type CacheLike = {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
};
export type CacheStorageLike = { open(name: string): Promise<CacheLike> };
export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/** How a host's pictures can be fetched: read with CORS, or only as opaque responses. */
export type HostMode = 'cors' | 'opaque';
export type HostModes = {
  get(origin: string): HostMode | undefined;
  set(origin: string, mode: HostMode | undefined): void;
};

export { Priority, type Interest } from './picture_queue';

export type ImageLoaderOptions = {
  fetch: FetchLike;
  /** undefined where the origin has no Cache Storage (insecure origin, storage disabled) */
  caches?: CacheStorageLike;
  cacheName?: string;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (uri: string) => void;
  /** Resolves when the picture at `uri` decodes; bytes that do not are never kept. */
  decode?: (uri: string) => Promise<void>;
  /** Whether an offline worker serves kept pictures to this page's `<img>` (waits for it to take over). */
  worker?: () => Promise<boolean>;
  /** What was learnt about each host, kept across reloads by the caller. */
  hostModes?: HostModes;
  /** Downloads at once. */
  concurrency?: number;
  /** A download still running after this long gives its place up to the next one, and goes on. */
  patienceMs?: number;
  /** Runs `work` once the page is idle: when the pictures of covered screens go. */
  whenIdle?: (work: () => void) => unknown;
};

export type ImageLoader = {
  /** A picture this page already holds, for drawing it at once without a progress frame. */
  peek(url: string): LoadedImage | undefined;
  load(url: string, onProgress?: (progress: LoadProgress) => void, interest?: Interest): Promise<LoadedImage>;
  /** A view that gave up its interest (it is gone): its download no longer counts it. */
  release(url: string, interest: Interest): void;
  /** Views moved (scrolled into view or out): the queue looks at what waits again. */
  reorder(): void;
  /** Forget a picture that turned out to be unusable, so the next request downloads it again. */
  evict(url: string): Promise<void>;
};

export const IMAGE_CACHE_NAME = 'verdalia-images-v1';
/** Opaque copies wait here until they have decoded; the offline worker serves from both. */
export const PENDING_CACHE_NAME = 'verdalia-images-pending-v1';

type Download = {
  result: Promise<LoadedImage>;
  listeners: Set<(progress: LoadProgress) => void>;
  interests: Set<Interest>;
  last?: LoadProgress;
};

class IncompleteDownload extends Error {}
/** Bytes that are no raster picture, or one too large to decode: shown as the error view. */
export class NotAPicture extends Error {}

// enough of a file for any raster format's header, its declared size included
const SNIFF_BYTES = 64 * 1024;

/** The bytes as a blob of their own raster type, or a refusal: never the server's type. */
function pictureBlob(bytes: Uint8Array): Blob {
  const kind = sniffPicture(bytes.subarray(0, SNIFF_BYTES));
  if (!kind) throw new NotAPicture('not a raster picture');
  if (kind.width !== undefined && !pictureFits(kind.width, kind.height!))
    throw new NotAPicture(`${kind.width}×${kind.height} is too large to decode`);
  return new Blob([bytes as BlobPart], { type: kind.type });
}

function memoryModes(): HostModes {
  const modes = new Map<string, HostMode>();
  return {
    get: (origin) => modes.get(origin),
    set: (origin, mode) => (mode ? modes.set(origin, mode) : modes.delete(origin)),
  };
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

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
  const bytes = await bodyBytes(response, (loaded) =>
    // a server that sends more than it announced gets an indeterminate ring rather than one past full
    onProgress(total !== undefined && loaded <= total ? { loaded, total } : { loaded }),
  );
  if (total !== undefined && bytes.length !== total)
    throw new IncompleteDownload(`${bytes.length} of ${total} bytes`);
  return bytes;
}

export function createImageLoader(options: ImageLoaderOptions): ImageLoader {
  const { fetch, caches, cacheName = IMAGE_CACHE_NAME } = options;
  const createObjectURL = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revokeObjectURL = options.revokeObjectURL ?? ((uri: string) => URL.revokeObjectURL(uri));
  const decode = options.decode ?? (() => Promise.resolve());
  const worker = options.worker ?? (() => Promise.resolve(false));
  const hostModes = options.hostModes ?? memoryModes();
  const ready = new Map<string, LoadedImage>();
  const running = new Map<string, Download>();
  const probes = new Map<string, Promise<HostMode>>();
  let cacheStores: Promise<{ kept?: CacheLike; pending?: CacheLike }> | undefined;

  // Opening fails on origins where storage is blocked; the loader then works from the network alone.
  const openCaches = () => {
    const open = (name: string) =>
      caches ? caches.open(name).catch(() => undefined) : Promise.resolve(undefined);
    cacheStores ??= Promise.all([open(cacheName), open(PENDING_CACHE_NAME)]).then(([kept, pending]) => ({
      kept,
      pending,
    }));
    return cacheStores;
  };

  const quietly = async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await work();
    } catch {
      return undefined;
    }
  };

  // Offline copies being written, by URL. The view draws a decoded picture without waiting for its
  // copy (slow storage would hold every picture back); an eviction waits, so no copy outlives it.
  const storing = new Map<string, Promise<unknown>>();
  const keepLater = (url: string, work: () => Promise<unknown>) => {
    const done = (storing.get(url) ?? Promise.resolve()).then(() => quietly(work));
    storing.set(url, done);
    void done.finally(() => {
      if (storing.get(url) === done) storing.delete(url);
    });
  };

  // ---- the queue: a bounded number of downloads, the best placed view's first
  const queue = createPictureQueue({
    concurrency: options.concurrency,
    patienceMs: options.patienceMs,
    whenIdle: options.whenIdle,
  });
  /** Runs `work` in a slot; the slot frees when it ends, or when the queue's patience runs out. */
  const inSlot = <T>(interests: Set<Interest>, work: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const leave = queue.enter(interests, () => {
        work().then(resolve, reject).finally(leave);
      });
    });

  // ---- what a host allows, asked once with a bodiless request
  const modeOf = (url: string): Promise<HostMode> => {
    const origin = originOf(url);
    const known = hostModes.get(origin);
    if (known) return Promise.resolve(known);
    let probe = probes.get(origin);
    if (!probe) {
      probe = fetch(url, { method: 'HEAD', mode: 'cors', credentials: 'omit' }).then(
        () => {
          hostModes.set(origin, 'cors');
          return 'cors' as const;
        },
        // no CORS, or no network: the opaque download tells them apart
        () => 'opaque' as const,
      );
      probes.set(origin, probe);
      void probe.finally(() => probes.delete(origin));
    }
    return probe;
  };

  const fromCache = async (url: string): Promise<LoadedImage | undefined> => {
    const { kept } = await openCaches();
    const hit = kept ? await quietly(() => kept.match(url)) : undefined;
    if (!hit) return undefined;
    // an opaque copy can only be drawn by the <img>, which the worker serves
    if (hit.type === 'opaque') return (await worker()) ? { uri: url, direct: true } : undefined;
    // a copy is judged by its bytes again: one kept by an older build may carry the server's type
    const bytes = await quietly(async () => new Uint8Array(await hit.arrayBuffer()));
    const blob = bytes && (await quietly(async () => pictureBlob(bytes)));
    if (blob) return { uri: createObjectURL(blob), direct: false };
    if (bytes) await quietly(async () => kept?.delete(url));
    return undefined;
  };

  const readable = async (url: string, report: (progress: LoadProgress) => void): Promise<LoadedImage> => {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    // a page or a document is refused before its body is read, whatever its bytes would say
    if (!mayBePicture(response.headers.get('content-type'))) {
      void quietly(() => response.body?.cancel() ?? Promise.resolve());
      throw new NotAPicture(`served as ${response.headers.get('content-type')}`);
    }
    const blob = pictureBlob(await readBody(response, report));
    const uri = createObjectURL(blob);
    try {
      await decode(uri);
    } catch (error) {
      revokeObjectURL(uri);
      throw error;
    }
    const { kept } = await openCaches();
    if (kept && response.status === 200 && !isDataUrl(url)) {
      const headers = { 'content-length': String(blob.size), 'content-type': blob.type };
      // a full quota only costs the offline copy
      keepLater(url, () => kept.put(url, new Response(blob, { status: 200, headers })));
    }
    return { uri, direct: false };
  };

  /** `learn`: a success tells that the host is reachable but sends no CORS. */
  const opaque = async (url: string, learn: boolean): Promise<LoadedImage> => {
    const origin = originOf(url);
    const { kept, pending } = await openCaches();
    // without a worker the <img> could not be served a stored copy: it loads the URL itself, once
    if (!kept || !pending || !(await worker())) return { uri: url, direct: true };
    const response = await fetch(url, { mode: 'no-cors', credentials: 'omit' });
    if (response.type !== 'opaque' && !response.ok) throw new Error(`HTTP ${response.status}`);
    if (learn) hostModes.set(origin, 'opaque');
    // the put ends when the whole body is stored, so the slot is held for the download itself
    const stored = await pending.put(url, response).then(
      () => true,
      () => false,
    );
    // no room for the copy: the <img> fetches it itself
    if (!stored) return { uri: url, direct: true };
    try {
      await decode(url);
    } catch (error) {
      await quietly(() => pending.delete(url));
      throw error;
    }
    // the worker serves from both caches meanwhile, and the copy is in one or the other throughout
    keepLater(url, async () => {
      const copy = await quietly(() => pending.match(url));
      if (copy) await quietly(() => kept.put(url, copy));
      await quietly(() => pending.delete(url));
    });
    return { uri: url, direct: true };
  };

  const download = async (
    url: string,
    interests: Set<Interest>,
    report: (progress: LoadProgress) => void,
  ): Promise<LoadedImage> => {
    // a data: address is read here, as any other, but only a raster one: an SVG's would be a
    // document of the app's origin
    if (isDataUrl(url)) {
      if (!dataPictureType(url)) throw new NotAPicture('not a raster data: address');
      return readable(url, report);
    }
    const cached = await fromCache(url);
    if (cached) return cached;
    const mode = await modeOf(url);
    return inSlot(interests, async () => {
      if (mode === 'opaque') return opaque(url, true);
      try {
        return await readable(url, report);
      } catch (error) {
        // a refused CORS read looks like a network failure: the host may have stopped sending CORS, or
        // a redirect took the picture to a host that never did; the opaque form still draws it, and
        // the host is asked again
        if (!(error instanceof TypeError)) throw error;
        hostModes.set(originOf(url), undefined);
        return opaque(url, false);
      }
    });
  };

  return {
    peek: (url) => ready.get(url),

    load(url, onProgress, interest) {
      const done = ready.get(url);
      if (done) return Promise.resolve(done);
      let job = running.get(url);
      if (!job) {
        const listeners = new Set<(progress: LoadProgress) => void>();
        const interests = new Set<Interest>();
        let last: LoadProgress | undefined;
        const result = download(url, interests, (progress) => {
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
          interests,
          get last() {
            return last;
          },
        };
        running.set(url, job);
      }
      job.interests.add(interest ?? { priority: Priority.rest });
      if (onProgress) {
        job.listeners.add(onProgress);
        if (job.last) onProgress(job.last);
      }
      return job.result;
    },

    release(url, interest) {
      running.get(url)?.interests.delete(interest);
    },

    reorder: () => queue.reorder(),

    async evict(url) {
      const image = ready.get(url);
      ready.delete(url);
      if (image && !image.direct && image.uri.startsWith('blob:')) revokeObjectURL(image.uri);
      await storing.get(url);
      const { kept, pending } = await openCaches();
      await quietly(async () => kept?.delete(url));
      await quietly(async () => pending?.delete(url));
    },
  };
}
