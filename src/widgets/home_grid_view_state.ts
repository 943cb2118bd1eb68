import { ContentRequests } from '../models/content_loader';
import type { CategoryModel } from '../models/api_model';
import { ListLoad, loadList, refreshList } from '../models/list_load';
import { ViewState } from '../platform/view_state/view_state';

/** The child categories of the grid's parent category. */
export class _HomeGridViewtState extends ViewState<{ parentId: number }> {
  readonly categories: CategoryModel[] = [];
  readonly load = new ListLoad(this, () => this.getcategories());

  override initState(): void {
    this.load.attach();
    // Started, not awaited: a failed load shows its failure and waits for Try again.
    void this.getcategories();
  }

  override dispose(): void {
    this.load.detach();
  }

  getcategories(): Promise<CategoryModel[]> {
    return loadList(this.load, this.categories, this.request());
  }

  /** Pull to refresh: the list is replaced only by a good answer. */
  refresh(): Promise<void> {
    return refreshList(this.load, this.categories, this.request());
  }

  private request() {
    const request = ContentRequests.childCategories;
    return { ...request, url: request.url(this.widget.parentId) };
  }
}
