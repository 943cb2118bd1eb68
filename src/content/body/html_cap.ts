import { decodeText } from '../../platform/text/entities';
import { DROPPED_WITH_CONTENT, MAX_DEPTH, partsText } from './html_tree';

// A browser parses a deeply nested body in time that grows far faster than its length, and it
// does so synchronously: tens of thousands of nested inline elements block the page for seconds.
// So before the browser sees a body, one linear pass over the markup follows how the HTML tree
// builder nests it (closely enough: the common implied ends, the elements that stop an end tag,
// foreign content, raw text) and leaves out the tags that would open deeper than MAX_DEPTH.
// Their text stays where it stood, a block's place keeps a space, pictures and breaks stay, and
// what the sanitiser drops with its content is left out with its content. The sanitiser still
// judges all that remains; this pass only has to keep the parse shallow.

const VOID = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'image',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
// Raw text and escapable raw text: nothing inside is markup. (With scripting off, as in a
// DOMParser document, noscript holds markup.)
const RAW = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);
// Start tags that the tree builder takes as nothing new to nest.
const NOT_NESTED = new Set(['html', 'head', 'body', 'frameset']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const CLOSES_P = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'header',
  'hgroup',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'search',
  'section',
  'summary',
  'ul',
  ...HEADINGS,
  'pre',
  'listing',
  'form',
  'plaintext',
  'li',
  'dd',
  'dt',
  'table',
  'hr',
  'xmp',
]);
const FORMATTING = new Set([
  'a',
  'b',
  'big',
  'code',
  'em',
  'font',
  'i',
  'nobr',
  's',
  'small',
  'strike',
  'strong',
  'tt',
  'u',
]);
// The HTML standard's special category: an end tag does not reach past one of these.
const SPECIAL = new Set([
  ...VOID,
  ...RAW,
  ...CLOSES_P,
  'applet',
  'body',
  'button',
  'caption',
  'colgroup',
  'frameset',
  'head',
  'html',
  'marquee',
  'noscript',
  'object',
  'select',
  'tbody',
  'td',
  'template',
  'tfoot',
  'th',
  'thead',
  'tr',
  'svg',
  'math',
  'foreignobject',
  'desc',
  'mi',
  'mo',
  'mn',
  'ms',
  'mtext',
  'annotation-xml',
]);
const SCOPE = new Set([
  'applet',
  'caption',
  'html',
  'table',
  'td',
  'th',
  'marquee',
  'object',
  'template',
  'svg',
  'math',
]);
const TABLE_SCOPE = new Set(['html', 'table', 'template']);
const SECTIONS = new Set(['thead', 'tbody', 'tfoot']);
// Formatting elements opened before one of these are not carried into it.
const MARKERS = new Set(['td', 'th', 'caption', 'applet', 'object', 'marquee', 'template']);
// In svg or math, these end the foreign content and are HTML again.
const BREAKOUT = new Set([
  'b',
  'big',
  'blockquote',
  'body',
  'br',
  'center',
  'code',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'embed',
  ...HEADINGS,
  'head',
  'hr',
  'i',
  'img',
  'li',
  'listing',
  'menu',
  'meta',
  'nobr',
  'ol',
  'p',
  'pre',
  'ruby',
  's',
  'small',
  'span',
  'strong',
  'strike',
  'sub',
  'sup',
  'table',
  'tt',
  'u',
  'ul',
  'var',
]);

// Each name is looked up once per tag, as a small number with its roles as bits.
const F = {
  VOID: 1 << 0,
  RAW: 1 << 1,
  NOT_NESTED: 1 << 2,
  HEADING: 1 << 3,
  CLOSES_P: 1 << 4,
  FORMATTING: 1 << 5,
  SPECIAL: 1 << 6,
  SCOPE: 1 << 7,
  BUTTON_SCOPE: 1 << 8,
  LIST_SCOPE: 1 << 9,
  TABLE_SCOPE: 1 << 10,
  CELL: 1 << 11,
  SECTION: 1 << 12,
  DEFINITION: 1 << 13,
  BREAKOUT: 1 << 14,
  FOREIGN: 1 << 15,
  DROPPED: 1 << 16,
  PARTS: 1 << 17,
  MARKER: 1 << 18,
} as const;

const names: string[] = [];
const flags: number[] = [];
const ids = new Map<string, number>();

