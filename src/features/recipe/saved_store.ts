// On a device every module is in the one bundle: the store itself. The browser fetches its code
// with the recipe screen's (saved_store.web.ts).
export {
  findBookmark,
  listBookmarks,
  loadDatabase,
  onBookmarksChanged,
  onStoreRepaired,
  searchBookmarks,
} from '../../content/bookmark_store';
