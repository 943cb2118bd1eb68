const FOCUSABLE = 'button, [role="button"], a[href], input, [tabindex]:not([tabindex="-1"])';

/**
 * Moves the focus to the first control of the opened menu, as a keyboard user expects of a
 * menu opened from a button; the returned call puts it back on what had it before (the menu
 * button), if the focus is still in the menu or lost to the page.
 */
export function focusInto(menu: unknown): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const panel = menu instanceof HTMLElement ? menu : null;
  panel?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  return () => {
    const now = document.activeElement;
    const strayed = now === null || now === document.body || (panel !== null && panel.contains(now));
    if (strayed && before?.isConnected) before.focus();
  };
}

/** `close` runs on the Escape key until the returned call. */
export function onEscape(close: () => void): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
