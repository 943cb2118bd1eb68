/*
 * Draws the search page: a bar with the text field, and under it either the recent searches or two
 * result sections, one for saved recipes and one for the site. A single SearchScreenState holds
 * the query, the phases and the lists; the components take it as a prop, call its methods on
 * touches and scrolls, and are drawn again from its fields. The field shows `query`, the text as
 * typed, while the part below follows `terms`, the query last searched. During a typing pause the
 * two differ, and the earlier results stay up until the new search starts.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../../ui/icons';
import { ListFailureView, TryAgain } from '../../ui/list/list_state_view';
import { Colors } from '../../ui/colors';
import { LottieAnimation } from '../../ui/animation/animation';
import { viewportMoved } from '../../ui/image_cache/picture_queue';
import { BackButton } from '../../ui/back_button';
import { GoogleFonts } from '../../ui/text/text_styles';
import { useViewState } from '../../ui/view_state/view_state_hook';
import { useContentOrigin } from '../../ui/content_origin';
import { POST_ROW_HEIGHT, RecipeList } from '../recipe_list/recipe_list';
import { SearchScreenState } from './search_state';

export { SearchScreenState } from './search_state';

// the next page is asked this far before the end, so it is there before the finger gets there
const MORE_AHEAD = 4 * POST_ROW_HEIGHT;

export function SearchScreen() {
  const origin = useContentOrigin();
  const state = useViewState(() => new SearchScreenState(origin), undefined);
  // Kept so that the search key's handler can blur the field; the text itself lives in the state,
  // not in the input.
  const field = useRef<TextInput>(null);
  // Measures how far the bottom of the viewport is from the end of the content. With 20 rows of
  // content and a viewport 6 rows high, the next page is asked for from an offset of 10 rows on,
  // since 10 + 6 reaches 20 - 4.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Comes before the test for the end, so the picture queue hears of each scroll event,
      // whether or not a page is due.
      viewportMoved();
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      // This holds for many events in a row near the end. No guard is needed here, because
      // `loadMore` returns at once while a page is on its way, when the site has no more, or
      // before the first page is in.
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - MORE_AHEAD) state.loadMore();
    },
    [state],
  );
  // `keyboardShouldPersistTaps` matters because `autoFocus` brings the keyboard up on arrival:
  // without it the first tap on a recent search would just close the keyboard. The bar sits
  // outside the ScrollView, so it stays put while results scroll. Clearing goes through
  // `type('')`, which also stops a waiting search and brings the hint back at once.
  return (
    <SafeAreaView style={styles.screen} testID="page-SearchScreen" edges={['top', 'left', 'right']}>
      <View style={styles.bar}>
        <BackButton testID="search-back" style={styles.barButton} size={24} color={Colors.black} />
        <TextInput
          ref={field}
          testID="search-field"
          style={styles.field}
          value={state.query}
          onChangeText={(text) => state.type(text)}
          // The search key puts the keyboard away within its own event: the browser's TextInput
          // would blur a moment later, and on a busy page that late blur could take the field from
          // a finger already back in it, so the next search typed went nowhere.
          blurOnSubmit={false}
          onSubmitEditing={() => {
            // Cancels the waiting typing timer and searches now, so a query typed and sent within
            // the pause is searched once, not twice. When the same terms are already searched and
            // have not failed, it just keeps the query among the recent ones.
            state.submit();
            field.current?.blur();
          }}
          autoFocus
          accessibilityLabel="Search recipes"
          placeholder="Search recipes"
          placeholderTextColor="rgba(0,0,0,0.6)"
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          autoCorrect={false}
          autoCapitalize="none"
          maxLength={500}
        />
        {state.query !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            testID="search-clear"
            style={styles.barButton}
            onPress={() => state.type('')}
          >
            <Icon name="close" size={22} color={Colors.black} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        testID="search-results"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onScroll={onScroll}
        scrollEventThrottle={100}
      >
        {state.terms === '' ? <Start state={state} /> : <Results state={state} />}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The empty field: a hint, and the recent searches to pick from. */
