// On a device every screen is in the one bundle: the screens themselves, drawn at once.
export { AboutScreen } from '../features/about/about_screen';
export { SearchScreen } from '../features/search/search_screen';
export { CategoryScreen } from '../features/category/category_screen';
export { RecipeScreen } from '../features/recipe/recipe_screen';

export function preloadScreens(): void {}
