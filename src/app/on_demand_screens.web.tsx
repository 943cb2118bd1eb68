import { StyleSheet, View } from 'react-native';

import { Colors } from '../ui/colors';
import { LottieAnimation } from '../ui/animation/animation';
import { whenIdle } from '../platform/idle/when_idle';
import { onDemand } from './on_demand';

// The screens the first frames do not show are chunks of their own, out of the bundle that
// must run before the splash goes: the recipe with its body renderer, a category, About.
// They are fetched on the first idle moment; an opening before that shows the loading animation.

function Loading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <LottieAnimation name="assets/loading.json" height={200} />
    </View>
  );
}

export const ThirdScreen = onDemand(() => import('../features/recipe/recipe_screen').then((m) => m.ThirdScreen), Loading);
export const SecondScreen = onDemand(() => import('../features/category/category_screen').then((m) => m.SecondScreen), Loading);
export const AboutPage = onDemand(() => import('../features/about/about_screen').then((m) => m.AboutPage), Loading);
export const SearchScreen = onDemand(() => import('../features/search/search_screen').then((m) => m.SearchScreen), Loading);

export function preloadScreens(): void {
  whenIdle(() => {
    for (const screen of [ThirdScreen, SecondScreen, AboutPage, SearchScreen]) void screen.preload();
  }, 2000);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
});
