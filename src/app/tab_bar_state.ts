import { screenChangeUnderWay } from '../ui/navigation/settle';
import { PageController } from '../ui/pager/page_controller';
import { ViewState } from '../ui/view_state/view_state';
import { whenIdle } from '../platform/idle/when_idle';

// how long a tab the user moved to may wait for an idle page before its route learns of it
const TELL_WITHIN_MS = 300;

/** `tab`: the tab the address names; `onTab`: told of each tab the user moves to. */
export type TabBarProps = { tab: number; onTab: (tab: number) => void };

export class TabBarState extends ViewState<TabBarProps> {
  selectedIndex: number;
  readonly pageController: PageController;
  private cancelTell: (() => void) | undefined;

  /** `ease`: the curve a tab change slides the pages along */
  constructor(
    private readonly ease: (t: number) => number,
    props: TabBarProps,
  ) {
    super(props);
    this.selectedIndex = props.tab;
    this.pageController = new PageController(props.tab, 4);
    this.pageController.onPageChanged = (i) => this.onPageChanged(i);
  }

  /** A tab jumps straight to its page: nothing in between is built. */
  onTabTapped(index: number): void {
    // a tap that came with a screen change (a double tap's second) lands on no tab
    if (screenChangeUnderWay()) return;
    this.setState(() => {
      this.selectedIndex = index;
      this.pageController.jumpToPage(index);
    });
    this.tellWhenIdle(index);
  }

  onPageChanged(index: number): void {
    if (!this.mounted) return;
    // a swipe moved to another page; a jump has set the tab already, and told of it
    const swiped = index !== this.selectedIndex;
    this.setState(() => {
      this.selectedIndex = index;
      this.pageController.animateToPage(index, 250, this.ease);
    });
    if (swiped) this.tellWhenIdle(index);
  }

  /**
   * The route (and with it the address) learns of a tab the user moved to once the page is idle:
   * its update draws the main frame again, which would otherwise share the frames where the tab's
   * page first draws its list.
   */
  private tellWhenIdle(index: number): void {
    this.cancelTell?.();
    this.cancelTell = whenIdle(() => {
      this.cancelTell = undefined;
      if (this.mounted) this.props.onTab(index);
    }, TELL_WITHIN_MS);
  }

  /**
   * The address names another tab (the browser's Back or Forward): it shows at once. While a tab
   * the user moved to is still to be told, the route's tab is the one before it, not news.
   */
  showTab(index: number): void {
    if (!this.mounted || index === this.selectedIndex || this.cancelTell) return;
    this.setState(() => {
      this.selectedIndex = index;
      this.pageController.jumpToPage(index);
    });
  }

  /** The system's back on the main frame: another tab goes to Home first (true); on Home it is not taken. */
  backToHome(): boolean {
    if (this.selectedIndex === 0) return false;
    this.cancelTell?.();
    this.cancelTell = undefined;
    this.showTab(0);
    this.props.onTab(0);
    return true;
  }

  override dispose(): void {
    this.pageController.stop();
    this.cancelTell?.();
  }
}
