// The screens that draw a list of recipes, in the browser one chunk: they share the list's code,
// which split between chunks would load with the page as code two chunks share.
export { CategoryScreen } from '../features/category/category_screen';
export { CollectionScreen } from '../features/collection/collection_screen';
export { FavoritesScreen } from '../features/favorites/favorites_screen';
export { SearchScreen } from '../features/search/search_screen';