function idOf(name: string): number {
  let id = ids.get(name);
  if (id === undefined) {
    id = names.length;
    names.push(name);
    flags.push(
      (VOID.has(name) ? F.VOID : 0) |
        (RAW.has(name) ? F.RAW : 0) |
        (NOT_NESTED.has(name) ? F.NOT_NESTED : 0) |
        (HEADINGS.has(name) ? F.HEADING : 0) |
        (CLOSES_P.has(name) ? F.CLOSES_P : 0) |
        (FORMATTING.has(name) ? F.FORMATTING : 0) |
        (SPECIAL.has(name) ? F.SPECIAL : 0) |
        (SCOPE.has(name) ? F.SCOPE | F.BUTTON_SCOPE | F.LIST_SCOPE : 0) |
        (name === 'button' ? F.BUTTON_SCOPE : 0) |
        (name === 'ol' || name === 'ul' ? F.LIST_SCOPE : 0) |
        (TABLE_SCOPE.has(name) ? F.TABLE_SCOPE : 0) |
        (name === 'td' || name === 'th' ? F.CELL : 0) |
        (SECTIONS.has(name) ? F.SECTION : 0) |
        (name === 'dd' || name === 'dt' ? F.DEFINITION : 0) |
        (BREAKOUT.has(name) ? F.BREAKOUT : 0) |
        (name === 'svg' || name === 'math' ? F.FOREIGN : 0) |
        (DROPPED_WITH_CONTENT.has(name) ? F.DROPPED : 0) |
        (partsText(name) ? F.PARTS : 0) |
        (MARKERS.has(name) ? F.MARKER : 0),
    );
    ids.set(name, id);
  }
  return id;
}

// Past this many distinct names, the rest share one: only a hostile body has so many. The names
// with a role come first.
const MAX_NAMES = 4096;
const OTHER = idOf('#other');
for (const set of [SPECIAL, FORMATTING, BREAKOUT, DROPPED_WITH_CONTENT, TABLE_SCOPE, SECTIONS])
  for (const name of set) idOf(name);
const P = idOf('p');
const LI = idOf('li');
const TR = idOf('tr');
const TABLE = idOf('table');
const TBODY = idOf('tbody');
const A = idOf('a');
const NOBR = idOf('nobr');
const BUTTON = idOf('button');
const OPTION = idOf('option');
const OPTGROUP = idOf('optgroup');
const BR = idOf('br');
const BODY = idOf('body');
const HTML = idOf('html');
const PLAINTEXT = idOf('plaintext');
const ADDRESS = idOf('address');
const DIV = idOf('div');

/** The id of a tag name as written in the markup. */
function nameId(raw: string, rawIds: Map<string, number>): number {
  let id = rawIds.get(raw);
  if (id === undefined) {
    const name = raw.toLowerCase();
    id = ids.has(name) || names.length < MAX_NAMES ? idOf(name) : OTHER;
    if (rawIds.size < MAX_NAMES) rawIds.set(raw, id);
  }
  return id;
}

// The browser carries every formatting element still open into each block that follows (in
// <p><b><i>…</p><p>x</p> the second paragraph gets its own b and i), so a body that opens many
// and then many small blocks makes the parser build millions of elements: 200 of them before
// 20,000 paragraphs of one letter took 76 s. Real bodies have a few open at once.
const CARRIED = 8;

// How far down the open elements a search goes. Real bodies nest a few dozen deep; past this a
// search gives up, which only ever makes the pass count a body deeper than it is.
const SEARCH = 64;

/** The open elements as the tree builder would hold them, as name ids. */
class OpenElements {
  readonly stack: number[] = [];
  private readonly counts = new Int32Array(MAX_NAMES + 64);
  // the formatting elements the browser would carry over, -1 where a cell or the like began
  private readonly carried: number[] = [];
  foreign = 0;

  get depth() {
    return this.stack.length;
  }

  push(id: number) {
    this.stack.push(id);
    this.counts[id]!++;
    const f = flags[id]!;
    if (f & F.FOREIGN) this.foreign++;
    if (f & F.MARKER) this.carried.push(-1);
    else if (f & F.FORMATTING && this.foreign === 0) this.carried.push(id);
  }

  /** Whether another formatting element may open: fewer than CARRIED would be carried over. */
  mayCarry(): boolean {
    const carried = this.carried;
    let n = 0;
    for (let i = carried.length - 1; i >= 0 && carried[i] !== -1; i--) n++;
    return n < CARRIED;
  }

