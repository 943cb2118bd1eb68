import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';

export type LoadFonts = (fonts: Record<string, FontSource>) => Promise<void>;

/** Registers font files with the text engine. */
export const loadFonts: LoadFonts = (fonts) => Font.loadAsync(fonts);
