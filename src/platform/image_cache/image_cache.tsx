/*
 * Draws remote pictures through expo-image, which does the downloading and the memory and disk
 * caching. State here records what became of a URL and is stored together with that URL, so a
 * changed prop makes the old outcome void without a reset. The image callbacks move that state on,
 * and the next render picks the progress view, the picture or the error view from it. Both
 * components also report their look to the shared-element hooks and turn the picture transparent
 * while those hooks ask for it.
 */
import { Image, type ImageProgressEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { lookOf, useSharedSource, useSharedTarget } from '../shared_element/shared_element';
import type { CachedBackgroundProps, CachedImageProps, ImageProgress } from './types';

export type { CachedBackgroundProps, CachedImageProps, ImageProgress } from './types';

// Native loaders report an unknown length as -1 (Android) or 0 (iOS).
function toProgress({ loaded, total }: ImageProgressEventData): ImageProgress {
  // 300 of 1200 keeps both numbers; 300 of -1, or 1300 of 1200, comes out as the loaded count
  // alone, so a total passed on is positive and at least as large as `loaded`.
  return Number.isFinite(total) && total > 0 && loaded <= total ? { loaded, total } : { loaded };
}

/**
 * `url` names the picture the state belongs to; a phase whose `url` differs from the prop is
 * stale.
 */
type Phase = { url: string; state: 'loading' | 'ready' | 'error'; progress?: ImageProgress };

/**
 * Callbacks update through a function that compares `p.url` first, so a late event from a previous
 * URL changes nothing, and progress arriving after load or error is dropped.
 */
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
  // Setting state during render makes React render again at once; the stored URL then matches the
  // prop, which ends the repetition.
  if (current !== phase) setPhase(current);
  const shared = useSharedSource(
    sharedTag,
    current.state === 'ready',
    lookOf(StyleSheet.flatten(style), undefined),
  );

  // This return must stay below the hooks, which have to run in the same order on each render.
  if (!url || current.state === 'error') return <>{renderError()}</>;

  const box: StyleProp<ViewStyle> = [
    { width: width ?? '100%', height },
    style,
    shared.hidden && styles.hidden,
  ];
  return (
    <View ref={shared.ref} style={box} nativeID={sharedTag} collapsable={false}>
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

export function CachedBackground(props: CachedBackgroundProps) {
  const { url, style, imageStyle, children, testID, sharedTag } = props;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // `failed` holds the URL that failed rather than a flag, so another URL gets its own attempt
  // without a reset.
  const showPicture = !!url && failed !== url;
  const shared = useSharedTarget(
    sharedTag,
    lookOf(StyleSheet.flatten(style), StyleSheet.flatten(imageStyle)),
  );
  return (
    <View ref={shared.ref} testID={testID} style={[styles.clip, style]} collapsable={false}>
      {showPicture ? (
        <Image
          source={{ uri: url, cacheKey: url }}
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={0}
          style={[StyleSheet.absoluteFill, imageStyle, shared.hidden && styles.hidden]}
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
  // in flight: the overlay draws the picture meanwhile
  hidden: { opacity: 0 },
});
