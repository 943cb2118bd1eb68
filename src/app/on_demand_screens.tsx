// On a device every screen is in the one bundle: the screens themselves, drawn at once.
export { AboutPage } from '../features/about/about_screen';
export { SearchScreen } from '../features/search/search_screen';
export { SecondScreen } from '../features/category/category_screen';
export { ThirdScreen } from '../features/recipe/recipe_screen';

export function preloadScreens(): void {}
