import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { animationBox, loadAnimation, isStill, type AnimationProps } from './animation_assets';

export type { AnimationProps } from './animation_assets';

type Player = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<Player> | undefined;

// The SVG-only player needs no WASM and no CDN; it is fetched only when the first
// animation is shown, so it stays out of the start-up bundle.
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

// Built once the page is idle, or 300 ms on at the latest: a loading animation built at once
// would hold up the very answer it stands in for, and a quick answer never needs it.
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(work, { timeout: 300 });
  return () => cancelIdleCallback(handle);
}

export function LottieAnimation({ name, fit, height, width, testID }: AnimationProps) {
  const data = useMemo(() => loadAnimation(name), [name]);
  const host = useRef<View>(null);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!data || !element) return;
    let anim: { destroy(): void } | undefined;
    let gone = false;
    const cancel = whenIdle(() => {
      void loadPlayer()
        .then((lottie) => {
          if (gone) return;
          const still = isStill(data);
          anim = lottie.loadAnimation({
            container: element,
            renderer: 'svg',
            loop: !still,
            autoplay: !still,
            // lottie-web mutates the data it is given
            animationData: JSON.parse(JSON.stringify(data)),
            rendererSettings: { preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' },
          });
        })
        .catch(() => {
          // an unreadable animation leaves its box empty
        });
    });
    return () => {
      gone = true;
      cancel();
      anim?.destroy();
    };
  }, [data, fit]);

  if (!data) return <View testID={testID} style={{ height, width }} />;
  const size = animationBox(data, { height, width }, fit);
  return (
    <View
      testID={testID}
      style={{ height, width, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <View ref={host} style={size} aria-hidden />
    </View>
  );
}
