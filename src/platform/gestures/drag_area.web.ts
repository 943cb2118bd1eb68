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
