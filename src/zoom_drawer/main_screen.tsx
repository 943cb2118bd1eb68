/*
 * Joins the menu and the bottom navigation in one zoom drawer.
 */
import { BottomNavigation } from '../components/bottom_navigationbar';
import { ZoomDrawer } from '../platform/zoom_drawer/zoom_drawer';
import { MenuScreen } from './menu_screen';

export function MainScreen() {
  return <ZoomDrawer menu={<MenuScreen />} content={<BottomNavigation />} />;
}
