import { askAhead, ContentRequests, loadRecords } from '../models/content_loader';
import type { AllPostsModel } from '../models/api_model';
import { ViewState } from '../platform/view_state/view_state';

/** The collection tab: the posts of the fixed collection category. */
export class _LatestScreenState extends ViewState<undefined> {
  readonly posts: AllPostsModel[] = [];

  override initState(): void {
    // Started, not awaited: a failed load just leaves the loading animation on screen.
    void this.postdata();
  }

  postdata(): Promise<AllPostsModel[]> {
    const request = ContentRequests.collection;
    return loadRecords(this, this.posts, request.url(), request);
  }
}

/** Asks for the collection while its tab is still pressed; the screen built on release takes the answer over. */
export function askCollectionAhead(): void {
  askAhead(ContentRequests.collection);
}
