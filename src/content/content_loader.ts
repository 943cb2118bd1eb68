import { Site } from '../config/app_config';
import { AnswerTooLarge, getAhead, httpGet, type HttpAnswer } from '../platform/http/http';
import { isJsonObject, type JsonObject } from '../platform/http/json';
import { Recipe, Category, featuredMediaId, type MediaAddresses } from './records';
import { rememberSizes, sizesOf } from './picture_sizes';
import { CATEGORIES_ROUTE, MEDIA_ROUTE, POSTS_ROUTE } from './rest_routes';

export type RecordBuilder<T> = (o: JsonObject, media?: MediaAddresses) => T;

export type ContentRequest<T, A extends unknown[]> = {
  /** the request's address on the site at `origin` (scheme, host and port) */
  url: (origin: string, ...args: A) => string;
  fromJson: RecordBuilder<T>;
  failureText: string;
  /** what one element is called in a console line */
  record: string;
  /** posts: the pictures of those without the plugin's field come from the media route */
  pictures: boolean;
};

// Each address is built for the origin it is given: the app's own, or the site a tool or a test names.
export const ContentRequests = {
  collection: {
    url: (origin: string, category: number = Site.collectionCategory) =>
      `${origin}${POSTS_ROUTE}?categories=${category}&order=asc&per_page=100`,
    fromJson: Recipe.fromJson,
    failureText: 'error occur while loading ',
    record: 'post',
    pictures: true,
  } satisfies ContentRequest<Recipe, [category?: number]>,
  categoryPosts: {
    url: (origin: string, id: number) =>
      `${origin}${POSTS_ROUTE}?categories` + '=' + String(id) + '&order=asc&per_page=100',
    fromJson: Recipe.fromJson,
    failureText: 'error while facthing ',
    record: 'post',
    pictures: true,
  } satisfies ContentRequest<Recipe, [number]>,
  childCategories: {
    url: (origin: string, id: number) => `${origin}${CATEGORIES_ROUTE}?parent` + '=' + String(id),
    fromJson: Category.fromJson,
    failureText: 'Error While Loading Data ',
    record: 'category',
    pictures: false,
  } satisfies ContentRequest<Category, [number]>,
};

/** One record by the site's own id, for a screen opened by its address. */
export const RecordRequests = {
  post: {
    url: (origin: string, id: number) => `${origin}${POSTS_ROUTE}/${id}`,
    fromJson: Recipe.fromJson,
    failureText: 'error while loading the recipe ',
    record: 'post',
    pictures: true,
  } satisfies ContentRequest<Recipe, [number]>,
  category: {
    url: (origin: string, id: number) => `${origin}${CATEGORIES_ROUTE}/${id}`,
    fromJson: Category.fromJson,
    failureText: 'error while loading the category ',
    record: 'category',
    pictures: false,
  } satisfies ContentRequest<Category, [number]>,
};

