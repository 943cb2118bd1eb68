type ExpoSQLite = typeof import('expo-sqlite');

// Loaded on first use: when the native module is missing, the store's operations fail
// and the rest of the app still starts.
export function loadExpoSQLite(): Promise<ExpoSQLite> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would fail the whole bundle
  return Promise.resolve().then(() => require('expo-sqlite') as ExpoSQLite);
}
