/** On a device the app is installed; nothing to keep. */
export function keepAppOffline(): void {}
