// What a screen's list is doing: loading, shown (perhaps empty) or failed, with Try again, the
// retry when the connection comes back, the hint for a slow answer and pull to refresh. No React.
import { connectivitySignal } from '../platform/connectivity/connectivity_signal';
import {
  fetchRecords,
  isLoadFailureKind,
  messageOf,
  type ContentRequest,
  type ListTotals,
  type LoadFailureKind,
} from './content_loader';

/** What a list's loaders ask of the screen state that holds the list (a `ViewState`). */
export type ListOwner = { readonly mounted: boolean; setState(change?: () => void): void };

/** An answer still missing after this long gets the "Still loading…" hint; it is not cancelled. */
export const SLOW_ANSWER_MS = 15_000;

export type ListPhase = 'loading' | 'shown' | 'failed';

/** What a failed list says: the loader's kind, with a network failure told apart by the connection. */
export type ListFailure =
  'offline' | 'unreachable' | 'siteError' | 'notRecipes' | 'tooLarge' | 'notFound' | 'store';

export class ListLoad {
  /** 'shown' once an answer filled the list (perhaps with nothing); 'failed' once every attempt failed. */
  phase: ListPhase = 'loading';
  /** The answer has been awaited longer than `SLOW_ANSWER_MS`. */
  slow = false;
  /** A pull to refresh is waiting for its answer; the list stays as it is meanwhile. */
  refreshing = false;
  private kind: LoadFailureKind | 'store' = 'network';
  private pending = 0;
  private slowTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void)[] = [];

  /** `again` is the owner's loader, run by Try again and when the connection comes back. */
  constructor(
    private readonly owner: ListOwner,
    private readonly again: () => Promise<unknown>,
  ) {}

  get failure(): ListFailure | undefined {
    if (this.phase !== 'failed') return undefined;
    if (this.kind !== 'network') return this.kind;
    return connectivitySignal.status === 'disconnected' ? 'offline' : 'unreachable';
  }

  /** Starts listening to the connection; the owner calls it when its view is set up. */
  attach(): void {
    this.unsubscribe = [
      // once per return of the connection, and only from a failure: never faster than the signal
      connectivitySignal.onReconnect(() => {
        if (this.phase === 'failed') this.tryAgain();
      }),
      // "You're offline" and "Couldn't reach the site" follow what the connection is now
      connectivitySignal.subscribe(() => {
        if (this.phase === 'failed' && this.kind === 'network') this.redraw();
      }),
    ];
  }

  detach(): void {
    this.unsubscribe.forEach((u) => u());
    this.unsubscribe = [];
    this.stopSlowTimer();
  }

  /**
   * Runs the owner's loader: at set-up, on Try again and when the connection comes back. Nobody
   * waits for it, so its failure, already shown in the list's place, is reported here, once.
   */
  start(): void {
    this.again().catch(reportLoadFailure);
  }

  /** Asks again, as the first time. */
  tryAgain(): void {
    this.start();
  }

  /**
   * One attempt at the list: `ask` answers with records (undefined: an answer with nothing to say),
   * `put` puts them in the owner's list. Only the first good answer of several attempts is put; a
   * late one after it changes nothing. The owner is redrawn when what it shows changes. An answer
   * that comes once its view is gone changes nothing: tapping on to another tab is no failure.
   */
  async attempt<T>(
    ask: () => Promise<T[] | undefined>,
    put: (records: T[]) => void,
  ): Promise<void> {
    this.pending += 1;
    if (this.phase !== 'loading' || this.slow) {
      this.phase = 'loading';
      this.slow = false;
      this.redraw();
    }
    this.startSlowTimer();
    let records: T[] | undefined;
    try {
      records = await ask();
    } catch (error) {
      this.pending -= 1;
      // another attempt filled the list, or may still do
      if (this.phase === 'loading' && this.pending === 0) {
        this.kind = kindOf(error);
        this.phase = 'failed';
        this.stopSlowTimer();
        this.redraw();
      }
      throw error;
    }
    this.pending -= 1;
    // read anew: another attempt may have filled the list while this one waited
    if (this.shown() || !this.owner.mounted) return;
    this.phase = 'shown';
    this.stopSlowTimer();
    put(records ?? []);
    this.owner.setState();
  }

  /**
   * Asks again for a shown list and `replace`s it only with a good answer; a failure keeps the list
   * and rejects. A list that is not shown is tried again instead.
   */
  async refresh<T>(ask: () => Promise<T[] | undefined>, replace: (records: T[]) => void): Promise<void> {
    if (this.phase === 'failed') return this.tryAgain();
    if (this.phase !== 'shown' || this.refreshing) return;
    this.refreshing = true;
    this.redraw();
    try {
      const records = await ask();
      if (records !== undefined && this.owner.mounted) replace(records);
    } finally {
      this.refreshing = false;
      this.redraw();
    }
  }

  private shown(): boolean {
    return this.phase === 'shown';
  }

  private redraw(): void {
    if (this.owner.mounted) this.owner.setState();
  }

  private startSlowTimer(): void {
    this.stopSlowTimer();
    this.slowTimer = setTimeout(() => {
      this.slowTimer = undefined;
      if (this.phase === 'loading' && this.pending > 0) {
        this.slow = true;
        this.redraw();
      }
    }, SLOW_ANSWER_MS);
  }

  private stopSlowTimer(): void {
    if (this.slowTimer !== undefined) clearTimeout(this.slowTimer);
    this.slowTimer = undefined;
    this.slow = false;
  }
}

/** A loader's failure that nobody waits for: one console line with its failure text and reason. */
export function reportLoadFailure(error: unknown): void {
  console.warn(messageOf(error));
}

function kindOf(error: unknown): LoadFailureKind | 'store' {
  const kind = (error as { kind?: unknown } | null)?.kind;
  return isLoadFailureKind(kind) ? kind : 'store';
}

/** One content request with its address filled in. */
export type ListRequest<T> = Omit<ContentRequest<T, never>, 'url'> & { url: string };

/** The content loader over a `ListLoad`: one GET of the request's address, its records appended to `list`. */
export function loadList<T>(
  load: ListLoad,
  list: T[],
  request: ListRequest<T>,
  totals?: (totals: ListTotals) => void,
): Promise<T[]> {
  return load
    .attempt(
      () => fetchRecords(request.url, request, totals),
      (records) => list.push(...records),
    )
    .then(() => list);
}

/** Pull to refresh of a content list: its contents are replaced in place by a good answer. */
export function refreshList<T>(
  load: ListLoad,
  list: T[],
  request: ListRequest<T>,
  totals?: (totals: ListTotals) => void,
): Promise<void> {
  return load.refresh(
    () => fetchRecords(request.url, request, totals),
    (records) => list.splice(0, list.length, ...records),
  );
}
