import { useCallback, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../colors';
import { isLoadFailureKind } from '../../content/content_loader';
import type { ListFailure, ListLoad } from '../../content/list_load';
import { connectivitySignal } from '../../platform/connectivity/connectivity_signal';
import { showNotificationCard } from '../notification/notification_card';
import { usePullToRefresh, type PullToRefresh } from '../pull_refresh/pull_refresh';
import { GoogleFonts } from '../text/text_styles';
import { Icon } from '../icons';

const failures: Record<ListFailure, { title: string; detail: string }> = {
  offline: { title: "You're offline", detail: 'The list loads by itself when the connection is back.' },
  unreachable: { title: "Couldn't reach the site", detail: 'Check the connection, then try again.' },
  siteError: { title: 'The site answered with an error', detail: 'It may be busy. Try again in a moment.' },
  notRecipes: {
    title: "The site's answer wasn't recipes",
    detail: 'It may be changing. Try again in a moment.',
  },
  tooLarge: {
    title: "The site's answer is too large",
    detail: 'It is more than this phone reads at once. Try again later.',
  },
  notFound: { title: 'Not on the site', detail: 'It may have been taken down, or the address is mistyped.' },
  store: { title: "Couldn't read your saved recipes", detail: 'They are still on this phone. Try again.' },
};

type Props = {
  load: ListLoad;
  /** whether the list has nothing to show */
  empty: boolean;
  /** test ids: `<id>-loading`, `<id>-failed`, `<id>-empty`, and `<id>-retry` for the button */
  testID: string;
  /** the box the loading animation takes; failure and empty messages take the same */
  box: StyleProp<ViewStyle>;
  animation: ReactNode;
  emptyText: string;
  children: ReactNode;
};

/** A list, or what stands in its place: the loading animation, a failure or an empty answer, each with Try again. */
export function ListStateView({ load, empty, testID, box, animation, emptyText, children }: Props) {
  // records on hand are shown, whatever the last request did
  if (!empty) return children;
  const again = () => load.tryAgain();
  if (load.phase === 'loading') {
    return (
      <View style={box} testID={`${testID}-loading`}>
        {animation}
        {load.slow ? (
          <View style={styles.slow}>
            <Message title="Still loading…" />
            <TryAgain testID={testID} onPress={again} />
          </View>
        ) : null}
      </View>
    );
  }
  if (load.phase === 'failed')
    return <ListFailureView failure={load.failure} onTryAgain={again} testID={testID} box={box} />;
  return (
    <View style={[box, styles.centred]} testID={`${testID}-empty`}>
      <Message title={emptyText} />
      <TryAgain testID={testID} onPress={again} />
    </View>
  );
}

/** A failed list's message and Try again, in `box`; nothing while the list has not failed. */
export function ListFailureView({
  failure,
  onTryAgain,
  testID,
  box,
}: Pick<Props, 'testID' | 'box'> & { failure: ListFailure | undefined; onTryAgain: () => void }) {
  if (!failure) return null;
  const { title, detail } = failures[failure];
  return (
    <View style={[box, styles.centred]} testID={`${testID}-failed`}>
      <Message title={title} detail={detail} icon />
      <TryAgain testID={testID} onPress={onTryAgain} />
    </View>
  );
}

/** A list's (or a screen's) stand-in text: a title, and what to do about it. */
export function Message({ title, detail, icon = false }: { title: string; detail?: string; icon?: boolean }) {
  return (
    // read out when it appears, as a sighted user sees the animation give way to it
    <View style={styles.message} accessibilityLiveRegion="polite">
      {icon ? <Icon name="error" size={36} color={Colors.red700} /> : null}
      <Text style={styles.title}>{title}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </View>
  );
}

/** The app's Try again button; its test id is `<testID>-retry`. */
export function TryAgain({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Try again"
      focusable
      testID={`${testID}-retry`}
      android_ripple={{ color: 'rgba(255,255,255,0.3)' }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>Try again</Text>
    </Pressable>
  );
}

/** What a failure was, in the words of the failure messages. */
function failureOf(error: unknown): ListFailure {
  const kind = (error as { kind?: unknown } | null)?.kind;
  if (!isLoadFailureKind(kind)) return 'store';
  if (kind === 'network') return connectivitySignal.status === 'disconnected' ? 'offline' : 'unreachable';
  return kind;
}

// one line on the card
const shortly: Record<ListFailure, string> = {
  offline: "You're offline",
  unreachable: 'No answer from the site',
  siteError: 'The site had an error',
  notRecipes: "The answer wasn't recipes",
  tooLarge: 'The answer was too large',
  notFound: 'Not on the site',
  store: "The store didn't answer",
};

/** The short card of a pull to refresh that failed: the list on screen stays as it was. */
export function showRefreshFailed(error: unknown): void {
  showNotificationCard({
    color: Colors.red700,
    icon: (size, color) => <Icon name="error" size={size} color={color} />,
    title: "Couldn't refresh — showing saved list",
    description: shortly[failureOf(error)],
  });
}

/**
 * Pull to refresh for a list under a header `offset` high: `refresh` asks again and rejects when
 * that failed, which shows the card.
 */
export function useListPull(refresh: () => Promise<unknown>, offset: number): PullToRefresh {
  const latest = useRef(refresh);
  latest.current = refresh;
  const onRefresh = useCallback(() => latest.current().catch(showRefreshFailed), []);
  return usePullToRefresh(onRefresh, { offset, color: Colors.primary });
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  // under the animation, in the space below it that the box keeps free
  slow: { alignItems: 'center', marginTop: 8 },
  message: { alignItems: 'center', paddingHorizontal: 24, marginBottom: 12 },
  title: {
    ...GoogleFonts.breeSerif({ fontSize: 20, color: 'rgba(0,0,0,0.87)' }),
    textAlign: 'center',
    marginTop: 8,
  },
  detail: {
    ...GoogleFonts.poppins({ fontSize: 14, color: 'rgba(0,0,0,0.6)' }),
    textAlign: 'center',
    marginTop: 4,
  },
  button: {
    minHeight: 48,
    minWidth: 140,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.red700,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  buttonText: GoogleFonts.poppins({ fontSize: 16, fontWeight: 600, color: Colors.white }),
});
