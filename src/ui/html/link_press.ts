import { useCallback, useEffect, useRef } from 'react';

import { safeHref } from '../../content/body/html_tree';

/**
 * The press of a body's link, the same on every draw: it reaches the caller's latest handler,
 * and only with an address that is safe to open (a `javascript:` link goes nowhere).
 */
export function useLinkPress(
  onLinkPress: ((href: string) => void) | undefined,
): (href: string | undefined) => void {
  const handler = useRef(onLinkPress);
  useEffect(() => {
    handler.current = onLinkPress;
  });
  return useCallback((href: string | undefined) => {
    const safe = safeHref(href);
    if (safe !== undefined) handler.current?.(safe);
  }, []);
}
