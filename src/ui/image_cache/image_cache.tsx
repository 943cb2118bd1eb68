import { Image, type ImageProgressEventData } from 'expo-image';
import { useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { createPictureQueue, onViewportMoved, placeIn, Priority, type Interest } from './picture_queue';
import type { CachedBackgroundProps, CachedImageProps, ImageProgress } from './types';
import { frameStyles, pictureFrame, useBackgroundTarget, usePictureSource } from './picture_frame';

export type { CachedBackgroundProps, CachedImageProps, ImageProgress } from './types';

// Native loaders report an unknown length as -1 (Android) or 0 (iOS).
function toProgress({ loaded, total }: ImageProgressEventData): ImageProgress {
  return Number.isFinite(total) && total > 0 && loaded <= total ? { loaded, total } : { loaded };
}

// ---- the download queue: what is in view first, a bounded number at once
const queue = createPictureQueue();
// what this run has drawn is in expo-image's memory or disk cache: it skips the line
const drawn = new Set<string>();

type Claim = { interests: Set<Interest>; granted: boolean; waiting: Set<() => void>; leave: () => void };
// every view of one URL shares one place in line and one slot: one download
const claims = new Map<string, Claim>();

function claim(url: string, interest: Interest, onGranted: () => void) {
  let entry = claims.get(url);
  if (!entry) {
    const fresh: Claim = { interests: new Set(), granted: false, waiting: new Set(), leave: () => {} };
    fresh.leave = queue.enter(fresh.interests, () => {
      fresh.granted = true;
      for (const granted of [...fresh.waiting]) granted();
      fresh.waiting.clear();
    });
    claims.set(url, fresh);
    entry = fresh;
  }
  const mine = entry;
  mine.interests.add(interest);
  if (mine.granted) onGranted();
  else mine.waiting.add(onGranted);
  const leave = () => {
    if (claims.get(url) !== mine) return;
    claims.delete(url);
    mine.leave();
  };
  return {
    /** The picture came, or failed: the slot goes to the next. */
    finished: leave,
    /** The view is gone or shows another URL. */
    cancel() {
      mine.interests.delete(interest);
      mine.waiting.delete(onGranted);
      if (mine.interests.size === 0) leave();
    },
  };
}

type Phase = { url: string; state: 'waiting' | 'loading' | 'ready' | 'error'; progress?: ImageProgress };

const initial = (url: string): Phase => ({ url, state: drawn.has(url) ? 'loading' : 'waiting' });

/** Holds the view's place in the download queue from its first measure until its picture came. */
function useTurn(url: string, box: RefObject<View | null>, setPhase: Dispatch<SetStateAction<Phase>>) {
  const measure = useRef<() => void>(() => {});
  const ticket = useRef<ReturnType<typeof claim> | undefined>(undefined);
  const stop = useRef<() => void>(() => {});

  useEffect(() => {
    if (!url) return;
    let gone = false;
    const granted = () => {
      if (!gone) setPhase((p) => (p.url === url && p.state === 'waiting' ? { url, state: 'loading' } : p));
    };
    // another view drew it since this one was set up
    if (drawn.has(url)) return granted();
    const interest: Interest = { priority: Priority.rest };
    // measured again after each layout and each scroll until the picture came
    measure.current = () =>
      box.current?.measureInWindow((x, y, width, height) => {
        if (gone) return;
        const screen = Dimensions.get('window');
        interest.priority = placeIn(x, y, width, height, screen.width, screen.height);
        if (ticket.current) queue.reorder();
        else ticket.current = claim(url, interest, granted);
      });
    const unlisten = onViewportMoved(() => measure.current());
    stop.current = () => {
      unlisten();
      measure.current = () => {};
    };
    measure.current();
    return () => {
      gone = true;
      stop.current();
      ticket.current?.cancel();
      ticket.current = undefined;
    };
  }, [url, box, setPhase]);

  const finished = () => {
    stop.current();
    ticket.current?.finished();
  };
  return { onLayout: () => measure.current(), finished };
}

export function CachedImage(props: CachedImageProps) {
  const { url, renderProgress, renderError, testID, sharedTag } = props;
  const [phase, setPhase] = useState<Phase>(() => initial(url));
  // a new URL starts over, without an effect's extra frame of the old picture
  const current: Phase = phase.url === url ? phase : initial(url);
  if (current !== phase) setPhase(current);
  const shared = usePictureSource(props, current.state === 'ready');
  const turn = useTurn(url, shared.ref, setPhase);

  if (!url || current.state === 'error') return <>{renderError()}</>;

  const box = pictureFrame(props, shared.hidden);
  const pending = current.state === 'waiting' || current.state === 'loading';
  return (
    <View
      ref={shared.ref}
      style={box}
      nativeID={sharedTag}
      collapsable={false}
      onLayout={pending ? turn.onLayout : undefined}
    >
      <Image
        testID={testID}
        // no source until its turn: expo-image would start the download at once
        source={current.state === 'waiting' ? null : { uri: url, cacheKey: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        transition={0}
        style={StyleSheet.absoluteFill}
        onProgress={(event) =>
          setPhase((p) =>
            p.url === url && p.state === 'loading' ? { ...p, progress: toProgress(event) } : p,
          )
        }
        onLoad={() => {
          drawn.add(url);
          turn.finished();
          setPhase((p) => (p.url === url ? { url, state: 'ready' } : p));
        }}
        onError={() => {
          turn.finished();
          setPhase((p) => (p.url === url ? { url, state: 'error' } : p));
        }}
      />
      {pending ? <View style={StyleSheet.absoluteFill}>{renderProgress(current.progress)}</View> : null}
    </View>
  );
}

// The detail picture and the category header are always in view: they take no place in line.
export function CachedBackground(props: CachedBackgroundProps) {
  const { url, style, imageStyle, children, testID } = props;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = !!url && failed !== url;
  const shared = useBackgroundTarget(props);
  return (
    <View ref={shared.ref} testID={testID} style={[frameStyles.clip, style]} collapsable={false}>
      {showPicture ? (
        <Image
          source={{ uri: url, cacheKey: url }}
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={0}
          style={[StyleSheet.absoluteFill, imageStyle, shared.hidden && frameStyles.hidden]}
          onError={() => setFailed(url)}
          accessible={false}
        />
      ) : null}
      {children}
    </View>
  );
}
