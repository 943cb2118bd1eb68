import { whenSplashGone } from '../../ui/navigation/splash_gate';
import { ViewState } from '../../ui/view_state/view_state';

export const SLIDE_INTERVAL_MS = 5000;

/**
 * Pages are numbered without end; page n shows picture n modulo the count. The timer moves it
 * forward; a sideways swipe moves it either way (on Home the swipe belongs to the pictures, not
 * to the tabs) and starts the timer's wait again.
 */
export class SlideshowState extends ViewState<{ images: string[] }> {
  page = 0;
  /** a finger is on the pictures: the timer waits */
  held = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private untilSplashGone = () => {};
  /** Runs the page move; resolves when it has finished. */
  animate: (done: () => void) => void = (done) => done();

  override start(): void {
    // built beneath the splash: the pictures start turning when they are first seen
    this.untilSplashGone = whenSplashGone(() => this.startTimer());
  }

  private startTimer(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), SLIDE_INTERVAL_MS);
  }

  tick(): void {
    if (this.held) return;
    this.animate(() => {
      if (this.mounted) this.setState(() => (this.page += 1));
    });
  }

  /** A swipe has carried the pictures by `by` pages (1 the next, -1 the one before, 0 back). */
  swiped(by: -1 | 0 | 1): void {
    this.held = false;
    if (!this.mounted) return;
    this.startTimer();
    if (by !== 0) this.setState(() => (this.page += by));
  }

  picture(page: number): string {
    const { images } = this.props;
    return images[((page % images.length) + images.length) % images.length]!;
  }

  override dispose(): void {
    this.untilSplashGone();
    clearInterval(this.timer);
  }
}
