import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '../colors';
import { pictureFor } from '../../content/picture_sizes';
import { Turning } from '../animation/turning';
import { CachedImage, type ImageProgress } from './image_cache';
import { Circle, Svg } from '../../platform/svg/svg';
import { Icon } from '../icons';

export type ThumbnailProps = {
  url: string;
  height: number;
  /** undefined: as wide as its place offers */
  width?: number;
  /** shared-element key (the URL); carried as a tag for the screen transitions */
  sharedTag?: string;
  /** built out of view (a long list's lower rows): its picture may be written a moment later */
  startsOutOfView?: boolean;
};

// The toolkit's circular indicator: 36 across, a 4-wide stroke in the theme colour.
const SIZE = 36;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

function Ring({ fraction }: { fraction: number }) {
  return (
    <Svg width={SIZE} height={SIZE}>
      <Circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        stroke={Colors.primary}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={[CIRCUMFERENCE * fraction, CIRCUMFERENCE]}
        // start at twelve o'clock and run clockwise
        transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
      />
    </Svg>
  );
}

function SpinningRing() {
  return (
    <Turning>
      <Ring fraction={0.75} />
    </Turning>
  );
}

export function ThumbProgress({ event }: { event?: ImageProgress }) {
  const total = event?.total;
  if (event === undefined || total === undefined || total <= 0) {
    return (
      <View
        testID="thumb-progress-indeterminate"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading picture"
        accessibilityState={{ busy: true }}
        aria-busy
        style={styles.progress}
      >
        <SpinningRing />
      </View>
    );
  }
  const fraction = Math.min(1, Math.max(0, event.loaded / total));
  const now = Math.round(fraction * 100);
  return (
    <View
      testID="thumb-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading picture"
      accessibilityValue={{ min: 0, max: 100, now }}
      // react-native-web reads only the aria-* spelling
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      style={styles.progress}
    >
      <Ring fraction={fraction} />
    </View>
  );
}

/**
 * A rounded network thumbnail with its progress view while it loads and, if it fails, a quiet
 * placeholder of the picture's own size: a missing picture is no error of the user's, and the
 * row around it keeps its layout.
 * It downloads the smallest size of the picture the site keeps that fills its box; `url` stays its name.
 */
export function Thumbnail({
  url,
  height,
  width,
  sharedTag,
  startsOutOfView,
}: ThumbnailProps) {
  // a box as wide as its place is at most as wide as the window
  const window = useWindowDimensions();
  return (
    <CachedImage
      url={pictureFor(url, width ?? window.width, height, PixelRatio.get())}
      width={width}
      height={height}
      style={styles.corners}
      testID="thumb-image"
      sharedTag={sharedTag}
      startsOutOfView={startsOutOfView}
      renderProgress={(event) => <ThumbProgress event={event} />}
      renderError={() => (
        // as large as the picture would be (a tile's width is its place's)
        <View
          testID="thumb-error"
          accessible
          accessibilityLabel="Picture not available"
          style={[styles.error, { height, width }]}
        >
          <Icon name="picture" size={40} color={Colors.placeholderGlyph} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  corners: {
    overflow: 'hidden',
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    borderBottomLeftRadius: 2,
    borderBottomRightRadius: 2,
  },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.placeholder },
});
