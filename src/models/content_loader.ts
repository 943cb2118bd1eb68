import { AppUrl, Site } from '../config/app_urls';
import { getAhead, httpGet, type HttpAnswer } from '../platform/http/http';
import { isJsonObject, type JsonObject } from '../platform/http/json';
import type { ViewState } from '../platform/view_state/view_state';
import { AllPostsModel, CategoryModel } from './api_model';

type ContentRequest<T, A extends unknown[]> = {
  url: (...args: A) => string;
  fromJson: (o: JsonObject) => T;
  failureText: string;
};

// The host is read at call time, so each request goes where the configuration points now.
export const ContentRequests = {
  collection: {
    url: () =>
      `${AppUrl.contentBase}/wp-json/wp/v2/posts?categories=${Site.collectionCategory}&order=asc&per_page=100`,
    fromJson: AllPostsModel.fromJson,
    failureText: 'error occur while loading ',
  } satisfies ContentRequest<AllPostsModel, []>,
  categoryPosts: {
    url: (id: number) =>
      `${AppUrl.contentBase}/wp-json/wp/v2/posts?categories` + '=' + String(id) + '&order=asc&per_page=100',
    fromJson: AllPostsModel.fromJson,
    failureText: 'error while facthing ',
  } satisfies ContentRequest<AllPostsModel, [number]>,
  childCategories: {
    url: (id: number) => `${AppUrl.contentBase}/wp-json/wp/v2/categories?parent` + '=' + String(id),
    fromJson: CategoryModel.fromJson,
    failureText: 'Error While Loading Data ',
  } satisfies ContentRequest<CategoryModel, [number]>,
};

function messageOf(error: unknown): string {
  // Errors from fetch may come from another realm, so no instanceof here.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

function kindOf(body: unknown): string {
  if (body === undefined) return 'empty';
  if (body === null) return 'null';
  return typeof body === 'object' ? 'an object' : `a ${typeof body}`;
}

/**
 * Starts a request's GET before the state that loads it exists (while what opens its screen is
 * still pressed); the state's loader then takes that answer over instead of asking again.
 */
export function askAhead<A extends unknown[]>(request: ContentRequest<unknown, A>, ...args: A): void {
  getAhead(request.url(...args));
}

/**
 * What a loader makes of one answer: on 200 the whole array mapped, on another 2xx nothing
 * (undefined). Any other status, or a body the records refuse, throws.
 */
export function recordsOf<T>({ status, body }: HttpAnswer, fromJson: (o: JsonObject) => T): T[] | undefined {
  if (status === 200) {
    if (!Array.isArray(body)) throw new TypeError(`the answer is not a JSON array but ${kindOf(body)}`);
    // Map everything first: one bad element keeps the whole answer out of the list.
    return body.map((element: unknown, index) => {
      if (!isJsonObject(element)) throw new TypeError(`element ${index} is not a JSON object`);
      return fromJson(element);
    });
  }
  if (status < 200 || status > 299) throw new Error(`HTTP status ${status}`);
  return undefined;
}

/**
 * The one loader: GET `url`; on 200 map the whole array, append it to `list` and redraw `owner` once;
 * on another 2xx change nothing. Any failure, a redraw of a view that is gone included, rejects with
 * `failureText` followed by the failure's message. Completes with `list` itself.
 */
export async function loadRecords<T>(
  owner: ViewState<unknown>,
  list: T[],
  url: string,
  fromJson: (o: JsonObject) => T,
  failureText: string,
): Promise<T[]> {
  try {
    const records = recordsOf(await httpGet(url), fromJson);
    if (records !== undefined) {
      for (const record of records) list.push(record);
      owner.setState();
    }
  } catch (error) {
    throw new Error(failureText + messageOf(error), { cause: error });
  }
  return list;
}
