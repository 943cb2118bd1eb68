import { screenChangeUnderWay } from '../ui/navigation/settle';
import { PageController } from '../ui/pager/page_controller';
import { ViewState } from '../ui/view_state/view_state';

export class TabBarState extends ViewState<undefined> {
  selectedIndex = 0;
  readonly pageController = new PageController(0, 4);

  /** `ease`: the curve a tab change slides the pages along */
  constructor(private readonly ease: (t: number) => number) {
    super(undefined);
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
  }

  onPageChanged(index: number): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.selectedIndex = index;
      this.pageController.animateToPage(index, 250, this.ease);
    });
  }

  override dispose(): void {
    this.pageController.stop();
  }
}
