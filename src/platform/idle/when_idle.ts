/**
 * Runs `work` once the page has nothing better to do, or `timeoutMs` on at the latest; where the
 * engine has no idle callbacks, `fallbackMs` on. Returns what cancels it.
 */
export function whenIdle(work: () => void, timeoutMs: number, fallbackMs = 1): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, fallbackMs);
  return () => clearTimeout(timer);
}
