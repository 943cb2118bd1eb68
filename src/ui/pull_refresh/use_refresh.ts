import { useCallback, useEffect, useRef } from 'react';

/** Runs one refresh at a time, with `refreshing` on until it settles (and only while mounted). */
export function useRefresh(
  onRefresh: () => Promise<unknown>,
  setRefreshing: (on: boolean) => void,
): () => void {
  const mounted = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    const done = () => {
      busy.current = false;
      if (mounted.current) setRefreshing(false);
    };
    onRefresh().then(done, done);
  }, [onRefresh, setRefreshing]);
}
