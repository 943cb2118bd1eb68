// The WordPress REST routes the app asks, with the parameters it has always sent. Sites, their
// caches and the plugins that fill the picture field are set up for exactly these requests, and
// the app's behaviour (order, page size) rests on them: they never change.

/** The REST API's root: answered by any WordPress site, so it is also the reachability probe. */
export const REST_ROOT = '/wp-json/';
/** Posts: `categories`, `order=asc`, `per_page=100` (search: `search`, `per_page`, `page`). */
export const POSTS_ROUTE = '/wp-json/wp/v2/posts';
/** Categories: `parent` (search: `per_page=100`, `page`). */
export const CATEGORIES_ROUTE = '/wp-json/wp/v2/categories';
/** Media: `include`, `per_page=100`, `_fields=id,source_url,media_details`. */
export const MEDIA_ROUTE = '/wp-json/wp/v2/media';
