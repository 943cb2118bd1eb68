// What both decoders share: the markup taken out of a title, and the length a title is shown at.

/**
 * The most of a title or name that is shown; the record keeps the whole of it. Twice the longest
 * title the app is tried with, and little enough to fit on one line in one quick measure.
 */
export const MAX_TITLE_SHOWN = 1000;
// what is read of a title to show that much: entities and tags take room in the markup
const MAX_TITLE_READ = 20 * MAX_TITLE_SHOWN;

const isLetter = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);

/**
 * The text without the markup a site leaves in titles (`<em>`, `<br />`, comments). Only things
 * shaped like tags go, so a bare "<" in text such as "a < b" stays; an unclosed comment is text.
 * One pass: each character is looked at a bounded number of times, whatever the markup.
 */
export function stripTags(text: string): string {
  let lt = text.indexOf('<');
  if (lt < 0) return text;
  const out: string[] = [];
  let last = 0;
  // once no "-->" follows, no later "<!--" can close
  let commentsClose = true;
  while (lt >= 0) {
    let end = -1;
    if (text.startsWith('<!--', lt)) {
      const close = commentsClose ? text.indexOf('-->', lt + 4) : -1;
      if (close < 0) commentsClose = false;
      else end = close + 3;
    } else {
      const name = text.charCodeAt(lt + 1) === 47 /* / */ ? lt + 2 : lt + 1;
      if (isLetter(text.charCodeAt(name))) {
        let at = name + 1;
        for (let c = text.charCodeAt(at); at < text.length && c !== 60 && c !== 62; c = text.charCodeAt(++at));
        if (text.charCodeAt(at) === 62 /* > */) end = at + 1;
      }
    }
    if (end < 0) {
      lt = text.indexOf('<', lt + 1);
      continue;
    }
    out.push(text.slice(last, lt));
    last = end;
    lt = text.indexOf('<', end);
  }
  out.push(text.slice(last));
  return out.join('');
}

/** A title as shown: decoded by `decode`, from at most the start of its markup, cut with an ellipsis. */
export function shownTitle(text: string, decode: (text: string) => string): string {
  const shown = decode(text.length > MAX_TITLE_READ ? text.slice(0, MAX_TITLE_READ) : text);
  if (shown.length <= MAX_TITLE_SHOWN && text.length <= MAX_TITLE_READ) return shown;
  // never between the halves of a surrogate pair
  let cut = Math.min(shown.length, MAX_TITLE_SHOWN);
  const c = shown.charCodeAt(cut - 1);
  if (c >= 0xd800 && c <= 0xdbff) cut--;
  return `${shown.slice(0, cut).trimEnd()}…`;
}
