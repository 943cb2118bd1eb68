/*
 * Draws remote pictures in the browser from bytes that a page-wide loader downloads and keeps. A
 * hook shared by both components turns a URL into a phase: it asks the loader's memory first,
 * starts or joins a download if that has nothing, and ends in a picture or an error. A picture the
 * loader could not read itself is handed over as a plain URL, and then the image element's own
 * load and error events decide the outcome.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CachedBackgroundProps, CachedImageProps, ImageProgress } from './types';
import { lookOf, useSharedSource, useSharedTarget } from '../shared_element/shared_element';
import { createImageLoader, type CacheStorageLike, type ImageLoader, type LoadedImage } from './image_loader';

export type { CachedBackgroundProps, CachedImageProps, ImageProgress } from './types';

/**
 * Created on first use by `loader()` and kept for the life of the page.
 */
let shared: ImageLoader | undefined;

// One loader per page, so every view of a URL shares its download and its object URL.
function loader(): ImageLoader {
  shared ??= createImageLoader({
    fetch: (url, init) => globalThis.fetch(url, init),
    // absent on insecure origins
    caches: (globalThis as { caches?: CacheStorageLike }).caches,
  });
  return shared;
}

/**
 * `shown` is false just for a direct picture that the image element has yet to load; fetched bytes
 * start out as shown.
 */
type Phase =
  | { url: string; state: 'loading'; progress?: ImageProgress }
  | { url: string; state: 'fetched'; image: LoadedImage; shown: boolean }
  | { url: string; state: 'error' };

/**
 * An empty URL stays in `loading` and does not reach the loader; the components test for it
 * themselves.
 */
function initial(url: string): Phase {
  const image = url ? loader().peek(url) : undefined;
  // a picture the page already holds draws at once, with no progress frame
  return image ? { url, state: 'fetched', image, shown: !image.direct } : { url, state: 'loading' };
}

function usePicture(url: string) {
  const [phase, setPhase] = useState<Phase>(() => initial(url));
  const current = phase.url === url ? phase : initial(url);
  if (current !== phase) setPhase(current);

  // The effect depends on this boolean rather than on the phase. With the phase as dependency,
  // each progress event would run the cleanup and subscribe again.
  const waiting = current.state === 'loading';
  useEffect(() => {
    if (!waiting || !url) return;
    // The download itself is not cancelled, since other views may share it; this flag just stops
    // its results from reaching a view that has unmounted or moved to another URL.
    let gone = false;
    const update = (next: (p: Phase) => Phase) => {
      if (!gone) setPhase((p) => (p.url === url ? next(p) : p));
    };
    loader()
      .load(url, (progress) =>
        update((p) => (p.state === 'loading' ? { url, state: 'loading', progress } : p)),
      )
      .then(
        (image) => update(() => ({ url, state: 'fetched', image, shown: !image.direct })),
        () => update(() => ({ url, state: 'error' })),
      );
    return () => {
      gone = true;
    };
  }, [url, waiting]);

  // For a direct picture this is what ends the progress view.
  const onLoad = () => setPhase((p) => (p.url === url && p.state === 'fetched' ? { ...p, shown: true } : p));
  // The error phase is not `loading`, so the effect does not start again and this view keeps its
  // error until it gets another URL or is mounted anew.
  const onError = () => {
    // undecodable bytes, or a direct load that failed: forget them so a later view tries afresh
    void loader().evict(url);
    setPhase((p) => (p.url === url ? { url, state: 'error' } : p));
  };
  return { phase: current, onLoad, onError };
}

// react-native-web writes `dataSet` out as data-* attributes; an id could repeat when two rows share a URL
function tagged(sharedTag: string | undefined): object {
  return sharedTag ? { dataSet: { sharedTag } } : {};
}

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
  const { phase, onLoad, onError } = usePicture(url);
  // A direct picture counts as ready once the image element has loaded it, fetched bytes as soon
  // as they are here.
  const ready = phase.state === 'fetched' && phase.shown;
  const shared = useSharedSource(sharedTag, ready, lookOf(StyleSheet.flatten(style), undefined));
  if (!url || phase.state === 'error') return <>{renderError()}</>;

  const box: StyleProp<ViewStyle> = [
    { width: width ?? '100%', height },
    style,
    shared.hidden && styles.hidden,
  ];
  // A direct picture has no byte counts to show, so its progress view is drawn with `undefined` on
  // top of the image element, which must be mounted already for its load event to come.
  const progress = phase.state === 'loading' ? phase.progress : undefined;
  return (
    <View ref={shared.ref} style={box} {...tagged(sharedTag)}>
      {phase.state === 'fetched' ? (
        <Image
          testID={testID}
          source={{ uri: phase.image.uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onLoad={onLoad}
          onError={onError}
        />
      ) : null}
      {phase.state === 'loading' || !phase.shown ? (
        <View style={StyleSheet.absoluteFill}>{renderProgress(progress)}</View>
      ) : null}
    </View>
  );
}

/**
 * Loading and failure look the same here: the box with its own fill and the children, without a
 * progress or error view.
 */
export function CachedBackground(props: CachedBackgroundProps) {
  const { url, style, imageStyle, children, testID, sharedTag } = props;
  const { phase, onLoad, onError } = usePicture(url);
  const shared = useSharedTarget(
    sharedTag,
    lookOf(StyleSheet.flatten(style), StyleSheet.flatten(imageStyle)),
  );
  return (
    <View ref={shared.ref} testID={testID} style={[styles.clip, style]} {...tagged(sharedTag)}>
      {url && phase.state === 'fetched' ? (
        <Image
          source={{ uri: phase.image.uri }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, imageStyle, shared.hidden && styles.hidden]}
          onLoad={onLoad}
          onError={onError}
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