  /** A formatting element closed by its own end tag, or by another a, is carried no further. */
  private uncarry(id: number) {
    const carried = this.carried;
    for (let i = carried.length - 1; i >= 0 && carried[i] !== -1; i--) {
      if (carried[i] === id) {
        carried.splice(i, 1);
        return;
      }
    }
  }

  /** Pops the element at `index` and everything above it. */
  popTo(index: number) {
    const stack = this.stack;
    while (stack.length > index) {
      const id = stack.pop()!;
      this.counts[id]!--;
      const f = flags[id]!;
      if (f & F.FOREIGN) this.foreign--;
      if (f & F.MARKER) {
        const carried = this.carried;
        while (carried.length > 0 && carried.pop() !== -1);
      }
    }
  }

  private closeTo(index: number) {
    if (index >= 0) this.popTo(index);
  }

  /** The nearest open element `id`, unless an element with a `stops` role comes first. */
  find(id: number, stops: number): number {
    if (this.counts[id] === 0) return -1;
    const stack = this.stack;
    const last = Math.max(0, stack.length - SEARCH);
    for (let i = stack.length - 1; i >= last; i--) {
      const at = stack[i]!;
      if (at === id) return i;
      if (flags[at]! & stops) return -1;
    }
    return -1;
  }

  /** The nearest open element with the role `role`, unless one with a `stops` role comes first. */
  findRole(role: number, stops: number): number {
    const stack = this.stack;
    const last = Math.max(0, stack.length - SEARCH);
    for (let i = stack.length - 1; i >= last; i--) {
      const f = flags[stack[i]!]!;
      if (f & role) return i;
      if (f & stops) return -1;
    }
    return -1;
  }

  /** As find, stopping at any special element other than address, div and p. */
  private findItem(id: number, role: number): number {
    const stack = this.stack;
    const last = Math.max(0, stack.length - SEARCH);
    for (let i = stack.length - 1; i >= last; i--) {
      const at = stack[i]!;
      if (at === id || flags[at]! & role) return i;
      if (flags[at]! & F.SPECIAL && at !== ADDRESS && at !== DIV && at !== P) return -1;
    }
    return -1;
  }

  private hasAbove(index: number, role: number): boolean {
    const stack = this.stack;
    for (let i = index + 1; i < stack.length; i++) if (flags[stack[i]!]! & role) return true;
    return false;
  }

  /** The implied ends and sections a start tag makes, before it opens. */
  start(id: number) {
    const f = flags[id]!;
    if (this.foreign > 0) {
      if (!(f & F.BREAKOUT)) return;
      const stack = this.stack;
      while (stack.length > 0 && this.foreign > 0) this.popTo(stack.length - 1);
    }
    if (f & F.CLOSES_P) this.closeTo(this.find(P, F.BUTTON_SCOPE));
    const stack = this.stack;
    const top = stack.length > 0 ? stack[stack.length - 1]! : -1;
    if (f & F.HEADING) {
      if (top >= 0 && flags[top]! & F.HEADING) this.popTo(stack.length - 1);
    } else if (id === LI) this.closeTo(this.findItem(LI, 0));
    else if (f & F.DEFINITION) this.closeTo(this.findItem(-1, F.DEFINITION));
    else if (f & F.CELL) this.closeTo(this.findRole(F.CELL, F.TABLE_SCOPE));
    else if (id === TR) this.closeTo(this.find(TR, F.TABLE_SCOPE));
    else if (f & F.SECTION) this.closeTo(this.findRole(F.SECTION, F.TABLE_SCOPE));
    else if (id === A || id === NOBR || id === BUTTON) {
      this.closeTo(this.find(id, 0));
      if (id !== BUTTON) this.uncarry(id);
    } else if ((id === OPTION || id === OPTGROUP) && top === OPTION) this.popTo(stack.length - 1);
    // rows always sit in a table section: the browser adds the ones left out
    if (id === TR || f & F.CELL) {
      const inner = stack.length > 0 ? stack[stack.length - 1]! : -1;
      if (inner === TABLE) this.push(TBODY);
      if (f & F.CELL && (inner === TABLE || (inner >= 0 && flags[inner]! & F.SECTION))) this.push(TR);
    }
  }

