type Player = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<Player> | undefined;

// The SVG-only player needs no WASM and no CDN; it is fetched only when the first
// animation is shown, so it stays out of the start-up bundle.
export function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}
