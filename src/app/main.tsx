import { DefaultTheme, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig, Site } from '../config/app_config';
import { Colors } from '../ui/colors';
import { Icon } from '../ui/icons';
import { askAhead, ContentRequests } from '../content/content_loader';
import { loadDatabase, onStoreRepaired } from '../features/recipe/saved_store';
import { loadKeptSizes } from '../content/picture_sizes';
import { ConnectivityMonitor } from '../features/connectivity/connectivity_banner';
import { deviceServices } from '../platform/device/device_services';
import { NavigationContainer } from '../ui/navigation/container';
import { navigationRef, type RootStackParamList } from '../ui/navigation/navigation';
import { createStack } from '../ui/navigation/stack';
import { followAddresses, startingStack } from './addresses';
import { CategoryRoute, RecipeRoute, SearchRoute } from './routes';
import { FlightHost } from '../ui/shared_element/flight_host';
import { NotificationHost, showNotificationCard } from '../ui/notification/notification_card';
import { warmDefaultFont } from '../platform/text/default_font';
import { keepAppOffline } from '../platform/device/offline_shell';
import { followTouchesThroughRedraws } from '../platform/gestures/drag_area';
import { beneathSplash } from '../platform/device/splash_shell';
import { hideSplash, showSplash, useSplashShown } from '../ui/navigation/splash_gate';
import { registerDeviceServices } from '../platform/device/registry';
import { loadAppFonts } from '../ui/text/text_styles';
import { preloadScreens } from './on_demand_screens';
import { SplashScreen } from './splash_screen';
import { Shell } from './shell';

const Stack = createStack<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.primary,
    background: Colors.screenBackground,
    card: Colors.white,
    notification: Colors.primary,
  },
};

export function App() {
  // Text drawn before the fonts are registered uses the default font; draw again once they are.
  const [, fontsReady] = useReducer((n: number) => n + 1, 0);
  // in the browser, the screens of the address the page was opened or reloaded on
  const [initialState] = useState(startingStack);
  useEffect(() => {
    void loadAppFonts().then((ok) => ok && fontsReady());
  }, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={initialState}
      onReady={followAddresses}
      documentTitle={{ formatter: () => Site.appTitle }}
    >
      <StatusBar style="dark" />
      <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false, animation: 'default' }}>
        <Stack.Screen name="Main" component={Shell} />
        <Stack.Screen name="Category" component={CategoryRoute} />
        <Stack.Screen name="Recipe" component={RecipeRoute} />
        <Stack.Screen name="Search" component={SearchRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The splash over the app. The main frame is built beneath it from the start (its requests sent,
 * its pictures loaded, its texts measured), so that Home is complete in the frame the splash goes.
 */
function UnderSplash({ children }: { children: ReactNode }) {
  const shown = useSplashShown();
  return (
    <>
      <View style={[styles.app, shown && beneathSplash]} pointerEvents={shown ? 'none' : 'auto'}>
        {children}
      </View>
      {shown ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen onDone={hideSplash} />
        </View>
      ) : null}
    </>
  );
}

function Root() {
  return (
    <SafeAreaProvider>
      <ConnectivityMonitor>
        <UnderSplash>
          <App />
        </UnderSplash>
        <FlightHost />
        <NotificationHost />
      </ConnectivityMonitor>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ app: { flex: 1 } });

export async function main(): Promise<void> {
  // Home's two grids are asked for before anything is drawn: their answers come under the splash
  for (const { parent } of Site.homeSections)
    askAhead(ContentRequests.childCategories, AppConfig.contentOrigin, parent);
  showSplash();
  registerDeviceServices(deviceServices);
  registerRootComponent(Root);
  keepAppOffline();
  followTouchesThroughRedraws();
  preloadScreens();
  warmDefaultFont();
  // a damaged bookmark file was repaired at open: say so, briefly
  onStoreRepaired(({ kept }) =>
    showNotificationCard({
      color: Colors.red500,
      icon: (size, color) => <Icon name="heart" size={size} color={color} />,
      title: 'Favorites Repaired',
      description: `A damaged file was set aside; ${kept} saved ${kept === 1 ? 'recipe' : 'recipes'} kept`,
    }),
  );
  // before any list is drawn: a favourite offline asks for the size of its picture it was shown in
  void loadKeptSizes();
  await loadDatabase();
}
