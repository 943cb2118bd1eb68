import { decodeJson } from './json';
import { decodeUtf8 } from './utf8';

export type HttpAnswer = { status: number; body: unknown };

// application/json, text/json and any type whose subtype ends in "+json"; parameters do not count.
function isJsonType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return (
    mediaType === 'application/json' || mediaType === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(mediaType)
  );
}

/**
 * One GET of a full URL. Every status is an answer; only a failed exchange rejects. The body is read as
 * UTF-8 whatever charset the answer names, since the content service is UTF-8 even when it says otherwise.
 */
export async function httpGet(url: string): Promise<HttpAnswer> {
  const response = await fetch(url);
  const text = decodeUtf8(new Uint8Array(await response.arrayBuffer()));
  const body = isJsonType(response.headers.get('content-type')) ? decodeJson(text) : text;
  return { status: response.status, body };
}
