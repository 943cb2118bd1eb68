import type { FontSource } from 'expo-font';
import type { TextStyle } from 'react-native';

import { loadFonts, type LoadFonts } from '../../platform/text/font_loader';

// The font files ship with the app; each weight is imported on its own so the
// bundle carries only the weights the screens use.
const files = {
  Poppins_400Regular: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  Poppins_700Bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  BreeSerif_400Regular: require('@expo-google-fonts/bree-serif/400Regular/BreeSerif_400Regular.ttf'),
  CarterOne_400Regular: require('@expo-google-fonts/carter-one/400Regular/CarterOne_400Regular.ttf'),
  Acme_400Regular: require('@expo-google-fonts/acme/400Regular/Acme_400Regular.ttf'),
  Outfit_600SemiBold: require('@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf'),
} as const;

type FontName = keyof typeof files;
type Family = 'Poppins' | 'Bree Serif' | 'Carter One' | 'Acme' | 'Outfit';

const shipped: Record<Family, [number, FontName][]> = {
  Poppins: [
    [400, 'Poppins_400Regular'],
    [500, 'Poppins_500Medium'],
    [700, 'Poppins_700Bold'],
  ],
  'Bree Serif': [[400, 'BreeSerif_400Regular']],
  'Carter One': [[400, 'CarterOne_400Regular']],
  Acme: [[400, 'Acme_400Regular']],
  Outfit: [[600, 'Outfit_600SemiBold']],
};

/** The shipped file whose weight is nearest to the one asked for (ties go to the heavier). */
export function nearestFont(family: Family, weight = 400): FontName {
  let best = shipped[family][0]!;
  for (const candidate of shipped[family]) {
    const d = Math.abs(candidate[0] - weight);
    const bestD = Math.abs(best[0] - weight);
    if (d < bestD || (d === bestD && candidate[0] > best[0])) best = candidate;
  }
  return best[1];
}

export type StyleArgs = { fontSize?: number; fontWeight?: number; color?: string; base?: TextStyle };

function styler(family: Family) {
  return ({ fontSize, fontWeight, color, base }: StyleArgs = {}): TextStyle => {
    const weight = fontWeight ?? (base?.fontWeight ? Number(base.fontWeight) : 400);
    return {
      ...base,
      fontFamily: nearestFont(family, Number.isFinite(weight) ? weight : 400),
      // the file already carries its weight; a second one would make the browser fake bold
      fontWeight: undefined,
      ...(fontSize !== undefined ? { fontSize } : null),
      ...(color !== undefined ? { color } : null),
    };
  };
}

export const GoogleFonts = {
  poppins: styler('Poppins'),
  breeSerif: styler('Bree Serif'),
  carterOne: styler('Carter One'),
  acme: styler('Acme'),
  outfit: styler('Outfit'),
};

let loading: Promise<boolean> | undefined;

/**
 * Registers the shipped fonts. Text drawn before this finishes uses the default font;
 * a font that cannot be had leaves the default font and is tried again next call.
 */
export function loadAppFonts(load: LoadFonts = loadFonts): Promise<boolean> {
  loading ??= load(files as Record<string, FontSource>).then(
    () => true,
    () => {
      loading = undefined;
      return false;
    },
  );
  return loading;
}
