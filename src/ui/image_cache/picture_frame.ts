// What the native and the browser picture share: the box a picture is drawn in, and the look a
// shared-element flight starts from or lands on.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { lookOf, useSharedSource, useSharedTarget } from '../shared_element/shared_element';
import type { CachedBackgroundProps, CachedImageProps } from './types';

/** The picture as a flight's source: hidden while its flight draws it, once it is `ready`. */
export function usePictureSource({ sharedTag, style }: CachedImageProps, ready: boolean) {
  return useSharedSource(sharedTag, ready, lookOf(StyleSheet.flatten(style), undefined));
}

/** The background as a flight's landing place. */
export function useBackgroundTarget({ sharedTag, style, imageStyle }: CachedBackgroundProps) {
  return useSharedTarget(sharedTag, lookOf(StyleSheet.flatten(style), StyleSheet.flatten(imageStyle)));
}

/** A picture's box: its size (as wide as the parent offers when it gives none) under the caller's style. */
export function pictureFrame({ width, height, style }: CachedImageProps, hidden: boolean): StyleProp<ViewStyle> {
  return [{ width: width ?? '100%', height }, style, hidden && frameStyles.hidden];
}

export const frameStyles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // in flight: the overlay draws the picture meanwhile
  hidden: { opacity: 0 },
});
