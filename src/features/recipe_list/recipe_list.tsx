import { memo, useCallback, useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';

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
 * Posts as rows of thumbnail and title, laid out at full height: it lives inside the screen's
 * own scroll view, so plain views rather than a list that scrolls by itself.
 */
export function RecipeList({
  posts,
  onOpen,
}: {
  posts: readonly Recipe[];
  /** told of each row opened */
  onOpen?: () => void;
}) {
  // the list starts below its screen's header, so no more rows than these can show at first
  const inView = Math.ceil(Dimensions.get('window').height / POST_ROW_HEIGHT) + 1;
  // A thumbnail costs as much to build as the rest of its row: the rows below the first screen
  // come with an empty box of its size, and their thumbnails once the page is idle, after the
  // frame that shows the list.
  const [belowDrawn, setBelowDrawn] = useState(false);
  useEffect(() => whenIdle(() => setBelowDrawn(true), 300, 50), []);
  // a screen's list is filled in place, so one callback serves every redraw (and keeps rows memoised)
  const open = useCallback(
    (index: number) => {
      // the screen's list may have changed since this row was drawn
      const post = posts[index];
      if (!post) return;
      onOpen?.();
      openWithInterstitial(() => push('Recipe', post));
    },
    [posts, onOpen],
  );
  return (
    <View testID="posts-list" style={styles.list}>
      {posts.map((post, index) => (
        <PostRow
          key={index}
          post={post}
          index={index}
          outOfView={index >= inView}
          thumbLater={!belowDrawn && index >= inView}
          onPress={open}
        />
      ))}
    </View>
  );
}

const PostRow = memo(function PostRow({
  post,
  index,
  outOfView,
  thumbLater,
  onPress,
}: {
  post: Recipe;
  index: number;
  outOfView: boolean;
  /** an empty box in the thumbnail's place, for now */
  thumbLater: boolean;
  onPress: (index: number) => void;
}) {
  const title = decodeTitle(post.title);
  return (
    <TapRow
      testID={`post-row-${index}`}
      accessibilityLabel={title}
      style={styles.row}
      onPress={() => onPress(index)}
    >
      <PlainView testID={`post-card-${index}`} style={styles.card}>
        {thumbLater ? (
          <PlainView style={styles.thumbLater} />
        ) : (
          <Thumbnail
            url={post.imageUrl}
            height={THUMB_HEIGHT}
            width={THUMB_WIDTH}
            sharedTag={post.imageUrl}
            startsOutOfView={outOfView}
          />
        )}
        <PlainView testID={`post-title-${index}`} style={styles.titleBox}>
          <PlainText style={styles.title}>{title}</PlainText>
        </PlainView>
      </PlainView>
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
