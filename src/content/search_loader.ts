import { Site } from '../config/app_config';
import { isJsonObject } from '../platform/http/json';
import { Recipe } from './records';
import { elementsOf, failureKind, LoadFailure, mediaOf, reach, recordsOf } from './content_loader';
import { CATEGORIES_ROUTE, POSTS_ROUTE } from './rest_routes';

export const SEARCH_PAGE_SIZE = 20;
// a parent with more children than this many pages of 100 is not a recipe site's shape
const MAX_CHILD_PAGES = 10;

/** One page of WordPress's own search, restricted to `categories`. The terms travel as one parameter, whatever they hold. */
export function searchUrl(origin: string, terms: string, categories: readonly number[], page = 1): string {
  return (
    `${origin}${POSTS_ROUTE}?search=${encodeURIComponent(terms)}&per_page=${SEARCH_PAGE_SIZE}` +
    `&categories=${categories.join(',')}` +
    (page > 1 ? `&page=${page}` : '')
  );
}

export function childCategoriesUrl(origin: string, parent: number, page: number): string {
  return `${origin}${CATEGORIES_ROUTE}?parent=${parent}&per_page=100&page=${page}`;
}

async function childIds(origin: string, parent: number): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; page <= MAX_CHILD_PAGES; page++) {
    const elements = elementsOf(await reach(childCategoriesUrl(origin, parent, page))) ?? [];
    for (const c of elements) if (typeof c.id === 'number') ids.push(c.id);
    if (elements.length < 100) break;
  }
  return ids;
}

// by the site's origin
const categories = new Map<string, Promise<number[]>>();

/**
 * The categories the app shows on the site at `origin`: the Collection's and the children of each
 * Home grid's parent. Asked once per run and shared by every search, so no search calls it off; a
 * failed ask is asked again by the next search.
 */
export function appCategories(origin: string): Promise<number[]> {
  const known = categories.get(origin);
  if (known) return known;
  const asked = Promise.all(Site.homeSections.map((s) => childIds(origin, s.parent))).then((children) => [
    ...new Set([Site.collectionCategory, ...children.flat()]),
  ]);
  categories.set(origin, asked);
  asked.catch(() => {
    if (categories.get(origin) === asked) categories.delete(origin);
  });
  return asked;
}

/** Tests only: forgets the categories, so the next search asks for them again. */
export function forgetAppCategories(): void {
  categories.clear();
}

export type SearchPage = { posts: Recipe[]; more: boolean };

// WordPress's answer to a page past the last one
function pastLastPage(status: number, body: unknown): boolean {
  return status === 400 && isJsonObject(body) && body.code === 'rest_post_invalid_page_number';
}

/**
 * Page `page` of the recipes of the site at `origin` that hold `terms`; `signal` calls it off.
 * Rejects with a `LoadFailure` on no answer, a status outside 2xx or an answer that is not a list
 * of posts.
 */
export async function searchSite(
  origin: string,
  terms: string,
  page: number,
  signal?: AbortSignal,
): Promise<SearchPage> {
  try {
    return await searchPage(origin, terms, page, signal);
  } catch (error) {
    throw new LoadFailure('error while searching ', error, failureKind(error));
  }
}

async function searchPage(
  origin: string,
  terms: string,
  page: number,
  signal?: AbortSignal,
): Promise<SearchPage> {
  const ids = await appCategories(origin);
  const answer = await reach(searchUrl(origin, terms, ids, page), signal);
  if (page > 1 && pastLastPage(answer.status, answer.body)) return { posts: [], more: false };
  const elements = elementsOf(answer) ?? [];
  const media = await mediaOf(elements, origin, signal);
  return {
    posts: recordsOf(elements, Recipe.fromJson, 'post', media),
    // a site that does not count its pages has more while a page comes full
    more: answer.totalPages !== undefined ? page < answer.totalPages : elements.length === SEARCH_PAGE_SIZE,
  };
}
