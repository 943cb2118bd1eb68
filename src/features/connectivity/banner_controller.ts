// The state machine of the connectivity banner. No React here: the banner component only draws
// what `createBannerController` says is on screen.
import { globalTimers, type ConnectivityStatus, type Timers } from '../../platform/connectivity/connectivity';

export const BANNER_ENTER_MS = 300;
export const BANNER_EXIT_MS = 300;
export const BANNER_HOLD_MS = 2_000;

export type BannerKind = 'disconnected' | 'connected';
export type BannerPhase = 'entering' | 'shown' | 'leaving';

export interface Banner {
  /** New for every inserted banner, so a view can key its animation on it. */
  readonly id: number;
  readonly kind: BannerKind;
  readonly phase: BannerPhase;
}

export interface BannerController {
  /** The banner on screen, or null. */
  readonly banner: Banner | null;
  /** Whether the connection was lost at least once; never reset. */
  readonly lostOnce: boolean;
  handleStatus(status: ConnectivityStatus): void;
  subscribe(listener: () => void): () => void;
  /** The root view is gone: drops the banner and inserts none from now on. */
  dispose(): void;
}

export interface BannerControllerOptions {
  timers?: Timers;
  enterMs?: number;
  exitMs?: number;
  holdMs?: number;
}

export function createBannerController({
  timers = globalTimers,
  enterMs = BANNER_ENTER_MS,
  exitMs = BANNER_EXIT_MS,
  holdMs = BANNER_HOLD_MS,
}: BannerControllerOptions = {}): BannerController {
  let banner: Banner | null = null;
  // The banner to insert once the one on screen has left.
  let waiting: BannerKind | null = null;
  let lostOnce = false;
  let mounted = true;
  let nextId = 1;
  // At most one step is pending at a time: end of entrance, end of hold, or end of exit.
  let timer: unknown;
  const listeners = new Set<() => void>();

  const set = (next: Banner | null) => {
    banner = next;
    [...listeners].forEach((l) => l());
  };
  const after = (ms: number, step: () => void) => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = timers.setTimeout(() => {
      timer = undefined;
      step();
    }, ms);
  };

  const insert = (kind: BannerKind) => {
    if (!mounted) return;
    const id = nextId++;
    set({ id, kind, phase: 'entering' });
    after(enterMs, () => {
      set({ id, kind, phase: 'shown' });
      if (kind === 'connected') after(holdMs, leave);
    });
  };

  function leave() {
    if (!banner) return;
    set({ ...banner, phase: 'leaving' });
    after(exitMs, () => {
      set(null);
      const kind = waiting;
      waiting = null;
      if (kind) insert(kind);
    });
  }

  const show = (kind: BannerKind) => {
    if (!banner) {
      insert(kind);
      return;
    }
    waiting = kind;
    if (banner.phase !== 'leaving') leave();
  };

  return {
    get banner() {
      return banner;
    },
    get lostOnce() {
      return lostOnce;
    },
    handleStatus(status) {
      if (status === 'disconnected') {
        lostOnce = true;
        show('disconnected');
      } else if (status === 'connected' && lostOnce) {
        show('connected');
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      mounted = false;
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
      waiting = null;
      set(null);
      listeners.clear();
    },
  };
}
