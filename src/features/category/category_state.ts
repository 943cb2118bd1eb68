import { ContentRequests } from '../../content/content_loader';
import type { Category } from '../../content/records';
import { RecipeListState } from '../recipe_list/recipe_list_state';

/** The posts of the category that the screen was opened with. */
export class CategoryScreenState extends RecipeListState<{ category: Category }, [number]> {
  constructor(props: { category: Category }, origin: string) {
    super(props, ContentRequests.categoryPosts, ({ category }) => [category.id], origin);
  }
}
