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

/**
 * Runs `work` once `waitMs` have passed and the page is then idle, `timeoutMs` later at the
 * latest. Returns what cancels it, at either stage.
 */
export function afterAWait(work: () => void, waitMs: number, timeoutMs: number): () => void {
  let cancelIdle = () => {};
  const timer = setTimeout(() => (cancelIdle = whenIdle(work, timeoutMs, 0)), waitMs);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}
