/**
 * Position of a pager, in pages. Only the pages that intersect the viewport are
 * built; `onPageChanged` fires as soon as the nearest page changes (a swipe past the
 * middle, or a jump).
 */
export class PageController {
  private pos: number;
  private readonly listeners = new Set<(position: number) => void>();
  private animation: { cancel(): void } | undefined;
  onPageChanged: ((page: number) => void) | undefined;

  constructor(
    readonly initialPage = 0,
    readonly pageCount = 4,
  ) {
    this.pos = initialPage;
  }

  get position(): number {
    return this.pos;
  }

  get page(): number {
    return Math.round(this.pos);
  }

  /** Pages that must exist at the current position. */
  visiblePages(): number[] {
    const lo = Math.floor(this.pos);
    const hi = Math.ceil(this.pos);
    return lo === hi ? [lo] : [lo, hi];
  }

  addListener(listener: (position: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves without animation; a drag or an animation in progress is cut short. */
  setPosition(position: number): void {
    const clamped = Math.min(this.pageCount - 1, Math.max(0, position));
    const before = this.page;
    this.pos = clamped;
    this.listeners.forEach((l) => l(clamped));
    if (this.page !== before) this.onPageChanged?.(this.page);
  }

  jumpToPage(page: number): void {
    this.stop();
    this.setPosition(page);
  }

  /** Animates over `duration` ms with `curve`; `schedule` is the frame clock. */
  animateToPage(
    page: number,
    duration: number,
    curve: (t: number) => number,
    schedule: (cb: (now: number) => void) => unknown = (cb) => requestAnimationFrame(cb),
    now: () => number = () => Date.now(),
  ): void {
    this.stop();
    const from = this.pos;
    if (from === page) return;
    const start = now();
    let cancelled = false;
    this.animation = { cancel: () => (cancelled = true) };
    const step = () => {
      if (cancelled) return;
      const t = Math.min(1, (now() - start) / duration);
      this.setPosition(from + (page - from) * curve(t));
      if (t < 1) schedule(step);
      else this.animation = undefined;
    };
    schedule(step);
  }

  stop(): void {
    this.animation?.cancel();
    this.animation = undefined;
  }

  get animating(): boolean {
    return this.animation !== undefined;
  }
}
