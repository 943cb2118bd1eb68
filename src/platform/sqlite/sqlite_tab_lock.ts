/** On a device one process owns the app's databases: nothing to wait for. */
export function holdDatabaseFiles(): Promise<void> {
  return Promise.resolve();
}
