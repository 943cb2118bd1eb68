import { useState } from 'react';
import { RefreshControl } from 'react-native';

import type { PullToRefresh, PullToRefreshOptions } from './types';
import { useRefresh } from './use_refresh';

export { PULL_THRESHOLD, type PullToRefresh, type PullToRefreshOptions } from './types';

/**
 * Pull to refresh: the platform's own control. `onRefresh` settles when the refresh is done
 * (it reports its own failures); the spinner turns until then.
 */
export function usePullToRefresh(
  onRefresh: () => Promise<unknown>,
  { offset, color }: PullToRefreshOptions,
): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const run = useRefresh(onRefresh, setRefreshing);
  return {
    scrollProps: {
      refreshControl: (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={run}
          progressViewOffset={offset}
          colors={[color]}
          tintColor={color}
        />
      ),
    },
    indicator: null,
  };
}