  /** What an end tag closes. */
  end(id: number) {
    const f = flags[id]!;
    const stack = this.stack;
    if (this.foreign > 0 && stack[stack.length - 1] !== id) {
      const at = this.find(id, 0);
      if (at >= 0 && this.hasAbove(at - 1, F.FOREIGN)) return this.closeTo(at);
    }
    if (f & F.FORMATTING) {
      this.uncarry(id);
      const at = this.find(id, 0);
      // with a block inside, the adoption agency re-nests rather than closes
      if (at >= 0 && !this.hasAbove(at, F.SPECIAL)) this.closeTo(at);
      return;
    }
    if (id === LI) return this.closeTo(this.find(LI, F.LIST_SCOPE));
    if (f & (F.CELL | F.SECTION) || id === TR || id === TABLE)
      return this.closeTo(this.find(id, F.TABLE_SCOPE));
    if (f & F.SPECIAL) return this.closeTo(this.find(id, F.SCOPE));
    // any other end tag closes its element unless a special one stands in between
    this.closeTo(this.find(id, F.SPECIAL));
  }
}

// What a piece of markup is: text, a start tag, an end tag, a comment or doctype, or a
// raw-text element from its start tag to past its end tag.
// A start tag that is left out wherever it stands: a formatting element past CARRIED.
const Kind = { Text: 0, Start: 1, End: 2, Other: 3, Raw: 4, Excess: 5 } as const;
type PieceKind = (typeof Kind)[keyof typeof Kind];

/** Sees each piece of the markup in order, with the open elements before and after it; true stops. */
type Visit = (
  kind: PieceKind,
  from: number,
  to: number,
  id: number,
  before: number,
  after: number,
) => boolean | void;

const isLetter = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;

/** Just past a tag's ">", from the end of its name; quoted values skipped. */
function tagEnd(html: string, from: number): number {
  let i = from;
  const n = html.length;
  while (i < n) {
    const c = html.charCodeAt(i);
    if (c === 62 /* > */) return i + 1;
    i++;
    if (c === 61 /* = */) {
      while (i < n && isSpace(html.charCodeAt(i))) i++;
      const q = html.charCodeAt(i);
      if (q === 34 || q === 39) {
        const close = html.indexOf(q === 34 ? '"' : "'", i + 1);
        i = close < 0 ? n : close + 1;
      }
    }
  }
  return n;
}

/** Just past the end of a comment that starts at `from` (its "<!--"). */
function commentEnd(html: string, from: number): number {
  if (html.startsWith('>', from + 4)) return from + 5;
  if (html.startsWith('->', from + 4)) return from + 6;
  for (let at = html.indexOf('--', from + 4); at >= 0; at = html.indexOf('--', at + 1)) {
    if (html.startsWith('>', at + 2)) return at + 3;
    if (html.startsWith('!>', at + 2)) return at + 4;
  }
  return html.length;
}

/** Just past the end tag of the raw-text element `name` whose content starts at `from`. */
function rawEnd(lower: string, name: string, from: number): number {
  const closing = `</${name}`;
  for (let at = lower.indexOf(closing, from); at >= 0; at = lower.indexOf(closing, at + 1)) {
    const c = lower.charCodeAt(at + closing.length);
    if (Number.isNaN(c) || isSpace(c) || c === 47 || c === 62) return tagEnd(lower, at + closing.length);
  }
  return lower.length;
}

function nameEnd(html: string, from: number): number {
  let i = from;
  while (i < html.length) {
    const c = html.charCodeAt(i);
    if (isSpace(c) || c === 47 || c === 62) break;
    i++;
  }
  return i;
}

// A name of up to four ASCII characters as written, packed into one small number: most tags of a
// body are such, and are looked up without a string made for each.
const PACKED = 4;

/** The id of the tag name from `from` to `stop`. */
function tagId(
  html: string,
  from: number,
  stop: number,
  rawIds: Map<string, number>,
  packed: Map<number, number>,
) {
  if (stop - from > PACKED) return nameId(html.slice(from, stop), rawIds);
  let key = 1;
  for (let i = from; i < stop; i++) {
    const c = html.charCodeAt(i);
    if (c > 127) return nameId(html.slice(from, stop), rawIds);
    key = key * 128 + c;
  }
  let id = packed.get(key);
  if (id === undefined) {
    id = nameId(html.slice(from, stop), rawIds);
    if (packed.size < MAX_NAMES) packed.set(key, id);
  }
  return id;
}

