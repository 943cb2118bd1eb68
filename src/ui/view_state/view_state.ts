import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state half of a screen: owns its lists and loaders, knows nothing of React,
 * and asks its view to re-render through `setState`.
 */
export class ViewState<W = undefined> {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(public widget: W) {}

  /** Runs once when the view is first shown. */
  initState(): void {}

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

  /** The view's first appearance: marks it mounted and runs `initState`. */
  attach(): void {
    this.mounted = true;
    this.initState();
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

/** One state object per mount of the calling view. */
export function useViewState<W, S extends ViewState<W>>(create: (widget: W) => S, widget: W): S {
  const [state] = useState(() => create(widget));
  state.widget = widget;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
