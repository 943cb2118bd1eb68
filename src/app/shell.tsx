import { TabBar } from './tab_bar';
import { ZoomDrawer } from '../ui/zoom_drawer/zoom_drawer';
import { MenuScreen } from './menu_screen';

type ShellProps = {
  route: { params?: { tab?: number } };
  navigation: { setParams(params: { tab: number }): void };
};

/** The main frame; its route holds the tab shown, which the address names. */
export function Shell({ route, navigation }: ShellProps) {
  const tab = route.params?.tab ?? 0;
  const onTab = (next: number) => {
    if (next !== tab) navigation.setParams({ tab: next });
  };
  return <ZoomDrawer menu={<MenuScreen />} content={<TabBar tab={tab} onTab={onTab} />} />;
}
