import { Image, type ImageProgressEventData } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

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
  /** the shared-element key, carried as a tag only */
  sharedTag?: string;
};

export type CachedBackgroundProps = {
  url: string;
  /** the box itself: its fill shows alone when the picture fails */
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  children?: ReactNode;
  testID?: string;
};

// Native loaders report an unknown length as -1 (Android) or 0 (iOS).
export function toProgress({ loaded, total }: ImageProgressEventData): ImageProgress {
  return Number.isFinite(total) && total > 0 && loaded <= total ? { loaded, total } : { loaded };
}

type Phase = { url: string; state: 'loading' | 'ready' | 'error'; progress?: ImageProgress };

export function CachedImage({
  url,
  width,
  height,
  style,
  renderProgress,
  renderError,
  testID,
  sharedTag,
}: CachedImageProps) {
  const [phase, setPhase] = useState<Phase>({ url, state: 'loading' });
  // a new URL starts over, without an effect's extra frame of the old picture
  const current: Phase = phase.url === url ? phase : { url, state: 'loading' };
  if (current !== phase) setPhase(current);

  if (!url || current.state === 'error') return <>{renderError()}</>;

  const box: StyleProp<ViewStyle> = [{ width: width ?? '100%', height }, style];
  return (
    <View style={box} nativeID={sharedTag}>
      <Image
        testID={testID}
        source={{ uri: url, cacheKey: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        transition={0}
        style={StyleSheet.absoluteFill}
        onProgress={(event) =>
          setPhase((p) =>
            p.url === url && p.state === 'loading' ? { ...p, progress: toProgress(event) } : p,
          )
        }
        onLoad={() => setPhase((p) => (p.url === url ? { url, state: 'ready' } : p))}
        onError={() => setPhase((p) => (p.url === url ? { url, state: 'error' } : p))}
      />
      {current.state === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>{renderProgress(current.progress)}</View>
      ) : null}
    </View>
  );
}

export function CachedBackground({ url, style, imageStyle, children, testID }: CachedBackgroundProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = !!url && failed !== url;
  return (
    <View testID={testID} style={[styles.clip, style]}>
      {showPicture ? (
        <Image
          source={{ uri: url, cacheKey: url }}
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={0}
          style={[StyleSheet.absoluteFill, imageStyle]}
          onError={() => setFailed(url)}
          accessible={false}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
