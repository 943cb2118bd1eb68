import { TabBar } from './tab_bar';
import { ZoomDrawer } from '../ui/zoom_drawer/zoom_drawer';
import { MenuScreen } from './menu_screen';

export function Shell() {
  return <ZoomDrawer menu={<MenuScreen />} content={<TabBar />} />;
}
