import type { FontSource } from 'expo-font';

export type LoadFonts = (fonts: Record<string, FontSource>) => Promise<void>;

/**
 * Registers font files with the page. expo-font, with the font loader behind it, is fetched by
 * the first call: the start-up bundle does not wait for it, and the text drawn meanwhile uses the
 * default font, as it would while the files load anyway.
 */
export const loadFonts: LoadFonts = (fonts) => import('expo-font').then((Font) => Font.loadAsync(fonts));
