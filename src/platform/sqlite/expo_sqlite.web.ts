type ExpoSQLite = typeof import('expo-sqlite');

// A chunk of its own, fetched when the store first opens: the splash does not wait for it.
export function loadExpoSQLite(): Promise<ExpoSQLite> {
  return import('expo-sqlite');
}
