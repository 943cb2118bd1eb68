import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { animationBox, loadAnimation, isStill, type AnimationProps } from './animation_assets';
import { loadPlayer } from './lottie_player.web';
import { afterAWait } from '../../platform/idle/when_idle';
import { hostElement } from '../host_element';

export type { AnimationProps } from './animation_assets';

// Built 150 ms on, once the page is idle: a loading animation built at once would hold up the very
// answer it stands in for, and a quick answer never needs it. Idle alone is too soon, since the
// page is idle while it waits for that answer.
const QUICK_ANSWER_MS = 150;

export function LottieAnimation({ name, fit, height, width, testID }: AnimationProps) {
  const data = useMemo(() => loadAnimation(name), [name]);
  const host = useRef<View>(null);

  useEffect(() => {
    const element = hostElement(host.current);
    if (!data || !element) return;
    let anim: { destroy(): void } | undefined;
    let gone = false;
    const cancel = afterAWait(
      () => {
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
      },
      QUICK_ANSWER_MS,
      300,
    );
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