function Start({ state }: { state: SearchScreenState }) {
  // The query text serves as the row key, so two equal entries in `recent` would clash; the kept
  // list holds one entry for each spelling. A tapped row fills the field and searches without the
  // typing pause. Clear empties the list in the state first, so the heading goes together with the
  // rows.
  return (
    <View testID="search-start">
      <Text style={styles.hint} testID="search-hint">
        Type a dish or an ingredient to search the site&apos;s recipes and your saved ones.
      </Text>
      {state.recent.length > 0 ? (
        <View testID="search-recent">
          <View style={styles.sectionHead}>
            <Text accessibilityRole="header" style={styles.heading}>
              Recent searches
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear recent searches"
              testID="search-recent-clear"
              style={styles.textButton}
              onPress={() => state.clearRecent()}
            >
              <Text style={styles.textButtonText}>Clear</Text>
            </Pressable>
          </View>
          {state.recent.map((query, i) => (
            <Pressable
              key={query}
              accessibilityRole="button"
              accessibilityLabel={`Search again: ${query}`}
              testID={`search-recent-${i}`}
              style={styles.recentRow}
              onPress={() => state.pick(query)}
            >
              <Icon name="search" size={18} color="rgba(0,0,0,0.6)" />
              <Text style={styles.recentText} numberOfLines={1}>
                {query}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The two sections load apart from each other: the phone's answer and the site's may come in
 * either order, and one can fail while the other shows its rows.
 */
function Results({ state }: { state: SearchScreenState }) {
  return (
    <>
      <Saved state={state} />
      <Site state={state} />
    </>
  );
}

/** The saved recipes that match, read from the phone: shown only when there are some to show. */
function Saved({ state }: { state: SearchScreenState }) {
  // The failure is tested first because a failed read also leaves `saved` as an empty list; tested
  // later, it would pass for a search that matched nothing.
  const { saved } = state;
  if (state.savedFailed) {
    return (
      <View testID="search-saved">
        <Section title="Saved" status="">
          <Text style={styles.message} testID="search-saved-failed">
            Couldn&apos;t read your saved recipes
          </Text>
        </Section>
      </View>
    );
  }
  // Undefined means the read is still going on, which is not the same as an empty list. Nothing is
  // drawn for it, so a section that may turn out empty does not flash up.
  if (!saved) return null;
  // nothing saved matches: no section, only a mark that the search has been made
  if (saved.length === 0) return <View testID="search-saved-none" />;
  // Opening a result keeps the searched terms among the recent ones, so a query that was typed but
  // never sent with the search key is remembered once it proves useful.
  return (
    <View testID="search-saved">
      <Section title="Saved" status={`${saved.length} saved`}>
        <RecipeList posts={saved} onOpen={() => state.opened()} />
      </Section>
    </View>
  );
}

/**
 * The phase picks the body. `idle` does not get this far, since the state sets empty terms and
 * `idle` in one step and the screen then draws the hint. A failed first page replaces the rows and
 * is retried from page 1; a failed further page keeps them and puts its own retry underneath,
 * which asks for that page alone.
 */
function Site({ state }: { state: SearchScreenState }) {
  return (
    <View testID="search-site">
      <Section title="On the site" status={siteStatus(state)}>
        {state.sitePhase === 'loading' ? (
          <View style={styles.box} testID="search-site-loading">
            <LottieAnimation name="assets/loading.json" height={160} />
          </View>
        ) : state.sitePhase === 'failed' ? (
          <ListFailureView
            failure={state.siteFailure}
            onTryAgain={() => state.tryAgain()}
            testID="search-site"
            box={styles.box}
          />
        ) : state.site.length === 0 ? (
          <Text style={styles.message} testID="search-site-empty">
            {`No recipes match “${state.terms}”`}
          </Text>
        ) : (
          <>
            <RecipeList posts={state.site} onOpen={() => state.opened()} />
            {state.loadingMore ? (
              <View style={styles.more} testID="search-more-loading">
                <LottieAnimation name="assets/loading.json" height={80} />
              </View>
            ) : state.moreFailed ? (
              <View style={styles.more} testID="search-more-failed">
                <TryAgain testID="search-more" onPress={() => state.loadMore()} />
              </View>
            ) : null}
          </>
        )}
      </Section>
    </View>
  );
}

/**
 * The words beside the heading, also read out by screen readers. Failure and an empty result give
 * an empty string, because the body of the section already says what happened.
 */
function siteStatus(state: SearchScreenState): string {
  if (state.sitePhase === 'loading') return 'Searching…';
  if (state.sitePhase === 'failed') return '';
  // Counts the rows loaded so far, not the site's total. 100 rows with another page waiting give
  // "100+ recipes", and a single row with nothing after it gives "1 recipe".
  const n = state.site.length;
  if (n === 0) return '';
  return `${n}${state.more ? '+' : ''} ${n === 1 ? 'recipe' : 'recipes'}`;
}

/**
 * The status text is drawn even when it is empty, so the live region already exists when words
 * arrive and the change can be announced.
 */
function Section({ title, status, children }: { title: string; status: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text accessibilityRole="header" style={styles.heading}>
          {title}
        </Text>
        {/* read out as it changes, as a sighted user sees the results come */}
        <Text accessibilityLiveRegion="polite" style={styles.status}>
          {status}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The bar comes before the ScrollView in the tree, so its `zIndex` is what lets the shadow fall
 * over the results. `box` is shared by the loading and failure views: its 180 minimum holds the
 * 160 high animation, which keeps the section from collapsing when one replaces the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: Colors.white,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0,0,0,0.16)',
    zIndex: 1,
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    // a text field has a width of its own on the web, which would push the bar past the screen
    minWidth: 0,
    height: 44,
    paddingHorizontal: 8,
    ...GoogleFonts.poppins({ fontSize: 16, color: Colors.black }),
  },
  hint: {
    ...GoogleFonts.poppins({ fontSize: 14, color: 'rgba(0,0,0,0.6)' }),
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  section: { paddingTop: 8 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 44,
  },
  heading: GoogleFonts.breeSerif({ fontSize: 18, color: 'rgba(0,0,0,0.87)' }),
  status: GoogleFonts.poppins({ fontSize: 13, color: 'rgba(0,0,0,0.6)' }),
  textButton: {
    minHeight: 44,
    minWidth: 48,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButtonText: GoogleFonts.poppins({ fontSize: 14, fontWeight: 600, color: '#C62828' }),
  recentRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  recentText: {
    ...GoogleFonts.poppins({ fontSize: 15, color: 'rgba(0,0,0,0.87)' }),
    marginLeft: 12,
    flex: 1,
  },
  box: { minHeight: 180, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  message: {
    ...GoogleFonts.poppins({ fontSize: 15, color: 'rgba(0,0,0,0.87)' }),
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  more: { alignItems: 'center', paddingBottom: 16 },
});
