// A device moves its accessibility focus itself and has no Escape key.

/** Moves the focus into the opened menu; the returned call gives it back where it was. */
export function focusInto(_menu: unknown): () => void {
  return () => undefined;
}

/** `close` runs on the Escape key until the returned call. */
export function onEscape(_close: () => void): () => void {
  return () => undefined;
}
