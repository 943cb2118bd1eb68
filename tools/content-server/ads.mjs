// House ads for the demo ad bridge: each kind has one, answered after a short wait as a network would.

export const AD_DELAY_MS = 150;

/** @type {Record<string, { image: string, title: string, body: string }>} */
const HOUSE_ADS = {
  banner: {
    image: '/media/house-ad-banner.png',
    title: 'Verdalia Kitchen Club',
    body: 'House ad: a new weekly meal plan every Sunday.',
  },
  native: {
    image: '/media/house-ad-native.jpg',
    title: 'Cook along, live on Sundays',
    body: 'House ad: Verdalia Kitchen Club classes, from your own kitchen.',
  },
  interstitial: {
    image: '/media/house-ad-interstitial.jpg',
    title: 'Dinner, sorted.',
    body: 'House ad: five weeknight recipes, one shopping list.',
  },
};

/**
 * What is wrong with an ad request, or nothing: only an interstitial is ever shown.
 * @param {string} kind
 * @param {string} op
 */
export function adRequestError(kind, op) {
  if (kind !== 'interstitial' && op !== 'load') return `op must be "load" for ${kind}`;
  if (kind === 'interstitial' && op !== 'load' && op !== 'show') return 'op must be "load" or "show"';
  return undefined;
}

/**
 * The house ad of a kind, its picture on `origin`.
 * @param {string} kind
 * @param {string} origin
 */
export function houseAdBody(kind, origin) {
  const houseAd = /** @type {{ image: string, title: string, body: string }} */ (HOUSE_ADS[kind]);
  return JSON.stringify({
    ok: true,
    image: `${origin}${houseAd.image}`,
    title: houseAd.title,
    body: houseAd.body,
  });
}
