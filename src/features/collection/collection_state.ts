import { askAhead, ContentRequests } from '../../content/content_loader';
import type { Recipe } from '../../content/records';
import { ListLoad, loadList, refreshList } from '../../content/list_load';
import { ListPages } from '../../content/list_pages';
import { ViewState } from '../../ui/view_state/view_state';

/** The collection tab: the posts of the fixed collection category. */
export class CollectionScreenState extends ViewState<undefined> {
  readonly posts: Recipe[] = [];
  readonly load = new ListLoad(this, () => this.postdata());
  /** the pages after the first */
  readonly pages = new ListPages(this, this.posts, ContentRequests.collection, () => this.request().url);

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

  private request() {
    const request = ContentRequests.collection;
    return { ...request, url: request.url() };
  }
}

/** Asks for the collection while its tab is still pressed; the screen built on release takes the answer over. */
export function askCollectionAhead(): void {
  askAhead(ContentRequests.collection);
}
