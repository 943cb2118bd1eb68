export type JsonObject = Record<string, unknown>;

/** A decoded JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JSON.parse turns an id written 12.0 or 1e3 into the integer 12 or 1000, so the records could not tell
// it was no integer. Such "id" tokens become strings before parsing and the records refuse them. In valid
// JSON a quote inside a string is always escaped, so these patterns can only meet a real object key.
const NON_INTEGER_ID_HINT = /[{,][ \t\n\r]*"(?:i|\\u0069)(?:d|\\u0064)"[ \t\n\r]*:[ \t\n\r]*-?\d+[.eE]/;
const NON_INTEGER_ID =
  /([{,][ \t\n\r]*"(?:i|\\u0069)(?:d|\\u0064)"[ \t\n\r]*:[ \t\n\r]*)(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))/g;

/** Parses a JSON text; an empty text is no value. Throws a SyntaxError on malformed JSON. */
export function decodeJson(text: string): unknown {
  if (text === '') return undefined;
  const source = NON_INTEGER_ID_HINT.test(text) ? text.replace(NON_INTEGER_ID, '$1"$2"') : text;
  return JSON.parse(source);
}
