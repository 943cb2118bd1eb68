// The pictures' download queue, shared by the browser's loader and the device's views: a bounded
// number at once, the best placed view's first. Pure logic, no platform in it.

/** Where a view's picture stands: lower goes first. `covered`: its screen is under another one. */
export const Priority = { inView: 0, near: 1, rest: 2, covered: 3 } as const;
/** One view's claim on a download; the view lowers `priority` as it scrolls into view. */
export type Interest = { priority: number };

/** Where a box stands against a window `w` × `h`: in view, within one window of it, or further. */
export function placeIn(x: number, y: number, width: number, height: number, w: number, h: number): number {
  const [right, bottom] = [x + width, y + height];
  if (right > 0 && x < w && bottom > 0 && y < h) return Priority.inView;
  if (right > -w && x < 2 * w && bottom > -h && y < 2 * h) return Priority.near;
  return Priority.rest;
}

export const DEFAULT_CONCURRENCY = 4;
export const DEFAULT_PATIENCE_MS = 10000;

export type PictureQueueOptions = {
  /** Downloads at once. */
  concurrency?: number;
  /** A download still running after this long gives its place up to the next one, and goes on. */
  patienceMs?: number;
  /** Runs `work` once the page is idle. Without it, at once. */
  whenIdle?: (work: () => void) => unknown;
};

export type PictureQueue = {
  /**
   * Waits for a slot for the best placed of `interests` (a set the caller may change meanwhile);
   * `start` runs once it has one. The returned function frees the slot, or gives the place in line
   * up; a second call does nothing.
   */
  enter(interests: ReadonlySet<Interest>, start: () => void): () => void;
  /** Views moved (scrolled into view or out): the queue looks at what waits again. */
  reorder(): void;
};

// the best placed view counts; a download no view wants any more goes last
const rank = (interests: ReadonlySet<Interest>) =>
  Math.min(Priority.covered + 1, ...[...interests].map((interest) => interest.priority));

export function createPictureQueue(options: PictureQueueOptions = {}): PictureQueue {
  const concurrency = Math.max(1, options.concurrency ?? DEFAULT_CONCURRENCY);
  const patienceMs = options.patienceMs ?? DEFAULT_PATIENCE_MS;
  type Entry = { interests: ReadonlySet<Interest>; start: () => void };
  const active = new Set<Entry>();
  const waiting: Entry[] = [];
  let pumping = false;
  let idleAsked = false;
  let idleTurn = false;

  const pump = () => {
    pumping = false;
    while (active.size < concurrency && waiting.length > 0) {
      let best = 0;
      for (let i = 1; i < waiting.length; i++)
        if (rank(waiting[i]!.interests) < rank(waiting[best]!.interests)) best = i;
      const place = rank(waiting[best]!.interests);
      // what is in view has the link to itself until it is drawn: on a slow link the rest would share it
      const inViewRunning = [...active].some((entry) => rank(entry.interests) === Priority.inView);
      if (inViewRunning && place > Priority.inView) break;
      // what no screen on top wants goes one at a time, when the page is idle: the screen on top
      // has the link and the page's time (its taps, its own pictures)
      if (place >= Priority.covered) {
        if (active.size > 0) break;
        if (options.whenIdle && !idleTurn) {
          if (idleAsked) break;
          idleAsked = true;
          options.whenIdle(() => {
            idleAsked = false;
            idleTurn = true;
            try {
              pump();
            } finally {
              idleTurn = false;
            }
          });
          break;
        }
      }
      const [next] = waiting.splice(best, 1);
      active.add(next!);
      next!.start();
    }
  };
  // the rows set up in one render are all queued before the first starts
  const later = () => {
    if (pumping) return;
    pumping = true;
    queueMicrotask(pump);
  };

  return {
    enter(interests, start) {
      let left = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const leave = () => {
        if (left) return;
        left = true;
        clearTimeout(timer);
        const at = waiting.indexOf(entry);
        if (at >= 0) waiting.splice(at, 1);
        if (active.delete(entry)) pump();
      };
      const entry: Entry = {
        interests,
        start: () => {
          // a host that never answers must not hold the list's pictures back
          timer = setTimeout(() => {
            if (active.delete(entry)) pump();
          }, patienceMs);
          start();
        },
      };
      waiting.push(entry);
      later();
      return leave;
    },
    reorder: later,
  };
}

// ---- the device's scroll views say when what shows has moved, so waiting pictures measure again
const VIEWPORT_NOTICE_MS = 100;
const movedListeners = new Set<() => void>();
let lastNotice = -Infinity;
let pendingNotice: ReturnType<typeof setTimeout> | undefined;

function notify() {
  lastNotice = Date.now();
  pendingNotice = undefined;
  for (const listener of [...movedListeners]) listener();
}

/** A scroll moved the content: at most one notice every 100 ms, and one after the last move. */
export function viewportMoved(): void {
  if (movedListeners.size === 0 || pendingNotice !== undefined) return;
  const wait = lastNotice + VIEWPORT_NOTICE_MS - Date.now();
  if (wait <= 0) notify();
  else pendingNotice = setTimeout(notify, wait);
}

export function onViewportMoved(listener: () => void): () => void {
  movedListeners.add(listener);
  return () => movedListeners.delete(listener);
}
