import type { ContentRequest } from '../../content/content_loader';
import type { Recipe } from '../../content/records';
import { ListLoad, loadList, refreshList, type ListRequest } from '../../content/list_load';
import { ListPages } from '../../content/list_pages';
import { ViewState } from '../../ui/view_state/view_state';

/**
 * The state of a screen that lists recipes from one of the site's requests (a category, the
 * Collection): the records, the first load and its failure, the pages after it, pull to refresh.
 * `args` gives the request's arguments from the screen's props; `origin` is the site asked.
 */
export class RecipeListState<P, A extends unknown[]> extends ViewState<P> {
  readonly posts: Recipe[] = [];
  readonly load = new ListLoad(this, () => this.postdata());
  /** the pages after the first */
  readonly pages: ListPages<Recipe>;

  constructor(
    props: P,
    private readonly content: ContentRequest<Recipe, A>,
    private readonly args: (props: P) => A,
    private readonly origin: string,
  ) {
    super(props);
    this.pages = new ListPages(this, this.posts, content, () => this.request().url);
  }

  override start(): void {
    this.load.attach();
    // a failed load shows its failure and waits for Try again
    this.load.start();
  }

  override dispose(): void {
    this.load.detach();
  }

  postdata(): Promise<Recipe[]> {
    return loadList(this.load, this.posts, this.request(), this.pages.first);
  }

  /** The list's end is near: its next page, if the site has one. */
  loadMore(): Promise<void> {
    return this.pages.next();
  }

  /** Pull to refresh: the list is replaced only by a good answer. */
  refresh(): Promise<void> {
    return refreshList(this.load, this.posts, this.request(), this.pages.first);
  }

  private request(): ListRequest<Recipe> {
    return { ...this.content, url: this.content.url(this.origin, ...this.args(this.props)) };
  }
}