/** The markup tokenised as a browser would, in one pass, with the open elements followed. */
function scan(html: string, visitor: Visit) {
  let stopped = false;
  const visit: Visit = (...piece) => {
    if (!stopped && visitor(...piece) === true) stopped = true;
  };
  const open = new OpenElements();
  const rawIds = new Map<string, number>();
  const packed = new Map<number, number>();
  const n = html.length;
  let lower: string | undefined;
  let i = 0;
  let text = 0;
  const flushText = (to: number) => {
    if (to > text) visit(Kind.Text, text, to, OTHER, open.depth, open.depth);
  };
  while (i < n && !stopped) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const c = html.charCodeAt(lt + 1);
    if (c === 33 /* ! */ || c === 63 /* ? */) {
      let end: number;
      if (html.startsWith('<!--', lt)) {
        end = commentEnd(html, lt);
      } else if (open.foreign > 0 && html.startsWith('<![CDATA[', lt)) {
        const close = html.indexOf(']]>', lt + 9);
        end = close < 0 ? n : close + 3;
      } else {
        const close = html.indexOf('>', lt + 2);
        end = close < 0 ? n : close + 1;
      }
      flushText(lt);
      visit(Kind.Other, lt, end, OTHER, open.depth, open.depth);
      i = text = end;
      continue;
    }
    if (c === 47 /* / */) {
      const c2 = html.charCodeAt(lt + 2);
      if (!isLetter(c2)) {
        // "</>" is nothing; any other "</" not before a letter is a bogus comment
        const close = c2 === 62 ? lt + 2 : html.indexOf('>', lt + 2);
        const end = close < 0 ? n : close + 1;
        flushText(lt);
        visit(Kind.Other, lt, end, OTHER, open.depth, open.depth);
        i = text = end;
        continue;
      }
      const stop = nameEnd(html, lt + 2);
      const id = tagId(html, lt + 2, stop, rawIds, packed);
      const end = tagEnd(html, stop);
      flushText(lt);
      const before = open.depth;
      if (id === BR) {
        // "</br>" is taken as <br>
        visit(Kind.Start, lt, end, id, before, before);
      } else {
        if (id !== BODY && id !== HTML) open.end(id);
        visit(Kind.End, lt, end, id, before, open.depth);
      }
      i = text = end;
      continue;
    }
    if (!isLetter(c)) {
      i = lt + 1;
      continue;
    }
    const stop = nameEnd(html, lt + 1);
    const id = tagId(html, lt + 1, stop, rawIds, packed);
    const end = tagEnd(html, stop);
    const selfClosing = html.charCodeAt(end - 2) === 47; /* / */
    flushText(lt);
    open.start(id);
    const before = open.depth;
    const f = flags[id]!;
    if (f & F.FORMATTING && open.foreign === 0 && !open.mayCarry()) {
      // its end tag stays: the browser, never having seen this one, applies it as the pass does
      visit(Kind.Excess, lt, end, id, before, before);
      i = text = end;
      continue;
    }
    if (open.foreign === 0 && f & F.RAW) {
      lower ??= html.toLowerCase();
      const past = rawEnd(lower, names[id]!, end);
      visit(Kind.Raw, lt, past, id, before, before);
      i = text = past;
      continue;
    }
    if (open.foreign === 0 && id === PLAINTEXT) {
      // everything after it is text
      visit(Kind.Raw, lt, n, id, before, before);
      i = text = n;
      break;
    }
    if (!(f & (F.VOID | F.NOT_NESTED)) && !(selfClosing && (open.foreign > 0 || f & F.FOREIGN)))
      open.push(id);
    visit(Kind.Start, lt, end, id, before, open.depth);
    i = text = end;
  }
  flushText(n);
}

// A body is drawn up to these, and the rest is left to the post's own page on the site. Drawing
// this much is the longest task opening a recipe has (about 150 ms here, well under a second on
// a CPU four times slower), and the longest recipe a site has is drawn whole: the demo's 300 KB
// almanac holds 6,000 elements and 185,000 characters of text.
export const MAX_BODY_ELEMENTS = 8_000;
export const MAX_BODY_TEXT = 400_000;

/** Where to cut a text that runs past the budget: at a blank near it, never inside a reference. */
function textCut(html: string, from: number, at: number): number {
  const blank = html.lastIndexOf(' ', at);
  let cut = blank > Math.max(from, at - 200) ? blank : at;
  const amp = html.lastIndexOf('&', cut);
  if (amp >= Math.max(from, cut - 40) && html.indexOf(';', amp) >= cut) cut = amp;
  return cut;
}

/**
 * The body up to MAX_BODY_ELEMENTS start tags and MAX_BODY_TEXT characters of text (script and
 * style content counted as text), cut between two pieces of markup or inside a text; `cut` says
 * whether anything was left out. Tags that capNesting leaves out are not counted. The browser
 * closes what the cut leaves open.
 */
