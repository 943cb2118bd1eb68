/** A device shows its native splash until the first frame; nothing of the page to hand over. */
export function releaseSplashShell(): void {}
