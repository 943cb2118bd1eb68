import { memo, useMemo } from 'react';
import { Animated, PixelRatio, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Icon, type IconName } from '../../ui/icons';
import { shareWithCard } from '../../ui/share';
import { AppConfig, Site } from '../../config/app_config';
import { Colors } from '../../ui/colors';
import { AdSlot } from '../ads/ad_slot';
import { pictureFor } from '../../content/picture_sizes';
import { decodeTitle } from '../../platform/text/entities';
import { FitText } from '../../ui/text/fit_text';
import { TOOLBAR_HEIGHT, floatingBar, useFloatingHeader } from '../../ui/header/floating_header';
import { HtmlView } from '../../ui/html/html';
import { useScreenAwake } from '../../platform/keep_awake/keep_awake';
import { CachedBackground } from '../../ui/image_cache/image_cache';
import { fireAndForget, launcher } from '../../platform/launcher/launcher';
import { BackButton } from '../../ui/back_button';
import { screenChangeUnderWay } from '../../ui/navigation/settle';
import { showNotificationCard, type NotificationCard } from '../../ui/notification/notification_card';
import { GoogleFonts, nearestFont } from '../../ui/text/text_styles';
import { useViewState } from '../../ui/view_state/view_state_hook';
import {
  RecipeScreenState,
  recipeElementStyle,
  shareText,
  type RecipeScreenProps,
} from './recipe_state';

export { RecipeScreenState } from './recipe_state';
// the store comes with this screen's code, for the screens that read it (saved_store.web.ts)
export * as bookmarkStore from '../../content/bookmark_store';
export type { RecipeScreenProps } from './recipe_state';

const PICTURE_HEIGHT = 240;
const bodyBase = GoogleFonts.poppins({ fontSize: 16, color: 'rgba(0,0,0,0.87)' });
// bold headings and <strong> use Poppins' own bold file rather than a faked one
const bodyFont = (weight: number) => nearestFont('Poppins', weight);

const titleStyle = {
  ...GoogleFonts.poppins({ fontSize: 24, fontWeight: 700, color: '#fff' }),
  textAlign: 'center',
} as const;
const openLink = (href: string) => fireAndForget(launcher.launchUrl(href, 'default'));
// a title that would shrink below this wraps at this size instead, onto three lines at most
const TITLE_FLOOR = 14;
const TITLE_LINES = 3;
// the body's reading column on a wide window
const READING_WIDTH = 720;
// the card draws the icon at its own size and in its own colour
function cardIcon(name: IconName) {
  return function drawIcon(size: number, color: string) {
    return <Icon name={name} size={size} color={color} />;
  };
}

export function RecipeScreen(props: RecipeScreenProps) {
  const state = useViewState((w) => new RecipeScreenState(w), props);
  const { recipe } = props;
  useScreenAwake();
  const { shown, scroll, reveal } = useFloatingHeader(TOOLBAR_HEIGHT, { snap: false });
  const title = useMemo(() => decodeTitle(recipe.title), [recipe.title]);

  const onHeart = () => {
    // the second tap of the double tap that opened this recipe is not a tap on its heart
    if (screenChangeUnderWay()) return;
    // the card says what the tap did, once the store has it (or could not take it)
    const toggle = state.onLikeButtonTapped((saves, done) => {
      const face: NotificationCard = !done
        ? {
            color: Colors.red500,
            icon: cardIcon(saves ? 'heart-outline' : 'heart'),
            title: saves ? 'Could Not Save' : 'Could Not Remove',
            description: title,
          }
        : saves
          ? { color: Colors.green500, icon: cardIcon('heart'), title: 'Added Favorite', description: title }
          : {
              color: Colors.red500,
              icon: cardIcon('heart-outline'),
              title: 'Removed Favorite',
              description: title,
            };
      showNotificationCard(face);
    });
    // a failure is told on the card
    toggle.catch(() => undefined);
  };

  // A redraw for the heart leaves the rest as it is: nothing else depends on isFavorite.
  const banner = useMemo(() => AdSlot.bannerAds(), []);
  return (
    <View style={styles.screen} testID="recipe-screen">
      <View style={styles.body}>
        <RecipePage
          title={title}
          content={recipe.content}
          imageUrl={recipe.imageUrl}
          pageUrl={`${AppConfig.contentOrigin}/?p=${recipe.id}`}
          headerShown={shown}
          revealHeader={reveal}
          scroll={scroll}
        />
        <Pressable
          testID="heart"
          accessibilityRole="button"
          // the label tells the state; a pressed state as well would be read as a contradiction
          accessibilityLabel={state.isFavorite ? 'Remove from favorites' : 'Add to favorites'}
          onPress={onHeart}
          style={({ pressed }) => [styles.fab, pressed ? styles.fabPressed : null]}
        >
          <Icon name={state.isFavorite ? 'heart' : 'heart-outline'} size={35} color={Colors.primary} />
        </Pressable>
      </View>
      {banner}
    </View>
  );
}

