import { useEffect, useReducer, useState, type ComponentType } from 'react';

/** A screen whose code is fetched the first time it is needed, or earlier by `preload`. */
export type OnDemandScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/** What a screen whose code could not be fetched shows instead: `onTryAgain` fetches it again. */
export type FailedFetchView = ComponentType<{ onTryAgain: () => void }>;

/**
 * Wraps the loader of a screen's code. Until the code is there the wrapper draws
 * `Placeholder`, so the way to the screen never shows an empty frame; once it is there (after
 * `preload`, or on any later opening) the screen is drawn at once. A failed fetch shows `Failed`,
 * whose Try again fetches again, as does the next opening.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType,
  Failed: FailedFetchView,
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
    // each Try again is a new attempt; `failed` is the attempt that failed last
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(-1);
    useEffect(() => {
      if (loaded) return;
      let gone = false;
      fetchScreen().then(
        () => gone || redraw(),
        () => gone || setFailed(attempt),
      );
      return () => {
        gone = true;
      };
    }, [attempt]);
    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    return failed === attempt ? <Failed onTryAgain={() => setAttempt(attempt + 1)} /> : <Placeholder />;
  }

  return Object.assign(OnDemand, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}
