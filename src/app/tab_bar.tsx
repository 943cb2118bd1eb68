import { useEffect } from 'react';
import { Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../ui/colors';
import { Pager } from '../ui/pager/pager';
import { GoogleFonts } from '../ui/text/text_styles';
import { useViewState } from '../ui/view_state/view_state_hook';
import { useContentOrigin } from '../ui/content_origin';
import { HomeScreen } from '../features/home/home_screen';
import { askCollectionAhead } from '../features/collection/collection_state';
import { AboutScreen, CollectionScreen, FavoritesScreen } from './on_demand_screens';
import { Icon, type IconName } from '../ui/icons';
import { onSystemBack } from '../platform/device/system_back';
import { useOnTop } from '../ui/navigation/navigation';
import { TabBarState, type TabBarProps } from './tab_bar_state';

// `ahead`: what a page loads first, started as its tab is pressed rather than when it is released
const tabs: { label: string; icon: IconName; selectedIcon: IconName; ahead?: (origin: string) => void }[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Favorite', icon: 'heart-outline', selectedIcon: 'heart' },
  { label: 'Collection', icon: 'restaurant', selectedIcon: 'restaurant', ahead: askCollectionAhead },
  { label: 'About', icon: 'person-circle-outline', selectedIcon: 'person-circle' },
];

function page(index: number) {
  switch (index) {
    case 0:
      return <HomeScreen />;
    case 1:
      return <FavoritesScreen />;
    case 2:
      return <CollectionScreen />;
    default:
      return <AboutScreen />;
  }
}

// Poppins bold averages about this much of its size a letter
const LETTER_WIDTH = 0.66;

/** A label's size: `base`, or smaller where a tab is too narrow for it (a large zoom), so it is never cut. */
function labelSize(label: string, base: number, tabWidth: number): number {
  return Math.min(base, Math.floor((tabWidth - 6) / (label.length * LETTER_WIDTH)));
}

const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

export function TabBar(props: TabBarProps) {
  const state = useViewState((p: TabBarProps) => new TabBarState(ease, p), props);
  useEffect(() => state.showTab(props.tab), [state, props.tab]);
  const origin = useContentOrigin();
  const onTop = useOnTop();
  // asked before the stack's own handler, which pops a screen pushed over the frame
  useEffect(() => onSystemBack(() => onTop() && state.backToHome()), [state, onTop]);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.root}>
      <Pager controller={state.pageController} renderPage={page} />
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {tabs.map((tab, i) => {
          const selected = state.selectedIndex === i;
          return (
            <Pressable
              key={tab.label}
              testID={`tab-${tab.label}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={styles.item}
              // react-native-web holds a press back 50 ms in case it starts a scroll; the bar never
              // scrolls, so the press (and what it asks ahead) starts at the touch, as on the device
              {...{ delayPressIn: 0 }}
              onPressIn={selected || !tab.ahead ? undefined : () => tab.ahead?.(origin)}
              onPress={() => state.onTabTapped(i)}
            >
              <Icon
                name={selected ? tab.selectedIcon : tab.icon}
                size={35}
                color={selected ? Colors.primary : Colors.unselectedIcon}
              />
              <Text
                numberOfLines={1}
                style={GoogleFonts.poppins({
                  fontSize: labelSize(tab.label, selected ? 14 : 12, width / tabs.length),
                  fontWeight: 700,
                  color: selected ? Colors.primary : Colors.unselectedLabel,
                })}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.screenBackground },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    elevation: 5,
    boxShadow: '0px -1px 5px rgba(0,0,0,0.2)',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 4 },
});
