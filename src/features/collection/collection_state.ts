import { askAhead, ContentRequests } from '../../content/content_loader';
import { RecipeListState } from '../recipe_list/recipe_list_state';

/** The collection tab: the posts of the fixed collection category. */
export class CollectionScreenState extends RecipeListState<undefined, []> {
  constructor(origin: string) {
    super(undefined, ContentRequests.collection, () => [], origin);
  }
}

/** Asks for the collection while its tab is still pressed; the screen built on release takes the answer over. */
export function askCollectionAhead(origin: string): void {
  askAhead(ContentRequests.collection, origin);
}
