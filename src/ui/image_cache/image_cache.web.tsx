import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { CachedBackgroundProps, CachedImageProps, ImageProgress } from './types';
import { frameStyles, pictureFrame, useBackgroundTarget, usePictureSource } from './picture_frame';
import {
  createImageLoader,
  Priority,
  type CacheStorageLike,
  type HostMode,
  type HostModes,
  type ImageLoader,
  type Interest,
  type LoadedImage,
} from './image_loader';
import { placeIn } from './picture_queue';
import { pictureFits } from './picture_bytes';
import { PlainView } from '../plain_views/plain_views';
import { pictureWorker } from '../../platform/device/offline_shell';
import { whenIdle } from '../../platform/idle/when_idle';
import { onTopChange, useOnTop } from '../navigation/navigation';
import { hostElement } from '../host_element';

export type { CachedBackgroundProps, CachedImageProps, ImageProgress } from './types';

// what earlier visits learnt of each host is read back under this key: it never changes
const HOSTS_KEY = 'verdalia-picture-hosts';

// What each picture host allows is remembered across reloads, so it is asked once.
function storedModes(): HostModes {
  let modes: Record<string, HostMode> = {};
  try {
    modes = JSON.parse(globalThis.localStorage?.getItem(HOSTS_KEY) ?? '{}') as Record<string, HostMode>;
  } catch {
    // unreadable: asked again
  }
  return {
    get: (origin) => modes[origin],
    set(origin, mode) {
      if (mode) modes[origin] = mode;
      else delete modes[origin];
      try {
        globalThis.localStorage?.setItem(HOSTS_KEY, JSON.stringify(modes));
      } catch {
        // blocked storage: remembered for this page only
      }
    },
  };
}

// The picture's size is known once it has loaded, before its pixels are decoded: one too large for
// a phone is refused undecoded. The decode itself runs off the page's thread.
async function decodes(uri: string): Promise<void> {
  const probe = new window.Image();
  probe.decoding = 'async';
  await new Promise<void>((resolve, reject) => {
    probe.onload = () => resolve();
    probe.onerror = () => reject(new Error('EncodingError'));
    probe.src = uri;
  });
  if (!pictureFits(probe.naturalWidth, probe.naturalHeight)) throw new Error('too large to decode');
  await probe.decode();
}

let shared: ImageLoader | undefined;

// One loader per page, so every view of a URL shares its download and its object URL.
function loader(): ImageLoader {
  if (shared) return shared;
  shared = createImageLoader({
    fetch: (url, init) => globalThis.fetch(url, init),
    // absent on insecure origins
    caches: (globalThis as { caches?: CacheStorageLike }).caches,
    decode: decodes,
    worker: pictureWorker,
    hostModes: storedModes(),
    whenIdle: whenQuiet,
  });
  // a screen uncovered again has its pictures ranked by their places once more
  onTopChange(() => shared?.reorder());
  for (const type of ['pointerdown', 'keydown', 'wheel', 'touchstart'])
    addEventListener(type, () => (lastInput = performance.now()), { capture: true, passive: true });
  return shared;
}

// A covered screen's next picture waits while the user works the screen on top (its taps and
// scrolls come first), until a quiet spell, and then for the page to be idle, 1 s at the latest.
const QUIET_MS = 1000;
const COVERED_LATEST_MS = 1000;
let lastInput = -Infinity;

function whenQuiet(work: () => void): void {
  const wait = lastInput + QUIET_MS - performance.now();
  if (wait > 0) setTimeout(() => whenQuiet(work), wait);
  else whenIdle(work, COVERED_LATEST_MS);
}

/** A view's claim: its place on its screen, or covered while another screen is on top. */
function screenInterest(place: number, onTop: () => boolean): Interest {
  let at = place;
  return {
    get priority() {
      return onTop() ? at : Priority.covered;
    },
    set priority(next: number) {
      at = next;
    },
  };
}

// ---- where a picture's view stands: in view, within a screen of it, or further
type Watched = { interest: Interest; inView: boolean; near: boolean };
const watched = new Map<Element, Watched>();
let observers: IntersectionObserver[] | undefined;

const placeOf = (box: DOMRect) =>
  placeIn(box.left, box.top, box.width, box.height, window.innerWidth, window.innerHeight);

function observe(element: Element, interest: Interest, place: number): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  observers ??= (['0px', '100%'] as const).map(
    (margin) =>
      new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const item = watched.get(entry.target);
            if (!item) continue;
            if (margin === '0px') item.inView = entry.isIntersecting;
            else item.near = entry.isIntersecting;
            item.interest.priority = item.inView
              ? Priority.inView
              : item.near
                ? Priority.near
                : Priority.rest;
          }
          loader().reorder();
        },
        { rootMargin: margin },
      ),
  );
  watched.set(element, { interest, inView: place === Priority.inView, near: place <= Priority.near });
  for (const observer of observers) observer.observe(element);
  return () => {
    watched.delete(element);
    for (const observer of observers ?? []) observer.unobserve(element);
  };
}

type Phase =
  | { url: string; state: 'loading'; progress?: ImageProgress }
  | { url: string; state: 'fetched'; image: LoadedImage; shown: boolean }
  | { url: string; state: 'error' };

function initial(url: string): Phase {
  const image = url ? loader().peek(url) : undefined;
  // a picture the page already holds draws at once, with no progress frame
  return image ? { url, state: 'fetched', image, shown: !image.direct } : { url, state: 'loading' };
}

