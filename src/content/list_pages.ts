// The pages of a list after its first: the first is the address the app always asked for (its
// screen's `ListLoad`), the next ones add WordPress's `page`, and X-WP-TotalPages says when it
// ends. No React.
import { fetchRecords, pageUrl, type ContentRequest, type ListTotals } from './content_loader';
import type { ListOwner } from './list_load';

export class ListPages<T> {
  /** the site's count of the whole list (X-WP-Total), once an answer gave it */
  total: number | undefined;
  private totalPages: number | undefined;
  /** pages in the list so far */
  private loaded = 0;
  private inFlight: Promise<void> | undefined;
  /** a refresh put a new first page in: a next page asked before it is not appended */
  private generation = 0;
  /** the last next page failed: it waits for `retry` */
  failed = false;

  constructor(
    private readonly owner: ListOwner,
    private readonly list: T[],
    private readonly request: Omit<ContentRequest<T, never>, 'url'>,
    private readonly firstUrl: () => string,
  ) {}

  /** What the first page's answer says of the list; a refresh's first page starts the pages over. */
  readonly first = (totals: ListTotals): void => {
    this.generation += 1;
    this.inFlight = undefined;
    this.failed = false;
    this.loaded = 1;
    this.total = totals.total;
    this.totalPages = totals.totalPages;
  };

  /** A next page is being fetched. */
  get loading(): boolean {
    return this.inFlight !== undefined;
  }

  /** Pages the site has that are not in the list yet. */
  get more(): boolean {
    return this.loaded > 0 && this.totalPages !== undefined && this.loaded < this.totalPages;
  }

  /**
   * The next page, when there is one: while a page is on its way, or after one failed, this asks
   * for nothing, so no page is fetched twice however fast the list is scrolled.
   */
  next(): Promise<void> {
    if (this.inFlight || this.failed || !this.more || !this.owner.mounted)
      return this.inFlight ?? Promise.resolve();
    const page = this.loaded + 1;
    const generation = this.generation;
    const current = () => generation === this.generation && this.owner.mounted;
    const done = fetchRecords(pageUrl(this.firstUrl(), page), this.request, (totals) => {
      if (!current()) return;
      this.total = totals.total;
      this.totalPages = totals.totalPages;
    }).then(
      (records) => {
        if (!current()) return;
        this.inFlight = undefined;
        this.loaded = page;
        this.list.push(...(records ?? []));
        this.owner.setState();
      },
      () => {
        if (!current()) return;
        this.inFlight = undefined;
        // what is loaded stays; the list's end offers Try again
        this.failed = true;
        this.owner.setState();
      },
    );
    this.inFlight = done;
    this.owner.setState();
    return done;
  }

  /** Try again after a failed next page; `andRest`: then every page after it, as `rest` does. */
  retry({ andRest = false } = {}): Promise<void> {
    this.failed = false;
    return andRest ? this.rest() : this.next();
  }

  /** Every page after the first, one after another; one that fails is left for `retry`. */
  async rest(): Promise<void> {
    while (this.more && !this.failed && this.owner.mounted) await this.next();
  }
}
