// On a device every screen is in the one bundle: the screens themselves, drawn at once.
export { AboutPage } from './about_screen';
export { SearchScreen } from './search_screen';
export { SecondScreen } from './second_screen';
export { ThirdScreen } from './third_screen';

export function preloadScreens(): void {}