function usePicture(url: string) {
  const [phase, setPhase] = useState<Phase>(() => initial(url));
  const current = phase.url === url ? phase : initial(url);
  if (current !== phase) setPhase(current);
  const box = useRef<View>(null);
  const onTop = useOnTop();

  const waiting = current.state === 'loading';
  useEffect(() => {
    if (!waiting || !url) return;
    let gone = false;
    const update = (next: (p: Phase) => Phase) => {
      if (!gone) setPhase((p) => (p.url === url ? next(p) : p));
    };
    // react-native-web's view is its element: the download queue serves what is in view first
    const element = hostElement(box.current);
    const place = element?.getBoundingClientRect ? placeOf(element.getBoundingClientRect()) : Priority.rest;
    const interest = screenInterest(place, onTop);
    const unobserve = element ? observe(element, interest, place) : () => {};
    loader()
      .load(
        url,
        (progress) => update((p) => (p.state === 'loading' ? { url, state: 'loading', progress } : p)),
        interest,
      )
      .then(
        (image) => update(() => ({ url, state: 'fetched', image, shown: !image.direct })),
        () => update(() => ({ url, state: 'error' })),
      )
      .finally(unobserve);
    return () => {
      gone = true;
      unobserve();
      loader().release(url, interest);
    };
  }, [url, waiting, onTop]);

  const onLoad = () => setPhase((p) => (p.url === url && p.state === 'fetched' ? { ...p, shown: true } : p));
  const onError = () => {
    // undecodable bytes, or a direct load that failed: forget them so a later view tries afresh
    void loader().evict(url);
    setPhase((p) => (p.url === url ? { url, state: 'error' } : p));
  };
  return { phase: current, onLoad, onError, box };
}

// the picture's box is watched for the download queue and measured for the flight between screens
function both(...refs: RefObject<View | null>[]) {
  return (node: object | null) => {
    for (const ref of refs) ref.current = node as View | null;
  };
}

// react-native-web writes `dataSet` out as data-* attributes; an id could repeat when two rows share a URL
function tagOf(sharedTag: string | undefined): Record<string, string> | undefined {
  return sharedTag ? { sharedTag } : undefined;
}

type PictureProps = {
  uri: string;
  /** written once the page is idle: the picture is out of view */
  later?: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  onLoad: () => void;
  onError: () => void;
};

// Each address written starts the picture's load, which costs about as much as building its row:
// the pictures of rows out of view are written together once the page is idle, after the frame
// that shows the list. An address written later for the same element wins.
const unwritten = new Map<HTMLImageElement, string>();
let flushing = false;

function writeNow(node: HTMLImageElement, uri: string) {
  unwritten.delete(node);
  if (node.getAttribute('src') !== uri) node.setAttribute('src', uri);
}

function writeWhenIdle(node: HTMLImageElement, uri: string) {
  if (node.getAttribute('src') === uri) return void unwritten.delete(node);
  unwritten.set(node, uri);
  if (flushing) return;
  flushing = true;
  whenIdle(writeUnwritten, 300, 50);
}

function writeUnwritten() {
  flushing = false;
  const due = [...unwritten];
  unwritten.clear();
  for (const [node, uri] of due) if (node.isConnected) writeNow(node, uri);
}

// A plain <img>: react-native-web's Image loads each picture once more after the loader has
// decoded it, and measures every one after layout, which a list of a hundred rows feels.
//
// Its address is written once, by hand: React writes an <img>'s src twice on creation (attribute,
// then property), and each write starts the picture's load over, which costs a list of a hundred
// rows more than building the rows themselves.
function Picture({ uri, later, style, testID, onLoad, onError }: PictureProps) {
  const source = useCallback(
    (node: HTMLImageElement | null) => {
      if (!node) return;
      if (later) writeWhenIdle(node, uri);
      else writeNow(node, uri);
    },
    [uri, later],
  );
  return unstable_createElement('img', {
    ref: source,
    alt: '',
    draggable: false,
    decoding: 'async',
    testID,
    style: [styles.picture, style],
    onLoad,
    onError,
  });
}

export function CachedImage(props: CachedImageProps) {
  const { url, renderProgress, renderError, testID, sharedTag, startsOutOfView } = props;
  const { phase, onLoad, onError, box } = usePicture(url);
  // only a picture at hand as the box is built waits: one that arrives later is drawn as it comes
  const later = useRef(startsOutOfView === true && phase.state === 'fetched').current;
  const ready = phase.state === 'fetched' && phase.shown;
  const shared = usePictureSource(props, ready);
  if (!url || phase.state === 'error') return <>{renderError()}</>;

  const frame = pictureFrame(props, shared.hidden);
  const progress = phase.state === 'loading' ? phase.progress : undefined;
  return (
    // a plain element: a list may hold a hundred of these, and nothing here needs a View's hooks
    <PlainView nodeRef={both(box, shared.ref)} style={frame} dataSet={tagOf(sharedTag)}>
      {phase.state === 'fetched' ? (
        <Picture testID={testID} uri={phase.image.uri} later={later} onLoad={onLoad} onError={onError} />
      ) : null}
      {phase.state === 'loading' || !phase.shown ? (
        <View style={StyleSheet.absoluteFill}>{renderProgress(progress)}</View>
      ) : null}
    </PlainView>
  );
}

export function CachedBackground(props: CachedBackgroundProps) {
  const { url, style, imageStyle, children, testID, sharedTag } = props;
  const { phase, onLoad, onError, box } = usePicture(url);
  const shared = useBackgroundTarget(props);
  return (
    <View
      ref={both(box, shared.ref)}
      testID={testID}
      style={[frameStyles.clip, style]}
      {...{ dataSet: tagOf(sharedTag) }}
    >
      {url && phase.state === 'fetched' ? (
        <Picture
          uri={phase.image.uri}
          style={[imageStyle, shared.hidden && frameStyles.hidden]}
          onLoad={onLoad}
          onError={onError}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // drawn as the cover mode draws: filling the box, cut to it, centred
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover' },
});
