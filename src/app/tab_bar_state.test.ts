import { TabBarState } from './tab_bar_state';

it('starts on the tab its address names, follows the address, and takes the system back to Home first', () => {
  const told: number[] = [];
  const state = new TabBarState((t) => t, { tab: 2, onTab: (tab) => told.push(tab) });
  state.attach();
  expect([state.selectedIndex, state.pageController.page]).toEqual([2, 2]);
  // the browser's Back or Forward: shown at once, nothing told back
  state.showTab(3);
  expect([state.selectedIndex, state.pageController.page]).toEqual([3, 3]);
  expect(told).toEqual([]);
  expect(state.backToHome()).toBe(true);
  expect([state.selectedIndex, state.pageController.page]).toEqual([0, 0]);
  expect(told).toEqual([0]);
  // on Home the back is not taken: it leaves the app
  expect(state.backToHome()).toBe(false);
  state.detach();
});
