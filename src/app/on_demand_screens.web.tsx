import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Message, TryAgain } from '../ui/list/list_state_view';
import { Colors } from '../ui/colors';
import { LottieAnimation } from '../ui/animation/animation';
import { whenIdle } from '../platform/idle/when_idle';
import { navigationRef, pop } from '../ui/navigation/navigation';
import { GoogleFonts } from '../ui/text/text_styles';
import { onDemand } from './on_demand';

// The screens the first frames do not show are chunks of their own, out of the bundle that
// must run before the splash goes: the recipe with its body renderer (and the bookmark store),
// About, and the screens of recipe lists (a category, the Favorite and Collection tabs, search)
// in one. They are fetched on the first idle moment (the offline worker keeps them); an opening
// before that shows the loading animation, and one whose fetch fails says so.

function Loading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <LottieAnimation name="assets/loading.json" height={200} />
    </View>
  );
}

function Failed({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={styles.page} testID="screen-failed">
      <Message title="Couldn't load this screen" detail="Check the connection, then try again." icon />
      <TryAgain testID="screen" onPress={onTryAgain} />
      {navigationRef.canGoBack() ? (
        <Pressable accessibilityRole="button" testID="screen-back" onPress={pop}>
          <Text style={styles.back}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export const RecipeScreen = onDemand(
  () => import('../features/recipe/recipe_screen').then((m) => m.RecipeScreen),
  Loading,
  Failed,
);
const listScreens = () => import('./list_screens');
export const CategoryScreen = onDemand(() => listScreens().then((m) => m.CategoryScreen), Loading, Failed);
export const CollectionScreen = onDemand(
  () => listScreens().then((m) => m.CollectionScreen),
  Loading,
  Failed,
);
export const FavoritesScreen = onDemand(() => listScreens().then((m) => m.FavoritesScreen), Loading, Failed);
export const AboutScreen = onDemand(
  () => import('../features/about/about_screen').then((m) => m.AboutScreen),
  Loading,
  Failed,
);
export const SearchScreen = onDemand(() => listScreens().then((m) => m.SearchScreen), Loading, Failed);

export function preloadScreens(): void {
  whenIdle(() => {
    const screens = [
      RecipeScreen,
      CategoryScreen,
      CollectionScreen,
      FavoritesScreen,
      AboutScreen,
      SearchScreen,
    ];
    for (const screen of screens) void screen.preload();
  }, 2000);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  back: {
    ...GoogleFonts.poppins({ fontSize: 16, color: Colors.red700 }),
    minHeight: 48,
    paddingHorizontal: 24,
    marginTop: 8,
    textAlignVertical: 'center',
    lineHeight: 48,
  },
});
