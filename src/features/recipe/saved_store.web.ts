import type { StoreRepair } from '../../content/bookmark_store';
import type { Recipe } from '../../content/records';

// The bookmark store's code (its SQL, the SQLite wrapper, the body text a search folds, and the
// body's reader that folding shares with the renderer) travels with the recipe screen, the one
// that saves: out of the bundle the splash waits for. Start-up fetches it to open the file; a
// screen that reads the store before then waits for it. A fetch that fails is tried again by the
// next call. (Code that two chunks share would be fetched with the first bundle.)
type Store = typeof import('../../content/bookmark_store');
let loaded: Promise<Store> | undefined;

function store(): Promise<Store> {
  return (loaded ??= import('./recipe_screen').then(
    (screen) => screen.bookmarkStore,
    (error: unknown) => {
      loaded = undefined;
      throw error;
    },
  ));
}

/** The store's `loadDatabase`, once its code is here. */
export function loadDatabase(): Promise<void> {
  return store().then((s) => s.loadDatabase());
}

export async function listBookmarks(): Promise<Recipe[]> {
  return (await store()).listBookmarks();
}

export async function findBookmark(id: number): Promise<Recipe | undefined> {
  return (await store()).findBookmark(id);
}

export async function searchBookmarks(query: string): Promise<Recipe[]> {
  return (await store()).searchBookmarks(query);
}

/** Follows the store once its code is here; the result stops that, also before. */
function follow(subscribe: (s: Store) => () => void): () => void {
  let stop: (() => void) | undefined;
  let gone = false;
  store().then(
    (s) => {
      if (!gone) stop = subscribe(s);
    },
    () => undefined,
  );
  return () => {
    gone = true;
    stop?.();
  };
}

export function onBookmarksChanged(listener: () => void): () => void {
  return follow((s) => s.onBookmarksChanged(listener));
}

export function onStoreRepaired(listener: (repair: StoreRepair) => void): () => void {
  return follow((s) => s.onStoreRepaired(listener));
}
