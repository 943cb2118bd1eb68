import { useEffect, useReducer, type ComponentType } from 'react';

/** A screen whose code is fetched the first time it is needed, or earlier by `preload`. */
export type OnDemandScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * Wraps the loader of a screen's code. Until the code is there the wrapper draws
 * `Placeholder`, so the way to the screen never shows an empty frame; once it is there (after
 * `preload`, or on any later opening) the screen is drawn at once. A failed fetch keeps the
 * placeholder and lets the next opening try again.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType,
): OnDemandScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function OnDemand(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let gone = false;
      fetchScreen().then(
        () => gone || redraw(),
        () => undefined,
      );
      return () => {
        gone = true;
      };
    }, []);
    const Screen = loaded;
    return Screen ? <Screen {...props} /> : <Placeholder />;
  }

  return Object.assign(OnDemand, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}
