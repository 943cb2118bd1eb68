import { askAhead, ContentRequests } from '../../content/content_loader';
import { RecipeListState } from '../recipe_list/recipe_list_state';

/** The collection tab: the posts of the fixed collection category. */
export class CollectionScreenState extends RecipeListState<undefined, []> {
  constructor() {
    super(undefined, ContentRequests.collection, () => []);
  }
}

/** Asks for the collection while its tab is still pressed; the screen built on release takes the answer over. */
export function askCollectionAhead(): void {
  askAhead(ContentRequests.collection);
}
