import { ContentRequests } from '../../content/content_loader';
import type { Category } from '../../content/records';
import { ListLoad, loadList, refreshList } from '../../content/list_load';
import { ListPages } from '../../content/list_pages';
import { ViewState } from '../../ui/view_state/view_state';

/** The child categories of the grid's parent category. */
export class CategoryGridState extends ViewState<{ parentId: number }> {
  constructor(
    props: { parentId: number },
    /** the site asked */
    private readonly origin: string,
  ) {
    super(props);
  }

  readonly categories: Category[] = [];
  readonly load = new ListLoad(this, () => this.getcategories());
  /** the pages after the first */
  readonly pages = new ListPages(
    this,
    this.categories,
    ContentRequests.childCategories,
    () => this.request().url,
  );

  override start(): void {
    this.load.attach();
    // a failed load shows its failure and waits for Try again
    this.load.start();
  }

  override dispose(): void {
    this.load.detach();
  }

  /** Every child, page after page (the site's default page holds 10), in the site's order. */
  async getcategories(): Promise<Category[]> {
    await loadList(this.load, this.categories, this.request(), this.pages.first);
    await this.pages.rest();
    return this.categories;
  }

  /** Pull to refresh: the list is replaced only by a good answer. */
  async refresh(): Promise<void> {
    await refreshList(this.load, this.categories, this.request(), this.pages.first);
    await this.pages.rest();
  }

  private request() {
    const request = ContentRequests.childCategories;
    return { ...request, url: request.url(this.origin, this.props.parentId) };
  }
}
