import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigatorProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

// In the browser the native stack draws what this draws: each screen over the window, those under
// the top one kept (their state and scroll) but not shown. Its header parts, which the app never
// shows, would bring a header library and a colour library into the start-up bundle.
function WebStack(props: NativeStackNavigatorProps) {
  // the props are the builder's options, as the native stack has no config of its own
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const top = i === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!top}
            style={[styles.screen, { backgroundColor: colors.background }, !top && styles.under]}
          >
            {descriptors[route.key]?.render()}
          </View>
        );
      })}
    </View>,
  );
}

export const createStack = ((config?: object) =>
  createNavigatorFactory(WebStack)(config)) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  under: { display: 'none' },
});
