import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export type PullToRefreshOptions = {
  /** how far down the list's top a header covers it: the spinner shows below it */
  offset: number;
  /** the spinner's colour */
  color: string;
};

export type PullToRefresh = {
  /** spread on the scroll view: its `refreshControl` on a device, a ref to its node in the browser */
  scrollProps: { refreshControl?: ReactElement<RefreshControlProps>; ref?: (instance: unknown) => void };
  /** drawn over the top of the list, beside the scroll view; nothing on a device */
  indicator: ReactNode;
};

/** How far the list must be pulled (the spinner's travel) before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
