// A browser has no system back of its own: its Back walks the history (ui/navigation/address_bar.web.ts).
export function onSystemBack(handler: () => boolean): () => void {
  void handler;
  return () => {};
}
