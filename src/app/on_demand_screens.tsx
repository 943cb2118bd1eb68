// On a device every screen is in the one bundle: the screens themselves, drawn at once.
export { AboutScreen } from '../features/about/about_screen';
export { SearchScreen } from '../features/search/search_screen';
export { CategoryScreen } from '../features/category/category_screen';
export { CollectionScreen } from '../features/collection/collection_screen';
export { FavoritesScreen } from '../features/favorites/favorites_screen';
export { RecipeScreen } from '../features/recipe/recipe_screen';

export function preloadScreens(): void {}