export function capBody(
  html: string,
  maxElements = MAX_BODY_ELEMENTS,
  maxText = MAX_BODY_TEXT,
): { html: string; cut: boolean } {
  if (html.length <= maxText) {
    let tags = 0;
    for (let at = html.indexOf('<'); at >= 0 && tags <= maxElements; at = html.indexOf('<', at + 1)) tags++;
    if (tags <= maxElements) return { html, cut: false };
  }
  let elements = 0;
  let text = 0;
  let cutAt = -1;
  scan(html, (kind, from, to, id, before) => {
    // what the nesting cap leaves out costs the browser nothing: only the elements it keeps count
    if ((kind === Kind.Start && (before < MAX_DEPTH || flags[id]! & F.VOID)) || kind === Kind.Raw) elements++;
    if (kind === Kind.Text || kind === Kind.Raw) text += to - from;
    if (elements > maxElements) cutAt = from;
    else if (text > maxText) cutAt = kind === Kind.Text ? textCut(html, from, to - (text - maxText)) : from;
    return cutAt >= 0;
  });
  return cutAt < 0 ? { html, cut: false } : { html: html.slice(0, cutAt), cut: true };
}

/**
 * The body with every tag that would nest deeper than `maxDepth` left out, and the formatting
 * tags past CARRIED (see above). A body within both comes back as it was.
 */
export function capNesting(html: string, maxDepth = MAX_DEPTH): string {
  // a body of fewer tags than the cap cannot nest past it, nor carry much formatting far
  let tags = 0;
  for (let at = html.indexOf('<'); at >= 0 && tags <= maxDepth; at = html.indexOf('<', at + 1)) tags++;
  if (tags <= maxDepth) return html;

  const out: string[] = [];
  let last = 0;
  let spaced = false;
  // the open elements' count while an element dropped with its content is open, else Infinity
  let dropAt = Infinity;
  const leaveOut = (from: number, to: number, gap: boolean) => {
    if (from > last) {
      out.push(html.slice(last, from));
      spaced = false;
    }
    // a space too where a text "<" would otherwise meet the text after it as a new tag
    if ((gap || out[out.length - 1]?.endsWith('<')) && !spaced) {
      out.push(' ');
      spaced = true;
    }
    last = to;
  };
  scan(html, (kind, from, to, id, before, after) => {
    if (before < dropAt && dropAt !== Infinity) dropAt = Infinity;
    if (dropAt !== Infinity) {
      // inside a dropped element all of it goes, up to the end tag that closes it; an end tag
      // that closes an element the browser will see stays
      if (kind === Kind.End && after < maxDepth) {
        dropAt = Infinity;
        return;
      }
      leaveOut(from, to, false);
      if (after < dropAt) dropAt = Infinity;
      return;
    }
    if (kind === Kind.Excess) return leaveOut(from, to, false);
    if (before < maxDepth) return;
    switch (kind) {
      case Kind.Start: {
        const f = flags[id]!;
        if (f & F.VOID && !(f & F.DROPPED)) return;
        if (f & F.DROPPED && after > before) dropAt = after;
        leaveOut(from, to, (f & F.PARTS) !== 0);
        return;
      }
      case Kind.End:
        // an end tag that closes an element the browser will see stays
        if (after < maxDepth) return;
        leaveOut(from, to, (flags[id]! & F.PARTS) !== 0);
        return;
      case Kind.Raw:
        leaveOut(from, to, false);
        return;
      default:
        return;
    }
  });
  if (last === 0) return html;
  out.push(html.slice(last));
  return out.join('');
}

/**
 * The body's text alone, a blank line between blocks, for when it cannot be drawn as markup.
 * What the sanitiser drops with its content is not part of it.
 */
export function bodyText(html: string): string {
  const out: string[] = [];
  let dropAt = Infinity;
  scan(html, (kind, from, to, id, before, after) => {
    if (dropAt !== Infinity && before < dropAt) dropAt = Infinity;
    if (dropAt !== Infinity) {
      if (after < dropAt) dropAt = Infinity;
      return;
    }
    const f = flags[id]!;
    if (kind === Kind.Text) out.push(html.slice(from, to).replace(/\s+/g, ' '));
    else if (kind === Kind.Start && f & F.DROPPED && after > before) dropAt = after;
    else if ((kind === Kind.Start || kind === Kind.End) && (f & F.PARTS || id === BR)) out.push('\n');
  });
  // blocks part the text with one blank line, the blanks around each break dropped
  return decodeText(out.join(''))
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n\n');
}
