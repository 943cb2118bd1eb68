/*
 * Shows the given pictures as an endless slideshow that moves on by one every five seconds. The
 * state object counts pages and owns the timer, while the component supplies the slide by
 * replacing the state's `animate`, which each tick calls. Two pictures lie side by side in a strip
 * twice the clip's width. Since they are keyed by page number, the one that slid in is kept and
 * becomes the current one.
 */
import { useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { Colors } from '../constants/colors';
import { useViewState, ViewState } from '../platform/view_state/view_state';

/**
 * Metro bundles images required by a literal path, so a name without an entry here has no picture
 * to show.
 */
const pictures: Record<string, number> = {
  'assets/1.jpg': require('../../assets/1.jpg'),
  'assets/2.webp': require('../../assets/2.webp'),
  'assets/3.jpg': require('../../assets/3.jpg'),
};

export const SLIDE_INTERVAL_MS = 5000;
export const SLIDE_MS = 350;

/** Pages are numbered without end; page n shows picture n modulo the count. Only the timer moves it. */
export class _HomeSlideShowState extends ViewState<{ images: string[] }> {
  page = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Runs the page move; resolves when it has finished. */
  animate: (done: () => void) => void = (done) => done();

  override initState(): void {
    this.timer = setInterval(() => this.tick(), SLIDE_INTERVAL_MS);
  }

  tick(): void {
    this.animate(() => {
      if (this.mounted) this.setState(() => (this.page += 1));
    });
  }

  picture(page: number): string {
    const { images } = this.widget;
    // With three images, page 4 gives 4 % 3 = 1, the second one. The list must not be empty, as n
    // % 0 is NaN.
    return images[page % images.length]!;
  }

  override dispose(): void {
    clearInterval(this.timer);
  }
}

export function HomeSlideShow({ images }: { images: string[] }) {
  const state = useViewState((w) => new _HomeSlideShowState(w), { images });
  const offset = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);
  state.animate = (done) => {
    Animated.timing(offset, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start(() => {
      done();
      // The strip goes back after the page has moved on; in the other order the old picture could
      // flash up again.
      offset.setValue(0);
    });
  };
  // At a width of 400, an offset of 0.5 puts the strip at -200 and 1 puts it at -400, one whole
  // picture.
  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });
  return (
    <View
      style={styles.frame}
      testID="slideshow"
      accessibilityRole="image"
      accessibilityLabel={`Slide ${(state.page % images.length) + 1}`}
    >
      <View style={styles.clip} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <Animated.View style={[styles.strip, { width: width * 2, transform: [{ translateX }] }]}>
          {[state.page, state.page + 1].map((p) => (
            <Image
              key={p}
              testID={p === state.page ? 'slide-current' : 'slide-next'}
              // read as part of the frame: an image's children are not announced on their own
              accessibilityRole="image"
              accessibilityLabel={state.picture(p)}
              source={pictures[state.picture(p)]}
              resizeMode="cover"
              style={{ width, height: '100%' }}
            />
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The clip's radius of 37 is this 40 less the frame's border of 3, so the picture's corners follow
 * the inside of the border.
 */
const shape = { borderTopLeftRadius: 40, borderBottomRightRadius: 40 };

const styles = StyleSheet.create({
  frame: { height: 230, margin: 8, borderWidth: 3, borderColor: Colors.primary, overflow: 'hidden', ...shape },
  clip: { flex: 1, overflow: 'hidden', borderTopLeftRadius: 37, borderBottomRightRadius: 37 },
  strip: { flexDirection: 'row', height: '100%' },
});
