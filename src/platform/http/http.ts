import { bodyBytes } from './body_bytes';
import { decodeJson } from './json';
import { decodeUtf8 } from './utf8';

/** `total` and `totalPages`: a WordPress list's X-WP-Total and X-WP-TotalPages, when it sends both. */
export type HttpAnswer = { status: number; body: unknown; total?: number; totalPages?: number };

/** A header holding a count: a whole number of decimal digits, or nothing. */
function countHeader(headers: Headers, name: string): number | undefined {
  const value = headers.get(name)?.trim();
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

// application/json, text/json and any type whose subtype ends in "+json"; parameters do not count.
function isJsonType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return (
    mediaType === 'application/json' || mediaType === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(mediaType)
  );
}

// A GET started ahead of its loader, while the finger is still on the control that opens the
// screen; the loader that asks for the same URL next takes it over instead of asking again.
const started = new Map<string, { answer: Promise<HttpAnswer>; at: number }>();
const EARLY_KEPT_MS = 5000;

function earlyAnswer(url: string): Promise<HttpAnswer> | undefined {
  const early = started.get(url);
  return early && Date.now() - early.at < EARLY_KEPT_MS ? early.answer : undefined;
}

/** Starts the GET of `url` now, for the next `httpGet` of that URL within a few seconds. */
export function getAhead(url: string): void {
  if (earlyAnswer(url)) return;
  const answer = exchange(url);
  // a failure belongs to the loader that takes the answer over, or to nobody
  answer.catch(() => {});
  started.set(url, { answer, at: Date.now() });
}

/**
 * One GET of a full URL. Every status is an answer; only a failed exchange, or an answer past
 * MAX_ANSWER_BYTES, rejects. The body is read as UTF-8 whatever charset the answer names, since the
 * content service is UTF-8 even when it says otherwise.
 */
export function httpGet(url: string, { signal }: { signal?: AbortSignal } = {}): Promise<HttpAnswer> {
  // an exchange that may be called off is always its own: nobody else awaits it
  if (signal) return exchange(url, signal);
  const early = earlyAnswer(url);
  started.delete(url);
  return early ?? exchange(url);
}

/**
 * The largest answer read: a page of 100 posts with bodies of several megabytes each fits, and
 * the answer, its text and its records together still leave a phone's tab room to spare.
 */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

/** An answer past MAX_ANSWER_BYTES: refused, never read whole. */
export class AnswerTooLarge extends Error {
  constructor() {
    super("the site's answer is too large");
    this.name = 'AnswerTooLarge';
  }
}

/** The body's bytes, refused as soon as they pass `limit`: by the announced length, or while read. */
async function bodyWithin(response: Response, limit: number): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length') ?? NaN) > limit) {
    void response.body?.cancel().catch(() => {});
    throw new AnswerTooLarge();
  }
  return bodyBytes(response, (loaded) => {
    if (loaded > limit) throw new AnswerTooLarge();
  });
}

/** `signal` calls the exchange off: the request is dropped and the promise rejects with its reason. */
async function exchange(url: string, signal?: AbortSignal): Promise<HttpAnswer> {
  const response = await (signal ? fetch(url, { signal }) : fetch(url));
  const text = decodeUtf8(await bodyWithin(response, MAX_ANSWER_BYTES));
  const body = isJsonType(response.headers.get('content-type')) ? decodeJson(text) : text;
  const total = countHeader(response.headers, 'x-wp-total');
  const totalPages = countHeader(response.headers, 'x-wp-totalpages');
  return total === undefined || totalPages === undefined
    ? { status: response.status, body }
    : { status: response.status, body, total, totalPages };
}
