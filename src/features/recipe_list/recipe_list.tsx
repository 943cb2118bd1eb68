import { memo, useCallback, useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Thumbnail } from '../../ui/image_cache/thumbnail';
import { Colors } from '../../ui/colors';
import type { Recipe } from '../../content/records';
import { decodeTitle } from '../../platform/text/entities';
import { openWithInterstitial } from '../ads/interstitial';
import { whenIdle } from '../../platform/idle/when_idle';
import { push } from '../../ui/navigation/navigation';
import { PlainText, PlainView, TapRow } from '../../ui/plain_views/plain_views';
import { GoogleFonts } from '../../ui/text/text_styles';

export const POST_ROW_HEIGHT = 160;
const THUMB_HEIGHT = 150;
const THUMB_WIDTH = 130;

/**
 * How a list looks and opens its rows where it is shown: the Collection's (and the Favorite
 * list's and the search's) rows open the recipe after an interstitial and draw their thumbnails
 * below the first screen once the page is idle; a category's are drawn at once, a little
 * narrower, and open with no interstitial.
 */
export type RecipeListLook = 'collection' | 'category';

/**
 * Posts as rows of thumbnail and title, laid out at full height: it lives inside the screen's
 * own scroll view, so plain views rather than a list that scrolls by itself.
 */
export function RecipeList({
  posts,
  onOpen,
  look = 'collection',
}: {
  posts: readonly Recipe[];
  /** told of each row opened */
  onOpen?: () => void;
  look?: RecipeListLook;
}) {
  const shape = shapes[look];
  // the list starts below its screen's header, so no more rows than these can show at first
  const inView = Math.ceil(Dimensions.get('window').height / POST_ROW_HEIGHT) + 1;
  // A thumbnail costs as much to build as the rest of its row: the rows below the first screen
  // come with an empty box of its size, and their thumbnails once the page is idle, after the
  // frame that shows the list.
  const [belowDrawn, setBelowDrawn] = useState(false);
  useEffect(() => (shape.thumbsLater ? whenIdle(() => setBelowDrawn(true), 300, 50) : undefined), [shape]);
  // a screen's list is filled in place, so one callback serves every redraw (and keeps rows memoised)
  const open = useCallback(
    (index: number) => {
      // the screen's list may have changed since this row was drawn
      const post = posts[index];
      if (!post) return;
      onOpen?.();
      if (shape.interstitial) openWithInterstitial(() => push('Recipe', post));
      else void push('Recipe', post);
    },
    [posts, onOpen, shape],
  );
  return (
    <View testID={shape.listID} style={styles.list}>
      {posts.map((post, index) => (
        <PostRow
          key={shape.key(post, index)}
          post={post}
          index={index}
          shape={shape}
          outOfView={index >= inView}
          thumbLater={shape.thumbsLater && !belowDrawn && index >= inView}
          onPress={open}
        />
      ))}
    </View>
  );
}

const PostRow = memo(function PostRow({
  post,
  index,
  shape,
  outOfView,
  thumbLater,
  onPress,
}: {
  post: Recipe;
  index: number;
  shape: Shape;
  outOfView: boolean;
  /** an empty box in the thumbnail's place, for now */
  thumbLater: boolean;
  onPress: (index: number) => void;
}) {
  const title = decodeTitle(post.title);
  const thumbnail = (
    <Thumbnail
      url={post.imageUrl}
      height={shape.thumbHeight}
      width={shape.thumbWidth}
      sharedTag={post.imageUrl}
      startsOutOfView={shape.thumbsLater ? outOfView : undefined}
    />
  );
  return (
    <TapRow
      testID={`${shape.rowID}${index}`}
      accessibilityLabel={title}
      style={shape.rowStyle}
      onPress={() => onPress(index)}
    >
      {shape.thumbsLater ? (
        <PlainView testID={`post-card-${index}`} style={styles.card}>
          {thumbLater ? <PlainView style={styles.thumbLater} /> : thumbnail}
          <PlainView testID={`post-title-${index}`} style={styles.titleBox}>
            <PlainText style={styles.title}>{title}</PlainText>
          </PlainView>
        </PlainView>
      ) : (
        <PlainView style={categoryStyles.card}>
          <PlainView style={categoryStyles.thumb}>{thumbnail}</PlainView>
          <PlainText style={categoryStyles.title}>{title}</PlainText>
        </PlainView>
      )}
    </TapRow>
  );
});

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  row: { height: POST_ROW_HEIGHT, paddingVertical: 5, paddingHorizontal: 10 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: Colors.white,
    elevation: 5,
    // the browser ignores elevation; on Android a box shadow would double it
    ...Platform.select({ web: { boxShadow: '0px 3px 5px rgba(0,0,0,0.2), 0px 5px 8px rgba(0,0,0,0.14)' } }),
  },
  thumbLater: { width: THUMB_WIDTH, height: THUMB_HEIGHT },
  titleBox: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 10,
    overflow: 'hidden',
  },
  // a long title starts at the top and is cut at the card's bottom; a short one sits centred
  title: {
    ...GoogleFonts.poppins({ fontSize: 18, fontWeight: 700 }),
    color: Colors.black,
    maxHeight: THUMB_HEIGHT,
  },
});

const categoryStyles = StyleSheet.create({
  row: { height: POST_ROW_HEIGHT, paddingVertical: 5, paddingHorizontal: 8 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: Colors.blueGrey,
    boxShadow: '0px 2px 5px rgba(96,125,139,0.45)',
  },
  thumb: { marginLeft: 7 },
  title: {
    ...GoogleFonts.poppins({ fontSize: 18, fontWeight: 700 }),
    flex: 1,
    paddingHorizontal: 10,
    maxHeight: 150,
    overflow: 'hidden',
    color: 'rgba(0,0,0,0.87)',
  },
});

type Shape = {
  listID: string;
  rowID: string;
  key: (post: Recipe, index: number) => string | number;
  interstitial: boolean;
  /** rows below the first screen get their thumbnails once the page is idle (and the card its test ids) */
  thumbsLater: boolean;
  thumbWidth: number;
  thumbHeight: number;
  rowStyle: StyleProp<ViewStyle>;
};

const shapes: Record<RecipeListLook, Shape> = {
  collection: {
    listID: 'posts-list',
    rowID: 'post-row-',
    key: (_post, index) => index,
    interstitial: true,
    thumbsLater: true,
    thumbWidth: THUMB_WIDTH,
    thumbHeight: THUMB_HEIGHT,
    rowStyle: styles.row,
  },
  category: {
    listID: 'category-posts',
    rowID: 'category-row-',
    key: (post, index) => `${post.id}-${index}`,
    interstitial: false,
    thumbsLater: false,
    thumbWidth: 120,
    thumbHeight: 130,
    rowStyle: categoryStyles.row,
  },
};
