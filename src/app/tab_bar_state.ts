import { screenChangeUnderWay } from '../ui/navigation/settle';
import { PageController } from '../ui/pager/page_controller';
import { ViewState } from '../ui/view_state/view_state';

/** `tab`: the tab the address names; `onTab`: told of each tab the user moves to. */
export type TabBarProps = { tab: number; onTab: (tab: number) => void };

export class TabBarState extends ViewState<TabBarProps> {
  selectedIndex: number;
  readonly pageController: PageController;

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
    this.props.onTab(index);
  }

  onPageChanged(index: number): void {
    if (!this.mounted) return;
    // a swipe moved to another page; a jump has set the tab already, and told of it
    const swiped = index !== this.selectedIndex;
    this.setState(() => {
      this.selectedIndex = index;
      this.pageController.animateToPage(index, 250, this.ease);
    });
    if (swiped) this.props.onTab(index);
  }

  /** The address names another tab (the browser's Back or Forward): it shows at once. */
  showTab(index: number): void {
    if (!this.mounted || index === this.selectedIndex) return;
    this.setState(() => {
      this.selectedIndex = index;
      this.pageController.jumpToPage(index);
    });
  }

  /** The system's back on the main frame: another tab goes to Home first (true); on Home it is not taken. */
  backToHome(): boolean {
    if (this.selectedIndex === 0) return false;
    this.showTab(0);
    this.props.onTab(0);
    return true;
  }

  override dispose(): void {
    this.pageController.stop();
  }
}
