import type { Addresses } from './address_book';
import { navigationRef } from './navigation';

// The browser's history follows the stack, one entry per screen of the chain: a push adds an
// entry, a pop goes back to the one before (so Back and Forward walk the screens in the order
// they were seen), and a change of the last screen alone (a tab for another) takes its entry's
// place. Each entry keeps its chain in `history.state`, which outlives a reload.

type EntryState = { chain: string[] };

/** The chain of the entry the browser shows, as the page last knew it. */
let shown: readonly string[] = [];
/** The app's own history.go under way: its popstate is no Back of the user's. */
let goingBack = false;
let goTimer: ReturnType<typeof setTimeout> | undefined;
// a history.go with nowhere to go fires no popstate: after this long the page looks again
const GO_WAIT_MS = 1000;

function entryChain(): string[] | undefined {
  const chain = (history.state as Partial<EntryState> | null)?.chain;
  return Array.isArray(chain) && chain.length > 0 && chain.every((a) => typeof a === 'string')
    ? chain
    : undefined;
}

const put = (how: 'push' | 'replace', chain: readonly string[]) =>
  history[how === 'push' ? 'pushState' : 'replaceState'](
    { chain: [...chain] } satisfies EntryState,
    '',
    chain[chain.length - 1],
  );

/** How many addresses two chains share from their start. */
function sharedLength(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/**
 * The chain the page starts on. A reload (or a return from another page) finds it in its entry;
 * an address opened by hand gets the entries beneath it that lead home, as the app's own do, so
 * that Back first goes there.
 */
export function startingChain(addresses: Addresses): readonly string[] | undefined {
  const kept = entryChain();
  if (kept) return (shown = kept);
  const chain = addresses.chainTo(location.pathname);
  for (let i = 1; i <= chain.length; i++) put(i === 1 ? 'replace' : 'push', chain.slice(0, i));
  return (shown = chain);
}

/** Brings the browser's entries in line with the stack shown now. */
function follow(addresses: Addresses): void {
  if (goingBack) return;
  const chain = addresses.chainNow();
  if (!chain || chain.length === 0) return;
  const shared = sharedLength(chain, shown);
  if (shared === chain.length && shared === shown.length) return;
  if (shared === shown.length) {
    // deeper: an entry for each screen opened
    for (let i = shared + 1; i <= chain.length; i++) put('push', chain.slice(0, i));
    shown = chain;
    return;
  }
  // back to the entry both chains share (the home one at least), then on from there
  const back = shown.length - Math.max(1, shared);
  if (back === 0 || (shared === chain.length - 1 && chain.length === shown.length)) {
    // the last screen alone changed: its entry shows the new one
    put('replace', chain);
    shown = chain;
    return;
  }
  goingBack = true;
  goTimer = setTimeout(() => arrived(addresses), GO_WAIT_MS);
  history.go(-back);
}

/** The app's own history.go has arrived (or never will): on from the entry it reached. */
function arrived(addresses: Addresses): void {
  clearTimeout(goTimer);
  goingBack = false;
  shown = entryChain() ?? shown;
  follow(addresses);
}

let following = false;

/** From now on the browser's entries follow the stack, and its Back and Forward move the stack. */
export function followAddressBar(addresses: Addresses): void {
  if (following) return;
  following = true;
  navigationRef.addListener('state', () => follow(addresses));
  addEventListener('popstate', () => {
    if (goingBack) return arrived(addresses);
    const kept = entryChain();
    shown = kept ?? addresses.chainTo(location.pathname);
    // an entry the app did not make (an older build's) is taken for an address opened by hand
    if (!kept) put('replace', shown);
    addresses.show(shown);
  });
  // what changed before this point (the first frame's own changes)
  follow(addresses);
}
