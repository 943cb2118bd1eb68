import type { ViewStyle } from 'react-native';

// A horizontal swipe the page does not claim is the browser's: history back or forward, or an
// overscroll of the document. The drawer and the pager claim theirs; vertical scrolling stays native.
export const ownsHorizontalDrags = { touchAction: 'pan-y' } as ViewStyle;

/** Takes the history swipe and the sideways overscroll away from the document while held. */
export function holdHorizontalSwipes(): () => void {
  const targets = [document.documentElement, document.body];
  const before = targets.map((el) => el.style.overscrollBehaviorX);
  targets.forEach((el) => (el.style.overscrollBehaviorX = 'none'));
  return () => targets.forEach((el, i) => (el.style.overscrollBehaviorX = before[i] ?? ''));
}

let swallowClick = false;
let listening = false;

/**
 * The drawer or the pager took a drag from the press it began on. The responder system ends the
 * press, but a browser still sends a click after the release when the pressed view moved along
 * under the pointer: that click must not reach it.
 */
export function pressTakenByDrag(): void {
  if (!listening) {
    listening = true;
    window.addEventListener(
      'click',
      (e) => {
        if (!swallowClick) return;
        swallowClick = false;
        e.stopPropagation();
        e.preventDefault();
      },
      true,
    );
    // a touch drag leaves no click behind: the next press or key starts clean
    for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, () => (swallowClick = false), true);
  }
  swallowClick = true;
}

const touchTail = ['touchmove', 'touchend', 'touchcancel'] as const;
const followed = new Set<EventTarget>();
let following = false;

function forwardIfLeft(e: Event): void {
  const touch = e as TouchEvent;
  const target = touch.currentTarget;
  if (target instanceof Node && !target.isConnected) {
    const copy = new TouchEvent(touch.type, {
      bubbles: true,
      cancelable: touch.cancelable,
      touches: [...touch.touches],
      targetTouches: [...touch.targetTouches],
      changedTouches: [...touch.changedTouches],
    });
    document.dispatchEvent(copy);
    if (copy.defaultPrevented) touch.preventDefault();
  }
  // the last finger up: no touch is left to follow
  if (touch.type !== 'touchmove' && touch.touches.length === 0) {
    followed.forEach((t) => touchTail.forEach((type) => t.removeEventListener(type, forwardIfLeft)));
    followed.clear();
  }
}

/**
 * A browser sends the rest of a touch to the element it began on. When that element leaves the
 * page (a placeholder replaced by what it held, say), the events stop at it and never reach the
 * document, where the responder system listens: a drag in progress would never hear its end and
 * stay where the last move left it. Such events are sent on to the document.
 */
export function followTouchesThroughRedraws(): void {
  if (following) return;
  following = true;
  window.addEventListener(
    'touchstart',
    (start) => {
      const target = start.target;
      if (!target || followed.has(target)) return;
      followed.add(target);
      touchTail.forEach((type) => target.addEventListener(type, forwardIfLeft));
    },
    { capture: true, passive: true },
  );
}
