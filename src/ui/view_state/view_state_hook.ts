/*
 * Binds a state object's life and redraws to the React component that calls the hook.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ViewState } from './view_state';

/** One state object per mount of the calling view. */
export function useViewState<P, S extends ViewState<P>>(create: (props: P) => S, props: P): S {
  const [state] = useState(() => create(props));
  // `create` sees only the first props; later ones arrive here.
  state.props = props;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
