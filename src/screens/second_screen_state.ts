import { ContentRequests, loadRecords } from '../models/content_loader';
import type { AllPostsModel } from '../models/api_model';
import { ViewState } from '../platform/view_state/view_state';

/** The posts of the category that the screen was opened with. */
export class _SecondScreenState extends ViewState<{ name: string; imageUrl: string; id: number }> {
  readonly posts: AllPostsModel[] = [];

  override initState(): void {
    // Started, not awaited: a failed load just leaves the loading animation on screen.
    void this.postdata();
  }

  postdata(): Promise<AllPostsModel[]> {
    const request = ContentRequests.categoryPosts;
    return loadRecords(this, this.posts, request.url(this.widget.id), request);
  }
}
