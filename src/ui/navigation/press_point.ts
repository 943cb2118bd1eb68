/** Where the latest press went down, in the window; a device does not tell it here. */
export function lastPressPoint(): { x: number; y: number } | undefined {
  return undefined;
}
