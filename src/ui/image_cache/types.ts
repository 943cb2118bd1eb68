import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import type { LoadProgress } from './image_loader';

/** One progress event of a running download; `total` is absent when the server announces no length. */
export type ImageProgress = LoadProgress;

export type CachedImageProps = {
  url: string;
  /** undefined: as wide as the parent offers */
  width?: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  renderProgress: (event?: ImageProgress) => ReactNode;
  renderError: () => ReactNode;
  testID?: string;
  /** the shared-element key (the URL): this picture flies into a pushed screen's picture of that key */
  sharedTag?: string;
  /**
   * The box is built out of view, as a long list's lower rows are: a picture already at hand is
   * written into it once the page is idle rather than in the frame that builds the list.
   */
  startsOutOfView?: boolean;
};

export type CachedBackgroundProps = {
  url: string;
  /** the box itself: its fill shows alone when the picture fails */
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  children?: ReactNode;
  testID?: string;
  /** the shared-element key (the URL): a source of that key flies into this box when its screen opens */
  sharedTag?: string;
};