type RecipePageProps = {
  title: string;
  content: string;
  imageUrl: string;
  /** the post's own page: WordPress's plain permalink leads there */
  pageUrl: string;
  headerShown: Animated.Value;
  revealHeader: () => void;
  scroll: ReturnType<typeof useFloatingHeader>['scroll'];
};

/** The header bar and the scrolling recipe: drawn again only when the recipe itself changes. */
const RecipePage = memo(function RecipePage({
  title,
  content,
  imageUrl,
  pageUrl,
  headerShown,
  revealHeader,
  scroll,
}: RecipePageProps) {
  const barOffset = useMemo(() => Animated.subtract(headerShown, TOOLBAR_HEIGHT), [headerShown]);
  // the picture spans the sheet, a little narrower than the window: the size that fills the window will do
  const { width } = useWindowDimensions();
  return (
    <>
      <Animated.View testID="detail-bar" style={[styles.bar, { transform: [{ translateY: barOffset }] }]}>
        <BackButton testID="back" style={styles.back} size={24} color="#fff" onFocus={revealHeader} />
        <View style={styles.flex} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share recipe"
          testID="share"
          style={styles.share}
          onFocus={revealHeader}
          onPress={() => shareWithCard(shareText(title, AppConfig.storePageUrl, Site.appName))}
        >
          <Icon name="share" size={30} color="#fff" />
        </Pressable>
      </Animated.View>
      <Animated.ScrollView style={styles.flex} contentContainerStyle={styles.content} {...scroll}>
        <View style={styles.band}>
          <FitText testID="recipe-title" style={titleStyle} minFontSize={TITLE_FLOOR} maxLines={TITLE_LINES}>
            {title}
          </FitText>
        </View>
        <View style={styles.panel}>
          <View style={styles.sheet}>
            <CachedBackground
              url={pictureFor(imageUrl, width, PICTURE_HEIGHT, PixelRatio.get())}
              style={styles.picture}
              sharedTag={imageUrl}
              testID="recipe-picture"
            />
            {AdSlot.nativeAds({ primaryColor: Colors.primary })}
            <View style={styles.gap} />
            <View style={styles.column}>
              {isProtectedBody(content) ? (
                <ProtectedNotice pageUrl={pageUrl} />
              ) : (
                <HtmlView
                  html={content}
                  styleHook={recipeElementStyle}
                  baseStyle={bodyBase}
                  fontForWeight={bodyFont}
                  onLinkPress={openLink}
                  contentOrigin={AppConfig.contentOrigin}
                  pageUrl={pageUrl}
                />
              )}
            </View>
          </View>
        </View>
        <View style={styles.end} />
      </Animated.ScrollView>
    </>
  );
});

/** The site sends a password-protected post with an empty body: a recipe has one otherwise. */
const isProtectedBody = (content: string) => content.trim() === '';

/** In place of a protected recipe's body: what it is, and the way to read it on the site. */
function ProtectedNotice({ pageUrl }: { pageUrl: string }) {
  // the post's page on the site: its password form, for a protected one
  const page = pageUrl;
  return (
    <View style={styles.notice} testID="protected-notice">
      <Text style={styles.noticeText}>
        This recipe is protected by a password on the site, so the app cannot show it.
      </Text>
      <Pressable
        accessibilityRole="link"
        style={styles.noticeButton}
        testID="open-protected"
        onPress={() => openLink(page)}
      >
        <Text style={styles.noticeButtonText}>Open in browser</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  flex: { flex: 1 },
  bar: {
    ...floatingBar,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
  },
  back: { width: 56, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  share: { paddingHorizontal: 15, height: TOOLBAR_HEIGHT, justifyContent: 'center' },
  content: { paddingTop: TOOLBAR_HEIGHT },
  band: { backgroundColor: Colors.primary, paddingTop: 10, paddingBottom: 40, paddingHorizontal: 10 },
  panel: { backgroundColor: Colors.primary },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingHorizontal: 10,
  },
  picture: {
    height: PICTURE_HEIGHT,
    marginVertical: 15,
    borderRadius: 10,
    borderWidth: 3,
    borderColor: Colors.primary,
    backgroundColor: Colors.primary,
    overflow: 'hidden',
  },
  gap: { height: 10 },
  column: { width: '100%', maxWidth: READING_WIDTH, alignSelf: 'center' },
  notice: {
    margin: 10,
    padding: 16,
    borderRadius: 5,
    backgroundColor: 'rgba(244, 67, 54, .15)',
    alignItems: 'center',
  },
  noticeText: { ...GoogleFonts.poppins({ fontSize: 18, color: 'rgba(0,0,0,0.87)' }), textAlign: 'center' },
  noticeButton: {
    marginTop: 14,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Colors.primary,
  },
  noticeButtonText: GoogleFonts.poppins({ fontSize: 16, fontWeight: 700, color: '#fff' }),
  end: { height: 20 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 5,
    boxShadow: '0px 3px 6px rgba(0,0,0,0.3)',
  },
  fabPressed: { elevation: 0, boxShadow: 'none' },
});
