let last: { x: number; y: number } | undefined;

// every press, before the view it lands on sees it
if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', (e) => (last = { x: e.clientX, y: e.clientY }), true);
}

/** Where the latest press went down, in the window. */
export function lastPressPoint(): { x: number; y: number } | undefined {
  return last;
}
