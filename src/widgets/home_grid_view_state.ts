import { ContentRequests, loadRecords } from '../models/content_loader';
import type { CategoryModel } from '../models/api_model';
import { ViewState } from '../platform/view_state/view_state';

/** The child categories of the grid's parent category. */
export class _HomeGridViewtState extends ViewState<{ parentId: number }> {
  readonly categories: CategoryModel[] = [];

  override initState(): void {
    // Started, not awaited: a failed load just leaves the loading animation on screen.
    void this.getcategories();
  }

  getcategories(): Promise<CategoryModel[]> {
    const request = ContentRequests.childCategories;
    return loadRecords(this, this.categories, request.url(this.widget.parentId), request);
  }
}
