import type { Recipe } from '../../content/records';
import { onBookmarksChanged, searchBookmarks } from '../recipe/saved_store';
import { clearRecentSearches, loadRecentSearches, rememberSearch } from './recent_searches';
import type { LoadFailureKind } from '../../content/content_loader';
import type { ListFailure } from '../../content/list_load';
import { searchSite } from '../../content/search_loader';
import { connectivitySignal } from '../../platform/connectivity/connectivity_signal';
import { ViewState } from '../../ui/view_state/view_state';

export const SEARCH_DEBOUNCE_MS = 300;

/** What the site's section shows: nothing asked yet, a page on its way, the results, or why there are none. */
export type SitePhase = 'idle' | 'loading' | 'done' | 'failed';

/** The search screen: the query as typed, and the site's recipes found for the last one searched. */
export class SearchScreenState extends ViewState<undefined> {
  /** the field's text */
  query = '';
  /** the query the sections show results for; empty before the first search */
  terms = '';
  sitePhase: SitePhase = 'idle';
  /** the site's results, filled in place as further pages come */
  site: Recipe[] = [];
  /** whether the site has a page beyond the last one loaded */
  more = false;
  loadingMore = false;
  /** the last further page failed: the rows stay, and Try again asks for it again */
  moreFailed = false;
  recent: string[] = [];
  /** the saved recipes that hold every word of the terms; undefined while they are being read */
  saved: Recipe[] | undefined = [];
  /** the saved recipes could not be read */
  savedFailed = false;

  private pages = 0;
  private siteKind: LoadFailureKind = 'network';
  private stopFollowing: (() => void)[] = [];
  // the saved search on screen: a newer one makes an older answer stale
  private savedAsk = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  // the requests of the query on screen: a newer query calls them off
  private calls: AbortController | undefined;

  /** `origin`: the site searched */
  constructor(private readonly origin: string) {
    super(undefined);
  }

  override start(): void {
    void loadRecentSearches().then((recent) => this.redraw(() => (this.recent = recent)));
    // a recipe saved or removed meanwhile (on its screen, opened from here) shows in the results
    this.stopFollowing = [
      onBookmarksChanged(() => {
        if (this.terms !== '') void this.askSaved(this.terms);
      }),
      // the site is asked again when the connection comes back, as every list of the app is
      connectivitySignal.onReconnect(() => {
        if (this.sitePhase === 'failed') this.tryAgain();
        else if (this.moreFailed) this.loadMore();
      }),
      // "You're offline" and "Couldn't reach the site" follow the connection
      connectivitySignal.subscribe(() => {
        if (this.sitePhase === 'failed') this.redraw(() => undefined);
      }),
    ];
  }

  /** Why the site's section has no results, in the app's words for a list that failed. */
  get siteFailure(): ListFailure | undefined {
    if (this.sitePhase !== 'failed') return undefined;
    if (this.siteKind !== 'network') return this.siteKind;
    return connectivitySignal.status === 'disconnected' ? 'offline' : 'unreachable';
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.calls?.abort();
    this.stopFollowing.forEach((stop) => stop());
  }

  /** The field changed: the search follows once typing pauses; an emptied field goes back to the hint at once. */
  type(text: string): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.setState(() => (this.query = text));
    if (text.trim() === '') this.search('');
    else this.timer = setTimeout(() => this.search(text), SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's search key: searches now, and keeps the query among the recent ones. */
  submit(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.query.trim() !== this.terms.trim() || this.sitePhase === 'failed') this.search(this.query);
    this.remember(this.query);
  }

  /** A recent search tapped: it becomes the query and is searched at once. */
  pick(query: string): void {
    this.setState(() => (this.query = query));
    this.submit();
  }

  /** A result opened: its query is worth keeping. */
  opened(): void {
    this.remember(this.terms);
  }

  clearRecent(): void {
    this.setState(() => (this.recent = []));
    void clearRecentSearches().catch(() => undefined);
  }

  tryAgain(): void {
    this.search(this.terms);
  }

  /** The list nears its end: the site's next page, once. */
  loadMore(): void {
    if (!this.more || this.loadingMore || this.sitePhase !== 'done' || !this.calls) return;
    this.setState(() => {
      this.loadingMore = true;
      this.moreFailed = false;
    });
    void this.askSite(this.calls, this.terms, this.pages + 1);
  }

  private search(text: string): void {
    this.calls?.abort();
    this.calls = undefined;
    const terms = text.trim();
    this.setState(() => {
      this.terms = terms;
      this.site = [];
      this.more = false;
      this.loadingMore = false;
      this.moreFailed = false;
      this.pages = 0;
      this.sitePhase = terms === '' ? 'idle' : 'loading';
      this.saved = terms === '' ? [] : undefined;
      this.savedFailed = false;
    });
    this.savedAsk++;
    if (terms === '') return;
    void this.askSaved(terms);
    const calls = new AbortController();
    this.calls = calls;
    void this.askSite(calls, terms, 1);
  }

  private async askSite(calls: AbortController, terms: string, page: number): Promise<void> {
    try {
      const found = await searchSite(this.origin, terms, page, calls.signal);
      // an answer to a query that is no longer on screen changes nothing
      if (calls !== this.calls) return;
      this.redraw(() => {
        for (const post of found.posts) this.site.push(post);
        this.pages = page;
        this.more = found.more;
        this.loadingMore = false;
        this.sitePhase = 'done';
      });
    } catch (error) {
      if (calls !== this.calls) return;
      this.redraw(() => {
        this.siteKind = (error as { kind?: LoadFailureKind }).kind ?? 'notRecipes';
        this.loadingMore = false;
        // a further page that fails keeps the rows on hand and offers Try again for the rest
        if (page === 1) this.sitePhase = 'failed';
        else this.moreFailed = true;
      });
    }
  }

  private async askSaved(terms: string): Promise<void> {
    const ask = ++this.savedAsk;
    try {
      const saved = await searchBookmarks(terms);
      if (ask === this.savedAsk) this.redraw(() => (this.saved = saved));
    } catch {
      if (ask === this.savedAsk) this.redraw(() => {
        this.saved = [];
        this.savedFailed = true;
      });
    }
  }

  private remember(query: string): void {
    if (query.trim() === '') return;
    void rememberSearch(query).then(
      (recent) => this.redraw(() => (this.recent = recent)),
      () => undefined,
    );
  }

  // a step that ends after the screen has gone changes nothing
  private redraw(fn: () => void): void {
    if (this.mounted) this.setState(fn);
  }
}
