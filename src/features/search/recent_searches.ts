import { getPreferences } from '../../platform/preferences/preferences';
import { foldForSearch } from '../../platform/text/fold';

// the preference the recent searches of earlier runs are kept under: it never changes
const RECENT_SEARCHES_KEY = 'recent_searches';
export const RECENT_SEARCHES = 8;

/** The last searches, newest first. A device that cannot read its preferences has none. */
export async function loadRecentSearches(): Promise<string[]> {
  try {
    return (await getPreferences()).getStringList(RECENT_SEARCHES_KEY)?.slice(0, RECENT_SEARCHES) ?? [];
  } catch {
    return [];
  }
}

/**
 * Puts `query` first among the recent searches: an earlier search that differs only in case,
 * accents or blanks gives way to it, and the list keeps the last eight. Completes with the new list.
 */
export async function rememberSearch(query: string): Promise<string[]> {
  const text = query.trim();
  const prefs = await getPreferences();
  const before = prefs.getStringList(RECENT_SEARCHES_KEY) ?? [];
  if (text === '') return before;
  const same = foldForSearch(text);
  const list = [text, ...before.filter((q) => foldForSearch(q) !== same)].slice(0, RECENT_SEARCHES);
  void prefs.setStringList(RECENT_SEARCHES_KEY, list);
  return list;
}

export async function clearRecentSearches(): Promise<void> {
  await (await getPreferences()).remove(RECENT_SEARCHES_KEY);
}
