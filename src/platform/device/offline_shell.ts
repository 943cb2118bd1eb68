/** On a device the app is installed; nothing to keep. */
export function keepAppOffline(): void {}

/** Whether an offline worker serves kept pictures to this page: never on a device. */
export function pictureWorker(): Promise<boolean> {
  return Promise.resolve(false);
}
