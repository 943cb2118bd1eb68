/**
 * The state half of a screen: owns its lists and loaders, knows nothing of React,
 * and asks its view to re-render through `setState`.
 */
export class ViewState<P = undefined> {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(public props: P) {}

  /** Runs once when the view is first shown. */
  start(): void {}

  /** Runs once when the view is gone. */
  dispose(): void {}

  /** Applies `fn` and redraws; a redraw asked of a view that is gone is an error. */
  setState(fn?: () => void): void {
    if (!this.mounted) {
      throw new Error(`setState() called on ${this.constructor.name} after its view was disposed`);
    }
    fn?.();
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  /** The view's first appearance: marks it mounted and runs `start`. */
  attach(): void {
    this.mounted = true;
    this.start();
  }

  detach(): void {
    this.mounted = false;
    this.dispose();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}
