// The site the screens load from: the build's own, unless a test (or another host of the screens)
// names another for the views beneath it. States are given it when their view builds them.
import { createContext, useContext, type ReactNode } from 'react';

import { AppConfig } from '../config/app_config';

const ContentOrigin = createContext<string>(AppConfig.contentOrigin);

/** The views beneath load from the site at `origin` (scheme, host and port). */
export function ContentOriginProvider({ origin, children }: { origin: string; children?: ReactNode }) {
  return <ContentOrigin.Provider value={origin}>{children}</ContentOrigin.Provider>;
}

/** The origin of the site the calling view loads from. */
export function useContentOrigin(): string {
  return useContext(ContentOrigin);
}
