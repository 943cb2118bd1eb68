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

it('tells the route of the tab the user moved to once the page is idle, only the last of quick taps, and an echo of the old tab meanwhile moves nothing', () => {
  jest.useFakeTimers();
  try {
    const told: number[] = [];
    const state = new TabBarState((t) => t, { tab: 0, onTab: (tab) => told.push(tab) });
    state.attach();
    state.onTabTapped(2);
    state.onTabTapped(3);
    // the route still names Home: the tab shown stays the one tapped
    state.showTab(0);
    expect([state.selectedIndex, state.pageController.page, told]).toEqual([3, 3, []]);
    jest.runAllTimers();
    expect(told).toEqual([3]);
    // told: the route's next word is news again
    state.showTab(1);
    expect(state.selectedIndex).toBe(1);
    state.onTabTapped(2);
    state.detach();
    jest.runAllTimers();
    expect(told).toEqual([3]);
  } finally {
    jest.useRealTimers();
  }
});
