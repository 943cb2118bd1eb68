import type { InitialState } from '@react-navigation/native';

import type { Addresses } from '../ui/navigation/address_book';
import { followAddressBar, startingChain } from '../ui/navigation/address_bar';
import { currentPlaces, showPlaces, type Place, type PushedScreen } from '../ui/navigation/navigation';

// The browser's addresses: one for each tab, and one for each pushed screen, with the site's own
// id of its record, the same however often it is opened.
const TAB_ADDRESSES = ['/', '/favorites', '/collection', '/about'] as const;
const PUSHED_ADDRESSES: Record<PushedScreen, string> = {
  Category: '/category',
  Recipe: '/recipe',
  Search: '/search',
};
// the Home address of earlier builds
const OLD_HOME = '/home';

const addressOf = ({ name, id }: Place) =>
  id === undefined ? PUSHED_ADDRESSES[name] : `${PUSHED_ADDRESSES[name]}/${id}`;

/** What an address names: a tab, a pushed screen, or nothing the app knows. */
function placeAt(address: string): { tab: number } | { place: Place } | undefined {
  const path = address.replace(/\/+$/, '') || '/';
  if (path === OLD_HOME) return { tab: 0 };
  const tab = (TAB_ADDRESSES as readonly string[]).indexOf(path);
  if (tab >= 0) return { tab };
  for (const name of Object.keys(PUSHED_ADDRESSES) as PushedScreen[]) {
    const base = PUSHED_ADDRESSES[name];
    if (name === 'Search') {
      if (path === base) return { place: { name } };
    } else if (path.startsWith(base + '/') && /^\d{1,15}$/.test(path.slice(base.length + 1))) {
      return { place: { name, id: Number(path.slice(base.length + 1)) } };
    }
  }
  return undefined;
}

const chainOf = (tab: number, places: readonly Place[]): string[] => [
  TAB_ADDRESSES[0],
  ...(tab === 0 ? [] : [TAB_ADDRESSES[tab]!]),
  ...places.map(addressOf),
];

/** The tab and pushed screens a chain of addresses stands for; an address the app does not know is passed over. */
function stackOf(chain: readonly string[]): { tab: number; places: Place[] } {
  let tab = 0;
  const places: Place[] = [];
  for (const address of chain) {
    const at = placeAt(address);
    if (at && 'place' in at) places.push(at.place);
    // the tab the screens were opened from
    else if (at && places.length === 0) tab = at.tab;
  }
  return { tab, places };
}

export const addresses: Addresses = {
  chainNow() {
    const now = currentPlaces();
    return now && chainOf(now.tab, now.places);
  },
  // an address opened by hand has Home beneath it: Back goes there first
  chainTo(address) {
    const at = placeAt(address);
    if (!at) return chainOf(0, []);
    return 'tab' in at ? chainOf(at.tab, []) : chainOf(0, [at.place]);
  },
  show(chain) {
    const { tab, places } = stackOf(chain);
    showPlaces(tab, places);
  },
};

/** The stack the page starts with: the screens of the address it was opened or reloaded on. */
export function startingStack(): InitialState | undefined {
  const chain = startingChain(addresses);
  if (!chain) return undefined;
  const { tab, places } = stackOf(chain);
  return {
    routes: [
      { name: 'Main', params: { tab } },
      ...places.map(({ name, id }) => ({ name, params: id === undefined ? {} : { id } })),
    ],
  };
}

/** From the stack's first frame on, the browser's address and history follow it. */
export function followAddresses(): void {
  followAddressBar(addresses);
}