export function messageOf(error: unknown): string {
  // Errors from fetch may come from another realm, so no instanceof here.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

function kindOf(body: unknown): string {
  if (body === undefined) return 'empty';
  if (body === null) return 'null';
  if (Array.isArray(body)) return 'an array';
  return typeof body === 'object' ? 'an object' : `a ${typeof body}`;
}

/**
 * Starts a request's GET before the state that loads it exists (while what opens its screen is
 * still pressed); the state's loader then takes that answer over instead of asking again.
 */
export function askAhead<A extends unknown[]>(
  request: ContentRequest<unknown, A>,
  origin: string,
  ...args: A
): void {
  getAhead(request.url(origin, ...args));
}

/** What went wrong with a load, in the words a screen can say it in. */
/** `notFound`: the site has no record of the id asked for. */
export type LoadFailureKind = 'network' | 'siteError' | 'notRecipes' | 'tooLarge' | 'notFound';

export function isLoadFailureKind(kind: unknown): kind is LoadFailureKind {
  return (
    kind === 'network' ||
    kind === 'siteError' ||
    kind === 'notRecipes' ||
    kind === 'tooLarge' ||
    kind === 'notFound'
  );
}

/** A loader's failure: the message is the failure text followed by the description, as ever. */
export class LoadFailure extends Error {
  constructor(
    failureText: string,
    cause: unknown,
    readonly kind: LoadFailureKind,
  ) {
    super(failureText + messageOf(cause), { cause });
  }
}

/** The site answered, with a status that is no answer. */
class StatusError extends Error {}
/** The site answered that it has no record of that id. */
class NotFound extends Error {}
/** No answer came: no network, or the connection failed or was dropped. */
class Unreached extends Error {}

/** One GET; no answer at all (no network, a dropped connection, one called off) rejects as such. */
export async function reach(url: string, signal?: AbortSignal): Promise<HttpAnswer> {
  try {
    return await httpGet(url, { signal });
  } catch (error) {
    // a body that came but is no JSON fails in the decoder, one too large is refused: it was answered
    if ((error as { name?: unknown } | null)?.name === 'SyntaxError' || error instanceof AnswerTooLarge)
      throw error;
    throw new Unreached(messageOf(error), { cause: error });
  }
}

/** The elements of a 200 answer, or undefined for another 2xx. Any other status, or a body that is not an array of objects, throws. */
export function elementsOf({ status, body }: HttpAnswer): JsonObject[] | undefined {
  if (status === 200) {
    if (!Array.isArray(body)) throw new TypeError(`the answer is not a JSON array but ${kindOf(body)}`);
    return body.map((element: unknown, index) => {
      if (!isJsonObject(element)) throw new TypeError(`element ${index} is not a JSON object`);
      return element;
    });
  }
  if (status < 200 || status > 299) throw new StatusError(`HTTP status ${status}`);
  return undefined;
}

/** How an element is named in a line about it: its id, or its place in the answer. */
export function elementName(record: string, element: JsonObject, index: number): string {
  const id = element.id;
  return typeof id === 'number' || typeof id === 'string' ? `${record} ${String(id)}` : `${record} #${index}`;
}

/**
 * The elements mapped into records, in answer order. An element the record refuses is left out
 * with one console line naming it and the field, so one bad post never hides the others.
 */
export function recordsOf<T>(
  elements: readonly JsonObject[],
  fromJson: RecordBuilder<T>,
  record: string,
  media?: MediaAddresses,
  leftOut: (line: string) => void = console.warn,
): T[] {
  const records: T[] = [];
  elements.forEach((element, index) => {
    try {
      records.push(fromJson(element, media));
    } catch (error) {
      leftOut(`${elementName(record, element, index)} left out: ${messageOf(error)}`);
    }
  });
  return records;
}

/** The media route's answer for these attachment ids: one request for a page of posts. */
export function mediaUrl(origin: string, ids: readonly number[]): string {
  return `${origin}${MEDIA_ROUTE}?include=${ids.join(',')}&per_page=100&_fields=id,source_url,media_details`;
}

/**
 * The picture addresses of the posts that lack the plugin's field, asked of the media route of the
 * site at `origin` in one request; none is asked when every post has the field. An attachment the route does not list
 * leaves its post without a picture; a failed request fails the page. The smaller sizes of each
 * upload are kept for the boxes that show it (picture_sizes.ts).
 */
export async function mediaOf(
  elements: readonly JsonObject[],
  origin: string,
  signal?: AbortSignal,
): Promise<MediaAddresses | undefined> {
  const ids = [...new Set(elements.map(featuredMediaId).filter((id) => id !== undefined))];
  if (ids.length === 0) return undefined;
  const answer = await reach(mediaUrl(origin, ids), signal);
  if (answer.status !== 200) throw new StatusError(`the media route answered HTTP status ${answer.status}`);
  if (!Array.isArray(answer.body)) throw new TypeError(`the media route answered ${kindOf(answer.body)}`);
  const media = new Map<number, string>();
  for (const item of answer.body as unknown[]) {
    if (isJsonObject(item) && typeof item.id === 'number' && typeof item.source_url === 'string') {
      media.set(item.id, item.source_url);
      rememberSizes(item.source_url, sizesOf(item.media_details));
    }
  }
  return media;
}

/** The scheme, host and port of an absolute address: the site that answers it. */
export function originOfUrl(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? '';
}

/** Page `page` of a list whose first page is `firstUrl`: the first is that very address, the others add WordPress's `page`. */
export function pageUrl(firstUrl: string, page: number): string {
  return page === 1 ? firstUrl : `${firstUrl}&page=${page}`;
}

/** What a list's answer says of the whole list: X-WP-Total and X-WP-TotalPages. */
export type ListTotals = { total: number; totalPages: number };

/**
 * One GET of `url`: on 200 the array mapped (with the pictures of posts without the plugin's field),
 * on another 2xx undefined; the list's totals, when the answer gives them, go to `totals`. A
 * failure rejects with a `LoadFailure`, whose message is the request's failure text followed by the
 * failure's, and which says whether the site could not be reached, answered with an error, or
 * answered with no recipes.
 */
export async function fetchRecords<T>(
  url: string,
  { fromJson, failureText, record, pictures }: Omit<ContentRequest<T, never>, 'url'>,
  totals?: (totals: ListTotals) => void,
): Promise<T[] | undefined> {
  try {
    const answer = await reach(url);
    const elements = elementsOf(answer);
    if (elements === undefined) return undefined;
    // mapped in full before anything is appended
    // the pictures are asked of the site that listed the posts
    const media = pictures ? await mediaOf(elements, originOfUrl(url)) : undefined;
    const records = recordsOf(elements, fromJson, record, media);
    if (answer.total !== undefined && answer.totalPages !== undefined)
      totals?.({ total: answer.total, totalPages: answer.totalPages });
    return records;
  } catch (error) {
    throw new LoadFailure(failureText, error, failureKind(error));
  }
}

/**
 * One GET of a single record's `url` (a post with its picture from the media route when it lacks
 * the plugin's field). It fails as `fetchRecords` does, and also on an answer that is no object.
 */
export async function fetchRecord<T>(
  url: string,
  { fromJson, failureText, pictures }: Omit<ContentRequest<T, never>, 'url'>,
): Promise<T> {
  try {
    const { status, body } = await reach(url);
    if (status === 404) throw new NotFound(`HTTP status ${status}`);
    if (status < 200 || status > 299) throw new StatusError(`HTTP status ${status}`);
    if (!isJsonObject(body)) throw new TypeError(`the answer is not a JSON object but ${kindOf(body)}`);
    const media = pictures ? await mediaOf([body], originOfUrl(url)) : undefined;
    return fromJson(body, media);
  } catch (error) {
    throw new LoadFailure(failureText, error, failureKind(error));
  }
}

/**
 * Whether a failure of `reach`, `elementsOf` or the records came of no answer, an error answer, an
 * answer too large to read or one with no recipes.
 */
export function failureKind(error: unknown): LoadFailureKind {
  if (error instanceof Unreached) return 'network';
  if (error instanceof StatusError) return 'siteError';
  if (error instanceof NotFound) return 'notFound';
  return error instanceof AnswerTooLarge ? 'tooLarge' : 'notRecipes';
}
