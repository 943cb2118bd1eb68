// The `search` parameter of the posts route as WordPress reads it: the text is split into terms (a quoted
// phrase is one term), every term must be in the title or the body, a term starting with "-" must not be,
// and MySQL's usual collation makes the match blind to case and accents.

const NAMED = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', hellip: '…' };

/**
 * A rendered title or body back to the text WordPress stores: entities decoded, and the typographic
 * quotes and dashes its renderer added turned back into the plain ones typed.
 * @param {string} rendered
 */
function storedText(rendered) {
  return rendered
    .replace(/&#(\d+);|&#x([0-9a-f]+);|&([a-z]+);/gi, (whole, dec, hex, name) =>
      dec ? String.fromCodePoint(Number(dec)) : hex ? String.fromCodePoint(parseInt(hex, 16)) : (NAMED[name] ?? whole),
    )
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, '-');
}

/** @param {string} text */
export function fold(text) {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The terms of a search text, as WordPress's `parse_search` finds them; null for an empty search.
 * @param {string} search
 * @returns {{ include: string[], exclude: string[] } | null}
 */
export function searchTerms(search) {
  const text = search.replace(/[\r\n]/g, '').trim();
  if (text === '') return null;
  const found = text.match(/".*?("|$)|((?<=[\t ",+])|^)[^\t ",+]+/g) ?? [];
  const terms = found
    .map((t) => t.replace(/^"|"$/g, '').trim())
    .filter((t) => t !== '' && !/^[a-z-]$/i.test(t));
  // only one-letter terms, or ten and more: the whole text is one term
  const kept = terms.length === 0 || terms.length > 9 ? [text] : terms;
  /** @type {{ include: string[], exclude: string[] }} */
  const out = { include: [], exclude: [] };
  for (const t of kept) {
    if (t.length > 1 && t.startsWith('-')) out.exclude.push(fold(t.slice(1)));
    else out.include.push(fold(t));
  }
  return out;
}

/**
 * Whether a post answers the search.
 * @param {{ titleRendered: string, contentRendered: string }} post
 * @param {{ include: string[], exclude: string[] }} terms
 */
export function postMatches(post, terms) {
  const title = fold(storedText(post.titleRendered));
  const body = fold(storedText(post.contentRendered));
  const holds = (/** @type {string} */ t) => title.includes(t) || body.includes(t);
  return terms.include.every(holds) && !terms.exclude.some(holds);
}
