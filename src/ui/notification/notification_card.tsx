/*
 * Keeps a module-level list of notification cards and draws it in one overlay. Showing, updating,
 * tapping or timing out a card replaces the list through `publish`, which wakes the mounted host
 * to draw it again. Code outside React can therefore show a card, and one published before the
 * host mounts appears once it does, if its time has not run out.
 */
import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FitText } from '../text/fit_text';
import { GoogleFonts } from '../text/text_styles';
import { Pulse, SlideIn } from './card_motion';

export type NotificationCard = {
  color: string;
  /** draws the card's icon at the size and in the colour the card gives */
  icon: (size: number, color: string) => ReactNode;
  title: string;
  description: string;
};
/**
 * The key identifies a card for its whole life: the timer, the tap and the returned functions find
 * it by key, since `update` replaces the object itself.
 */
type Shown = NotificationCard & { key: number };

export const CARD_VISIBLE_MS = 3000;

// One overlay above every screen: the card stays when the screen that showed it closes.
let cards: Shown[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();
/**
 * The array must be replaced, not changed in place: `useSyncExternalStore` compares snapshots by
 * identity and would miss a mutation.
 */
const publish = (next: Shown[]) => {
  cards = next;
  listeners.forEach((l) => l());
};

/** Shows a card for 3 s; `dismiss` removes it at once, `update` changes its face in place. */
export function showNotificationCard(card: NotificationCard): {
  dismiss(): void;
  update(next: NotificationCard): void;
} {
  const key = nextKey++;
  publish([...cards, { ...card, key }]);
  // May run more than once, by the caller and by the timer, or after a tap removed the card; the
  // key check then avoids a needless publish.
  const dismiss = () => {
    clearTimeout(timer);
    if (cards.some((c) => c.key === key)) publish(cards.filter((c) => c.key !== key));
  };
  // Keeping the key keeps the card mounted, so its slide does not start again. The timer is not
  // restarted either, and a card already gone is not brought back.
  const update = (next: NotificationCard) => {
    if (cards.some((c) => c.key === key)) publish(cards.map((c) => (c.key === key ? { ...next, key } : c)));
  };
  const timer = setTimeout(dismiss, CARD_VISIBLE_MS);
  return { dismiss, update };
}

export function NotificationHost() {
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => cards,
  );
  // an empty full-screen layer would still sit over every screen for assistive tools
  if (shown.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {shown.map((card) => (
        <Card key={card.key} card={card} />
      ))}
    </View>
  );
}

/**
 * A tap leaves the card's timer running; when it fires, `dismiss` finds no such key and does
 * nothing.
 */
const remove = (key: number) => publish(cards.filter((c) => c.key !== key));

// A new card leaves the ones already shown as they are.
const Card = memo(function Card({ card }: { card: Shown }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // At a width of 400 the card is 280 wide with 60 on each side, and slides from -340, just
  // outside the left edge. At 320 it shrinks to 260, with 30 on each side.
  const cardWidth = Math.min(280, width - 60);
  const left = (width - cardWidth) / 2;

  return (
    <SlideIn
      from={-(left + cardWidth)}
      style={[styles.anchor, { left, width: cardWidth, bottom: Math.max(30, insets.bottom + 30) }]}
    >
      <Pressable
        testID="notification-card"
        accessibilityRole="alert"
        accessibilityLabel={`${card.title}: ${card.description}`}
        onPress={() => remove(card.key)}
        style={styles.face}
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: card.color, opacity: 0.4 }]} />
        <View style={[styles.bar, { backgroundColor: card.color }]} />
        <View style={styles.icon}>
          <Pulse to={34 / 28}>{card.icon(28, card.color)}</Pulse>
        </View>
        <View style={styles.texts}>
          <FitText
            style={GoogleFonts.breeSerif({ fontSize: 16, fontWeight: 700, color: 'rgba(0,0,0,0.87)' })}
          >
            {card.title}
          </FitText>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.description}>
            {card.description}
          </Text>
        </View>
      </Pressable>
    </SlideIn>
  );
});

const styles = StyleSheet.create({
  anchor: { position: 'absolute', height: 60 },
  face: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 5,
    overflow: 'hidden',
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0,0,0,0.25)',
  },
  bar: { width: 6, alignSelf: 'stretch' },
  icon: { width: 40, marginLeft: 15, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 15, marginRight: 8, justifyContent: 'center' },
  description: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
});
