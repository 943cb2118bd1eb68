// Types of site_config.js, which Expo's config loader needs as plain JavaScript.

export type HomeSection = { parent: number; title: string; subtitle: string };

export type SiteConfig = {
  collectionCategory: number;
  homeSections: readonly HomeSection[];
  /** undefined: each place keeps its own default text */
  appName: string | undefined;
};

export type SiteEnv = {
  EXPO_PUBLIC_COLLECTION_CATEGORY?: string | undefined;
  EXPO_PUBLIC_HOME_SECTIONS?: string | undefined;
  EXPO_PUBLIC_APP_NAME?: string | undefined;
  [other: string]: string | undefined;
};

export const DEFAULT_COLLECTION_CATEGORY: number;
export const DEFAULT_HOME_SECTIONS: readonly HomeSection[];
/** How many grids Home has room for, with the native ad slot between them. */
export const HOME_SECTION_COUNT: number;
export class SiteConfigError extends Error {}
/** The site settings from the build's variables; throws a SiteConfigError naming the bad one. */
export function readSiteConfig(env: SiteEnv): SiteConfig;
