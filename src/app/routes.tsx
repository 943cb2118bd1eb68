import { fetchRecord, RecordRequests, askAhead, ContentRequests } from '../content/content_loader';
import type { Category, Recipe } from '../content/records';
import { findBookmark, loadDatabase } from '../features/recipe/saved_store';
import { useContentOrigin } from '../ui/content_origin';
import { heldRecord, rememberRecord } from '../ui/navigation/navigation';
import { AtAddress } from './at_address';
import { CategoryScreen, RecipeScreen, SearchScreen } from './on_demand_screens';

// The screens pushed over the main frame, and the record each one is opened with: a category,
// a recipe, or nothing for the search.
declare module '../ui/navigation/navigation' {
  interface PushedScreens {
    Category: Category;
    Recipe: Recipe;
    /** nothing to carry */
    Search: Record<string, never>;
  }
}

type RouteProps = { route: { params: { ref?: number; id?: number } } };

// A recipe saved on this device opens as it was saved, at once and offline too, as the Favorite
// list opens it; any other is asked of the site.
async function recipeById(origin: string, id: number): Promise<Recipe> {
  const saved = await loadDatabase()
    .then(() => findBookmark(id))
    .catch(() => undefined);
  const recipe = saved ?? (await fetchRecord(RecordRequests.post.url(origin, id), RecordRequests.post));
  rememberRecord('Recipe', recipe);
  return recipe;
}

async function categoryById(origin: string, id: number): Promise<Category> {
  // its posts are asked for alongside it, for the screen it opens
  askAhead(ContentRequests.categoryPosts, origin, id);
  const category = await fetchRecord(RecordRequests.category.url(origin, id), RecordRequests.category);
  rememberRecord('Category', category);
  return category;
}

export function CategoryRoute({ route: { params } }: RouteProps) {
  const origin = useContentOrigin();
  const held = heldRecord(params.ref);
  if (held?.[0] === 'Category') return <CategoryScreen category={held[1]} />;
  const id = params.id ?? 0;
  return (
    <AtAddress key={id} testID="category-at-address" load={() => categoryById(origin, id)}>
      {(category) => <CategoryScreen category={category} />}
    </AtAddress>
  );
}

export function RecipeRoute({ route: { params } }: RouteProps) {
  const origin = useContentOrigin();
  const held = heldRecord(params.ref);
  if (held?.[0] === 'Recipe') return <RecipeScreen recipe={held[1]} />;
  const id = params.id ?? 0;
  return (
    <AtAddress key={id} testID="recipe-at-address" load={() => recipeById(origin, id)}>
      {(recipe) => <RecipeScreen recipe={recipe} />}
    </AtAddress>
  );
}

export function SearchRoute() {
  return <SearchScreen />;
}
