export type JsonObject = Record<string, unknown>;

/** A decoded JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JSON.parse turns an id written 12.0 or 1e3 into the integer 12 or 1000, so the records could not tell
// it was no integer. Such "id" tokens become strings before parsing and the records refuse them. In valid
// JSON a quote inside a string is always escaped, so the pattern can only meet a real object key.
const NON_INTEGER_ID =
  /([{,][ \t\n\r]*"(?:i|\\u0069)(?:d|\\u0064)"[ \t\n\r]*:[ \t\n\r]*)(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))/g;
const FRACTION_AFTER_KEY = /[ \t\n\r]*:[ \t\n\r]*-?\d+[.eE]/y;
// the key "id" spelt with escapes; bodies hold many other escapes, so only these spellings count
const ESCAPED_ID_KEY = /"(?:\\u0069(?:d|\\u0064)|i\\u0064)"/;

// A cheap first look, run on every answer: it may raise a false alarm, but never misses such an id.
// A key spelt with escapes ("\u0069d") is rare enough to send straight to the full pattern.
function mayHoldNonIntegerId(text: string): boolean {
  for (let at = text.indexOf('"id"'); at !== -1; at = text.indexOf('"id"', at + 4)) {
    FRACTION_AFTER_KEY.lastIndex = at + 4;
    if (FRACTION_AFTER_KEY.test(text)) return true;
  }
  return ESCAPED_ID_KEY.test(text);
}

/** Parses a JSON text; an empty text is no value. Throws a SyntaxError on malformed JSON. */
export function decodeJson(text: string): unknown {
  if (text === '') return undefined;
  return JSON.parse(mayHoldNonIntegerId(text) ? text.replace(NON_INTEGER_ID, '$1"$2"') : text);
}
